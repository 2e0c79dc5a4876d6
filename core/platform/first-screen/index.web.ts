import type { LoadSignedInScreenEarly } from './types';

// The browser build loads the signed-in screens' code in chunks once the page is idle. A stored
// session will open Home after its first reads; fetching Home's chunk (and the code it shares) now
// overlaps them instead of following them. The page's script sets the loader; on a page without
// one (the development server) the router loads the chunk itself when it is drawn.
export const loadSignedInScreenEarly: LoadSignedInScreenEarly = () => {
  const load = (globalThis as { __loadSignedInScreen?: () => Promise<unknown> }).__loadSignedInScreen;
  // A failed early load changes nothing: the router loads the chunk again (and reports) when it is drawn.
  load?.().catch(() => undefined);
};
