/**
 * Fetches ahead the code of the screen a restored session opens first, so that it is in by the time
 * the session's first reads are; it runs nothing. Never throws and never waits: a failed early load
 * is the router's to repeat when the screen is drawn.
 */
export type LoadSignedInScreenEarly = () => void;

/**
 * Runs the code of the screen a restored session opens first, once it is in; null when there is
 * nothing to wait for (every screen in the bundle, or no page loader). The promise never rejects: a
 * failed load is the router's to repeat, and to report, when the screen is drawn.
 */
export type SignedInScreenReady = () => Promise<void> | null;

/**
 * Holds back the code of the screens opened later (fetched once the page is idle) until
 * `releaseLaterScreens`, so that it does not compete with a restored session's first reads; the
 * hold lapses by itself after a while. Both are no-ops where every screen is in the bundle.
 */
export type HoldLaterScreens = () => void;
export type ReleaseLaterScreens = () => void;
