/**
 * Fetches ahead the code of the screen a restored session opens first, and the icon faces it draws,
 * so that they are in by the time the session's first reads are; it runs nothing. Never throws and
 * never waits: a failed early load is the router's to repeat when the screen is drawn.
 */
export type LoadSignedInScreenEarly = () => void;

/**
 * Runs the code of the screen a restored session opens first (its module and what it imports), once
 * it is in; null when there is nothing to wait for (every screen in the bundle, or no page loader).
 * Calls share one run, so an early call (while the session's reads are out) spares the later one its
 * work. The promise never rejects: a failed load is the router's to repeat, and to report, when the
 * screen is drawn.
 */
export type SignedInScreenReady = () => Promise<void> | null;

/**
 * Starts that run at once if the code fetched ahead has arrived, and does nothing otherwise (the
 * splash's later `signedInScreenReady` then waits for it). Called just after a request of the
 * session's start-up goes out, while the page has nothing else to do until its reply.
 */
export type PrepareSignedInScreen = () => void;

/**
 * Holds back the code of the screens opened later (fetched once the page is idle) until
 * `releaseLaterScreens`, so that it does not compete with a restored session's first reads; the
 * hold lapses by itself after a while. Both are no-ops where every screen is in the bundle.
 */
export type HoldLaterScreens = () => void;
export type ReleaseLaterScreens = () => void;
