export interface SystemUi {
  /** Portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** Black navigation bar with light icons, light status-bar icons on a dark bar. */
  applyDarkSystemBars(): Promise<void>;
}
