/** What the app needs of the analytics service's client. */
export interface AnalyticsClient {
  /** null clears the user. */
  setUserId(id: string | null): Promise<void>;
  /** A null value clears that property. */
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

/** Called once at start; null inside the development client, where the client must not be loaded. */
export type LoadAnalyticsClient = () => AnalyticsClient | null;
