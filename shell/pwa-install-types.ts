/** "prompt": the browser holds an install prompt; "ios": only Share → Add to Home Screen installs. */
export type PwaInstallMode = 'prompt' | 'ios';

/** The merchant's answer to the browser's install prompt, or "unavailable" when there was none to show. */
export type PwaInstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export interface PwaInstallState {
  mode: PwaInstallMode | null;
  promptInstall: () => Promise<PwaInstallOutcome>;
}
