import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useBloc, useCubitListener, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { IncomingLinksCubit, siteBaseUrlOnceKnown } from '@/pages/main/cubit/incoming_links_cubit';
import { IncomingLinkRefused } from '@/pages/main/cubit/incoming_links_state';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';

/** The main screen's share links: the launching one once per screen, then every one opened while it lives. */
export function useIncomingLinks(): void {
  const { t } = useTranslation();
  const messenger = useSnackbar();
  const ads = useBloc(AdsCubit);
  const links = useScreenCubit(() => new IncomingLinksCubit({ siteBaseUrl: () => siteBaseUrlOnceKnown(ads) }));

  useCubitListener(links, (state) => {
    if (state instanceof IncomingLinkRefused) showSnackbar(messenger, t('error.redirecting'), false);
  });

  useEffect(() => {
    void links.initDynamicLinks();
    return links.listenDynamicLinks();
  }, [links]);
}
