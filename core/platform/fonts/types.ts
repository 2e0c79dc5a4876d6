/** The app's text faces, which the root layout waits for before it draws anything. */
export interface AppFonts {
  /** A hook: `[loaded, error]`; a face that failed or took too long gives the error and `loaded` false. */
  useLoaded(): [loaded: boolean, error: Error | null];
}
