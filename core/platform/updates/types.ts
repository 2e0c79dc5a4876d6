/** The over-the-air update service. Failures of check, fetch and reload reject. */
export interface OverTheAirUpdates {
  /** Whether this build takes updates at all. */
  readonly isEnabled: boolean;
  check(): Promise<{ isAvailable: boolean }>;
  /** Downloads the available update; resolves once it is stored. */
  fetch(): Promise<{ isNew: boolean }>;
  /** Restarts the app into the downloaded update. */
  reload(): Promise<void>;
}
