/**
 * Fetches ahead the code of the screen a restored session opens first, so that it is in by the time
 * the session's first reads are. Never throws and never waits: a failed early load is the router's
 * to repeat when the screen is drawn.
 */
export type LoadSignedInScreenEarly = () => void;
