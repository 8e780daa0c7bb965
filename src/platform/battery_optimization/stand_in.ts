/*
 * Answers from two public flags that can be changed at any time, and keeps the settings screens
 * asked for in a list, in call order.
 */
import type { BatteryOptimization } from '@/platform/battery_optimization/types';

/** Browser, Node and tests: nothing restricts the app, unless a test says so. */
export class StandInBatteryOptimization implements BatteryOptimization {
  opened: ('battery' | 'powerManager')[] = [];

  constructor(
    public restricted = false,
    public powerManager = false,
  ) {}

  async isRestricted(): Promise<boolean> {
    return this.restricted;
  }

  async openSettings(): Promise<void> {
    this.opened.push('battery');
  }

  async hasPowerManager(): Promise<boolean> {
    return this.powerManager;
  }

  async openPowerManagerSettings(): Promise<void> {
    // Without a power manager nothing is recorded, as the interface demands; openSettings records
    // even when restricted is false.
    if (this.powerManager) this.opened.push('powerManager');
  }
}
