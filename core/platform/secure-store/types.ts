/** The device's small secure key-value storage. Values are texts; failures reach the caller unchanged. */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Stores the text, replacing any earlier one. */
  setItem(key: string, value: string): Promise<void>;
  /** Deletes the key; removing a key that was never written is no failure. */
  removeItem(key: string): Promise<void>;
  /** Synchronous read, for what must be known before the first screen draws (the appearance choice). */
  getItemSync(key: string): string | null;
  /** Synchronous write, so a choice is stored before the call that made it returns. */
  setItemSync(key: string, value: string): void;
}
