/*
 * Makes sure the periodic background check is registered, using a stored flag to skip the work on
 * later starts. `loadMain` publishes loading, then loaded or error. Both dependencies arrive as
 * functions and are called only during a load.
 */
import { checkUpdatesTaskName, periodicUniqueName } from '@/background/callback_dispatcher';
import { Cubit } from '@/bloc/cubit';
import type { BackgroundScheduler } from '@/platform/background_scheduler/types';
import type { Preferences } from '@/platform/preferences/types';
import { MainError, MainInitial, MainLoaded, MainLoading, type MainState } from '@/pages/main/cubit/main_state';

/**
 * Stored on the device: under another key, existing installations would register again.
 */
export const workManagerRegisteredKey = 'isWorkManagerRegistered';

export type MainCubitOptions = {
  /** Where the periodic check is registered; asked for only when it is. */
  scheduler: () => BackgroundScheduler;
  /** Where the registration is remembered. */
  preferences: () => Promise<Preferences>;
};

export class MainCubit extends Cubit<MainState> {
  private readonly scheduler: () => BackgroundScheduler;
  private readonly preferences: () => Promise<Preferences>;

  constructor(options: MainCubitOptions) {
    super(new MainInitial());
    this.scheduler = options.scheduler;
    this.preferences = options.preferences;
  }

  /** Registers the periodic new-episode check once per installation. */
  async loadMain(): Promise<void> {
    this.emit(new MainLoading());
    try {
      const prefs = await this.preferences();
      // Null and false both lead to registration; only a stored true skips it.
      if ((await prefs.getBool(workManagerRegisteredKey)) !== true) {
        await this.scheduler().registerPeriodicTask({
          uniqueName: periodicUniqueName,
          taskName: checkUpdatesTaskName,
          frequencySeconds: 900,
          replaceExisting: true,
          initialDelaySeconds: 0,
          requiresNetwork: true,
        });
        // Written only after registration succeeds. In the other order, a refused registration
        // would never be tried again.
        await prefs.setBool(workManagerRegisteredKey, true);
      }
      this.emit(new MainLoaded());
    } catch {
      // A failure in the preferences ends here too, so callers get a state and not a rejection.
      this.emit(new MainError());
    }
  }
}
