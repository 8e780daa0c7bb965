import { Cubit } from '@/bloc/cubit';
import type { BatteryOptimization } from '@/platform/battery_optimization/types';
import type { Preferences } from '@/platform/preferences/types';
import { log } from '@/util/log';

export const batteryPromptDeclinedKey = 'batteryPromptDeclined';

export class BatteryPromptState {
  constructor(
    /** The explanation is shown. */
    readonly asking: boolean,
    /** The maker adds a power manager whose settings can be opened too. */
    readonly powerManager: boolean = false,
  ) {}
}

/**
 * When a subscription or a follow is made while the system restricts the app in the background,
 * explains once why notices may not come and offers the battery settings. Declined is final.
 */
export class BatteryPromptCubit extends Cubit<BatteryPromptState> {
  private asked = false;

  constructor(
    private readonly battery: BatteryOptimization,
    private readonly preferences: () => Promise<Preferences>,
  ) {
    super(new BatteryPromptState(false));
  }

  /** Called after a subscription or a follow is added. */
  async maybeAsk(): Promise<void> {
    // Once per session at most: a second subscription right after the first is no reason to ask again.
    if (this.asked || this.state.asking) return;
    try {
      const prefs = await this.preferences();
      if ((await prefs.getBool(batteryPromptDeclinedKey)) === true) return;
      if (!(await this.battery.isRestricted())) return;
      const powerManager = await this.battery.hasPowerManager().catch(() => false);
      this.asked = true;
      this.emit(new BatteryPromptState(true, powerManager));
    } catch (error) {
      log.debug(`Battery optimisation: ${String(error)}`);
    }
  }

  async openSettings(): Promise<void> {
    this.emit(new BatteryPromptState(false));
    await this.battery.openSettings().catch((error: unknown) => log.error('Could not open the battery settings', error));
  }

  async openPowerManagerSettings(): Promise<void> {
    this.emit(new BatteryPromptState(false));
    await this.battery.openPowerManagerSettings().catch((error: unknown) => log.error('Could not open the power manager settings', error));
  }

  async decline(): Promise<void> {
    this.emit(new BatteryPromptState(false));
    try {
      await (await this.preferences()).setBool(batteryPromptDeclinedKey, true);
    } catch (error) {
      log.error('Could not store that the battery prompt was declined', error);
    }
  }
}
