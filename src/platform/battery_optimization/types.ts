/** Whether the system may stop the app's background work to save battery, and where to change it. */
export interface BatteryOptimization {
  /** True when the system restricts the app in the background (the periodic check may not run). */
  isRestricted(): Promise<boolean>;
  /** Opens the system's battery settings for the app. */
  openSettings(): Promise<void>;
  /** True when the device's maker adds a power manager of its own (with its own settings). */
  hasPowerManager(): Promise<boolean>;
  /** Opens the maker's power manager settings; does nothing where there is none. */
  openPowerManagerSettings(): Promise<void>;
}
