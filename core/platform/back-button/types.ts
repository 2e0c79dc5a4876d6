/** The phone's hardware back button. A listener returns true when it consumed the press. */
export interface BackButton {
  /** Asked before the navigator's own back handling; the latest listener is asked first. */
  addListener(listener: () => boolean): () => void;
}
