import type { HoldLaterScreens, LoadSignedInScreenEarly, PrepareSignedInScreen, ReleaseLaterScreens, SignedInScreenReady } from './types';

// The phone build has every screen in its bundle: nothing to fetch ahead, wait for or hold back.
export const loadSignedInScreenEarly: LoadSignedInScreenEarly = () => {};
export const signedInScreenReady: SignedInScreenReady = () => null;
export const prepareSignedInScreen: PrepareSignedInScreen = () => {};
export const holdLaterScreens: HoldLaterScreens = () => {};
export const releaseLaterScreens: ReleaseLaterScreens = () => {};
