export interface SeedContext {
  /** When the world was (re)seeded; dates such as an override's end are set relative to it. */
  resetAt: number;
  /** Every seeded user signs in with this password. */
  demoPassword: string;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
