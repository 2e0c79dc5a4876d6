/** The device's plain key-value store (not the secure store): texts under text keys, kept across restarts. Failures reach the caller. */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that was never written is no failure. */
  removeItem(key: string): Promise<void>;
}
