/**
 * Fetches ahead the code of the screen a restored session opens first, so that it is in by the time
 * the session's first reads are. Never throws and never waits: a failed early load is the router's
 * to repeat when the screen is drawn.
 */
export type LoadSignedInScreenEarly = () => void;

/**
 * Holds back the code of the screens opened later (fetched once the page is idle) until
 * `releaseLaterScreens`, so that it does not compete with a restored session's first reads; the
 * hold lapses by itself after a while. Both are no-ops where every screen is in the bundle.
 */
export type HoldLaterScreens = () => void;
export type ReleaseLaterScreens = () => void;
