/*
 * Guards each notifee call with a platform check: off Android the two questions resolve to false
 * and the two open calls finish without doing anything, so callers need no check of their own.
 */
import notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import type { BatteryOptimization } from '@/platform/battery_optimization/types';

/** Android's battery optimisation through notifee; iOS has none to ask about. */
class NotifeeBatteryOptimization implements BatteryOptimization {
  async isRestricted(): Promise<boolean> {
    if (Platform.OS !== 'android') return false;
    return notifee.isBatteryOptimizationEnabled();
  }

  async openSettings(): Promise<void> {
    if (Platform.OS === 'android') await notifee.openBatteryOptimizationSettings();
  }

  async hasPowerManager(): Promise<boolean> {
    if (Platform.OS !== 'android') return false;
    // The loose != counts both null and undefined as no power manager; only a reported activity
    // gives true.
    return (await notifee.getPowerManagerInfo()).activity != null;
  }

  async openPowerManagerSettings(): Promise<void> {
    if (Platform.OS === 'android') await notifee.openPowerManagerSettings();
  }
}

export function createDefaultBatteryOptimization(): BatteryOptimization {
  return new NotifeeBatteryOptimization();
}
