/** Links handed to the system to open in the app that takes them: web, tel:, mailto:, whatsapp:. */
export interface Links {
  /** Rejects when no app takes the link. */
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  /** This app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
