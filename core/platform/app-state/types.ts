export type AppActivity = 'active' | 'inactive' | 'background';

/** Whether the app is in the foreground, and a notice each time that changes. */
export interface AppStateSource {
  current(): AppActivity;
  /** Gives the operation that ends the subscription. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
