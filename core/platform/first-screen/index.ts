import type { HoldLaterScreens, LoadSignedInScreenEarly, ReleaseLaterScreens } from './types';

// The phone build has every screen in its bundle: nothing to fetch ahead or hold back.
export const loadSignedInScreenEarly: LoadSignedInScreenEarly = () => {};
export const holdLaterScreens: HoldLaterScreens = () => {};
export const releaseLaterScreens: ReleaseLaterScreens = () => {};
