export interface Clipboard {
  /** Rejects when the system refuses the text. */
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}
