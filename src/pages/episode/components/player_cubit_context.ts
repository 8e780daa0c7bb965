/*
 * Hands one PlayerCubit down the component tree; the hook throws when no provider is above it, so
 * callers never receive null.
 */
import { createContext, useContext } from 'react';

import type { PlayerCubit } from '@/pages/episode/cubit/player_cubit';

export const PlayerCubitContext = createContext<PlayerCubit | null>(null);

/** The episode screen's own player holder. */
export function usePlayerCubit(): PlayerCubit {
  const cubit = useContext(PlayerCubitContext);
  if (!cubit) throw new Error('usePlayerCubit outside an episode screen');
  return cubit;
}
