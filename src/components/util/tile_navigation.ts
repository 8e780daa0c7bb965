/*
 * Turns the destination worked out for a tapped tile into one navigation call, or into a failure
 * snackbar when it is null.
 */
import type { Navigation } from '@/navigation/navigation';
import { showSnackbar, type SnackbarMessenger } from '@/ui/snackbar';
import { FAILED_REDIRECT_MESSAGE, type TileDestination } from '@/components/util/tile_destination';

/** Follows a tile's destination, or says why it cannot. */
export function openTileDestination(
  destination: TileDestination | null,
  { replaceCurrent = false, messenger, navigation }: { replaceCurrent?: boolean; messenger: SnackbarMessenger; navigation: Navigation },
): void {
  if (!destination) {
    showSnackbar(messenger, FAILED_REDIRECT_MESSAGE, false);
    return;
  }
  // The method is taken off its object and called bare, so both must work without `this`.
  const go = replaceCurrent ? navigation.replace : navigation.navigate;
  // Switching on the route narrows the type, pairing each path with its own arguments.
  switch (destination.route) {
    case '/episode':
      go('/episode', destination.args);
      break;
    case '/actorDetail':
      go('/actorDetail', destination.args);
      break;
    case '/detail':
      go('/detail', destination.args);
      break;
  }
}
