/*
 * Wires the application-wide state holders to the process's services. The list pairs each class
 * with a factory closure, so the services a holder needs are read when its factory runs, not when
 * the list is made. Some holders lean on work done elsewhere: subscribing and following get a
 * callback that asks through the battery prompt, the history holder listens to the history mirror,
 * and the check's history runs `checkUpdates` on background services built anew for each run.
 * Besides `services`, the battery prompt is the one object the factories share.
 */
import { blocEntry, type BlocEntry } from '@/bloc/react';
import type { Services } from '@/services/types';
import { ActorCubit } from '@/pages/explore/cubit/actor_cubit';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { LastBookmarks } from '@/blocs/bookmark/last_bookmarks';
import { CacheCubit } from '@/blocs/cache/cache_cubit';
import { EpisodeCubit } from '@/pages/episode/cubit/episode_cubit';
import { ExploreCubit } from '@/pages/explore/cubit/explore_cubit';
import { GenreCubit } from '@/pages/explore/cubit/genre_cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { LastHome } from '@/pages/home/cubit/last_home';
import { LangguageCubit } from '@/blocs/langguage/langguage_cubit';
import { LoginCubit } from '@/pages/login/cubit/login_cubit';
import { MainCubit } from '@/pages/main/cubit/main_cubit';
import { NavigationCubit } from '@/pages/main/cubit/navigation_cubit';
import { ResetPasswordCubit } from '@/blocs/reset_password/reset_password_cubit';
import { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { BatteryPromptCubit } from '@/blocs/battery_prompt/battery_prompt_cubit';
import { CheckHistoryCubit } from '@/blocs/check_history/check_history_cubit';
import { FollowingCubit } from '@/blocs/following/following_cubit';
import { createBackgroundServices } from '@/background/background_services';
import { checkUpdates } from '@/background/check_updates';

/**
 * The sixteen application-wide state holders, in order, then those of followed actors, the battery
 * prompt and the check's history; each is created on first lookup and handed its services through
 * its constructor.
 */
export function initBlocProvider(services: Services): BlocEntry[] {
  // Three entries use this one prompt: its own, and the callbacks given to `SubscribeCubit` and
  // `FollowingCubit`. Whichever runs first creates it and `??=` hands the same object to the
  // others, so a prompt raised by a subscription is the one that screens read from the registry. A
  // plain `new` in each place would give separate prompts with separate state.
  let battery: BatteryPromptCubit | null = null;
  const batteryPrompt = () => (battery ??= new BatteryPromptCubit(services.batteryOptimization, async () => services.preferences));
  // Where preferences go in as a function, `services.preferences` is read when the holder calls
  // it, not when the holder is built. The order of the entries is compared by the test, so a new
  // holder has to be added there at the same place.
  return [
    blocEntry(MainCubit, () => new MainCubit({ scheduler: () => services.backgroundScheduler, preferences: async () => services.preferences })),
    blocEntry(NavigationCubit, () => new NavigationCubit()),
    blocEntry(HomeCubit, () => new HomeCubit(services.scraper, new LastHome(async () => services.preferences))),
    blocEntry(AuthCubit, () => new AuthCubit(services.auth, services.googleSignIn)),
    blocEntry(CacheCubit, () => new CacheCubit(services.imageCache)),
    blocEntry(AdsCubit, () => new AdsCubit({ services })),
    blocEntry(LoginCubit, () => new LoginCubit()),
    blocEntry(LangguageCubit, () => new LangguageCubit()),
    blocEntry(ResetPasswordCubit, () => new ResetPasswordCubit(services.auth)),
    blocEntry(ExploreCubit, () => new ExploreCubit(services.scraper)),
    blocEntry(
      EpisodeCubit,
      () =>
        new EpisodeCubit(
          services.scraper,
          services.database,
          services.auth,
          {
            pages: services.dramaPages,
            servers: services.dramaServers,
            offline: services.downloads,
            connectivity: services.connectivity,
          },
        ),
    ),
    blocEntry(ActorCubit, () => new ActorCubit(services.scraper)),
    blocEntry(HistoryCubit, () => {
      // The listener below is registered inside the factory, so arriving rows trigger a reload
      // only once this holder has been looked up.
      const history = new HistoryCubit(services.database, { now: services.clock });
      // Rows from the user's other devices reach the screens that read the history holder, in place.
      services.historySync.onArrival(() => void history.getListHistory());
      return history;
    }),
    blocEntry(
      BookmarkCubit,
      () =>
        new BookmarkCubit({
          auth: services.auth,
          database: services.bookmarkStore,
          lastBookmarks: new LastBookmarks(async () => services.preferences),
        }),
    ),
    blocEntry(SubscribeCubit, () => new SubscribeCubit(services.database, () => void batteryPrompt().maybeAsk())),
    blocEntry(GenreCubit, () => new GenreCubit(services.scraper)),
    blocEntry(BatteryPromptCubit, batteryPrompt),
    blocEntry(FollowingCubit, () => new FollowingCubit(services.follows, services.clock, () => void batteryPrompt().maybeAsk())),
    blocEntry(
      CheckHistoryCubit,
      () => new CheckHistoryCubit(services.checkRuns, async (onProgress) => checkUpdates({ ...(await createBackgroundServices(services)), onProgress })),
    ),
  ];
}
