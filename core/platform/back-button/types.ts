/** The phone's hardware back button. A listener returns true when it consumed the press. */
export interface BackButton {
  /** Asked before the navigator's own back handling; the latest listener is asked first. */
  addListener(listener: () => boolean): () => void;
  /**
   * The navigator's own back handling, asked only when no listener consumed the press: it goes back
   * when it can, and a press it cannot use leaves the app.
   */
  handleNavigation(navigator: BackNavigator): () => void;
}

export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
}
