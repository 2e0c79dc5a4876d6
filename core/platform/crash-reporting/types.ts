/** What the app needs of the crash-reporting service's client. */
export interface CrashReportingClient {
  setUserId(id: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  /** One line in the crash report's log (a breadcrumb). */
  log(message: string): void;
  /** A non-fatal error. */
  recordError(error: Error): void;
  /** Ends the app with a test crash. */
  crash(): void;
}

/** Called once at start; null inside the development client, where the client must not be loaded. */
export type LoadCrashReportingClient = () => CrashReportingClient | null;
