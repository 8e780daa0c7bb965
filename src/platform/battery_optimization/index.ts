import { StandInBatteryOptimization } from '@/platform/battery_optimization/stand_in';
import type { BatteryOptimization } from '@/platform/battery_optimization/types';

// The browser and Node run the check only while open: nothing to ask for.
export function createDefaultBatteryOptimization(): BatteryOptimization {
  return new StandInBatteryOptimization();
}
