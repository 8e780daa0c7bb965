/*
 * Shows snackbars for failed home and explore loads and for a cleared cache. It draws nothing
 * itself: the listeners react to states that the shared cubits publish, so the hook has to run
 * where useBloc can find all three.
 */
import { useTranslation } from 'react-i18next';

import { useBloc, useCubitListener } from '@/bloc/react';
import { CacheCubit } from '@/blocs/cache/cache_cubit';
import { CacheClearSuccess } from '@/blocs/cache/cache_state';
import { clearSnackbars, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { ExploreCubit } from '@/pages/explore/cubit/explore_cubit';
import { ExploreError } from '@/pages/explore/cubit/explore_state';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError } from '@/pages/home/cubit/home_state';

/** The main screen's messages for the tabs' holders. */
export function useMainPageEffects(): void {
  const { t } = useTranslation();
  const messenger = useSnackbar();
  const home = useBloc(HomeCubit);
  const explore = useBloc(ExploreCubit);
  const cache = useBloc(CacheCubit);

  // Each new error first clears the bars on screen so that errors do not queue.
  const showLoadError = () => {
    clearSnackbars(messenger);
    showSnackbar(messenger, t('error.load_content'), false, { margin: { bottom: 50 } });
  };

  useCubitListener(home, (state) => {
    if (state instanceof HomeError) showLoadError();
  });
  // The main page starts both loads together; if both fail, the later message replaces the earlier
  // one.
  useCubitListener(explore, (state) => {
    if (state instanceof ExploreError) showLoadError();
  });
  // Nothing is cleared first here, so this message does not remove an error already on screen.
  useCubitListener(cache, (state) => {
    if (state instanceof CacheClearSuccess) showSnackbar(messenger, t('account.cache_clear'), true);
  });
}
