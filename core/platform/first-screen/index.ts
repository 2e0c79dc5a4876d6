import type { LoadSignedInScreenEarly } from './types';

// The phone build has every screen in its bundle: nothing to fetch ahead.
export const loadSignedInScreenEarly: LoadSignedInScreenEarly = () => {};
