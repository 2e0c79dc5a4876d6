/** The system splash screen shown while the app starts. */
export interface SystemSplash {
  /** Keeps the splash up until `hide`; call it while the app's code loads, before the first render. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
