import { ctx } from 'expo-router/_ctx';

import { ICON_FONT_FAMILY, loadLaterFaces } from '@/core/platform/fonts/page-faces';

import type { HoldLaterScreens, LoadSignedInScreenEarly, PrepareSignedInScreen, ReleaseLaterScreens, SignedInScreenReady } from './types';

// The browser build loads the signed-in screens' code in chunks once the page is idle. A stored
// session will open Home after its first reads; fetching Home's chunk (and the code it shares) now
// overlaps them instead of following them. The page's script sets the loaders; on a page without
// them (the development server) the router loads each chunk itself when it is drawn.
interface PageLoaders {
  __preloadSignedInScreen?: () => void;
  __signedInScreenIn?: () => boolean;
  __runSignedInScreen?: () => Promise<void>;
  __holdLaterChunks?: () => void;
  __releaseLaterChunks?: () => void;
}

const page = globalThis as PageLoaders;

// Home's icons are in the icon font's second file (the first holds the login's few): fetched with
// Home's code, they are in by its first render instead of a round trip after it.
export const loadSignedInScreenEarly: LoadSignedInScreenEarly = () => {
  page.__preloadSignedInScreen?.();
  loadLaterFaces(ICON_FONT_FAMILY);
};

// Home's key in the router's table of routes; the page's script preloads the chunk of the same route.
const HOME_ROUTE = './(tabs)/index.tsx';
let homeCode: Promise<void> | null = null;

// Loading the route through the router's own table runs its module (and all it imports) now, so the
// render that opens Home later finds it done. One run serves every caller; a failed one is dropped,
// for the router to repeat when it draws Home.
export const signedInScreenReady: SignedInScreenReady = () => {
  if (!page.__preloadSignedInScreen) return null;
  if (!homeCode) {
    // The page runs the modules a few at a time (a reply that comes meanwhile waits for one step,
    // not for all of them); the router's table then finds them done.
    homeCode = Promise.resolve()
      .then(() => page.__runSignedInScreen?.())
      .then(() => ctx(HOME_ROUTE))
      .then(
        () => undefined,
        () => {
          homeCode = null;
        },
      );
  }
  return homeCode;
};

// Only once the code is in: a run that began with its arrival could meet the awaited reply midway
// and hold the next request back.
export const prepareSignedInScreen: PrepareSignedInScreen = () => {
  if (page.__signedInScreenIn?.()) void signedInScreenReady();
};

export const holdLaterScreens: HoldLaterScreens = () => page.__holdLaterChunks?.();
export const releaseLaterScreens: ReleaseLaterScreens = () => page.__releaseLaterChunks?.();
