import { HistoryCubit } from '@/blocs/history/history_cubit';
import { History } from '@/model/history';
import { parseDuration } from '@/util/parse_duration';

/**
 * The browser build leaves a small handle on the window so a person at the console (or a browser
 * test) can record a watched episode without the player. The page's own scripts can reach the same
 * storage anyway; this adds no access a script on the page lacks.
 */
export function installDebugHooks(registry: { read(type: typeof HistoryCubit): HistoryCubit }): void {
  (globalThis as { __nivoraDebug?: unknown }).__nivoraDebug = {
    async watch(row: { title: string; epsTitle: string; image: string; url: string; epsUrl: string; lastPosition: string; totalDuration: string }) {
      const now = new Date();
      await registry.read(HistoryCubit).addHistory(
        new History({
          ...row,
          lastPosition: parseDuration(row.lastPosition),
          totalDuration: parseDuration(row.totalDuration),
          createdAt: now,
          updatedAt: now,
        }),
      );
    },
  };
}
