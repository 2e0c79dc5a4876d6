export interface BrowserResult {
  /** Android answers "opened" at once; "dismissed" and "cancelled" come where the system waits for the close. */
  type: 'opened' | 'dismissed' | 'cancelled' | 'locked';
}

export interface InAppBrowser {
  /** Opens the page in the in-app browser, over the app. */
  openBrowser(url: string): Promise<BrowserResult>;
}
