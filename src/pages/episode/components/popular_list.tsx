import React from 'react';

import { useBloc, useCubitState } from '@/bloc/react';
import { PopupSection } from '@/components/popup_section';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeLoaded } from '@/pages/home/cubit/home_state';

/** The site's popular titles; a tapped one replaces the episode screen. */
export function PopularList() {
  const state = useCubitState(useBloc(HomeCubit));
  if (!(state instanceof HomeLoaded)) return null;
  return <PopupSection title="Popular" items={state.topRated} initialKey="Day" wideGap replace />;
}
