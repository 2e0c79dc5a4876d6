import type { HoldLaterScreens, LoadSignedInScreenEarly, ReleaseLaterScreens, SignedInScreenReady } from './types';

// The browser build loads the signed-in screens' code in chunks once the page is idle. A stored
// session will open Home after its first reads; fetching Home's chunk (and the code it shares) now
// overlaps them instead of following them. The page's script sets the loaders; on a page without
// them (the development server) the router loads each chunk itself when it is drawn.
interface PageLoaders {
  __preloadSignedInScreen?: () => void;
  __loadSignedInScreen?: () => Promise<unknown>;
  __holdLaterChunks?: () => void;
  __releaseLaterChunks?: () => void;
}

const page = globalThis as PageLoaders;

export const loadSignedInScreenEarly: LoadSignedInScreenEarly = () => page.__preloadSignedInScreen?.();

export const signedInScreenReady: SignedInScreenReady = () => {
  const load = page.__loadSignedInScreen;
  if (!load) return null;
  return load().then(
    () => undefined,
    () => undefined,
  );
};

export const holdLaterScreens: HoldLaterScreens = () => page.__holdLaterChunks?.();
export const releaseLaterScreens: ReleaseLaterScreens = () => page.__releaseLaterChunks?.();
