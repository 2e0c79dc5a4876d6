export interface RunEnvironment {
  /**
   * True when the app runs inside the generic development client (Expo Go) rather than a build of
   * its own. That host has none of the app's native Firebase modules, so messaging, crash reporting
   * and analytics stay unloaded there.
   */
  readonly isDevelopmentClient: boolean;
}
