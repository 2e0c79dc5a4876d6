// Imported by the browser entry straight after the first faces' loads. Between the start-up script's
// arrival and the root layout's first effect (where the session's start-up asks for Home's code) the
// page is busy running that script, for a long while on a slow phone, and the network sits idle; with
// a stored session Home is the screen that opens, so its code starts coming in now, and the code of
// the screens opened later waits until Home's first reads are in. The read is synchronous because a
// promise's continuation would wait for the whole script to finish running. Without both tokens
// nothing changes: the login is drawn from the start-up script alone.
import { holdLaterScreens, loadSignedInScreenEarly } from '@/core/platform/first-screen';
import { secureStore } from '@/core/platform/secure-store';

import { DEVICE_KEYS } from './secure-storage';

export function openSignedInScreenEarly(): void {
  try {
    if (!secureStore.getItemSync(DEVICE_KEYS.token) || !secureStore.getItemSync(DEVICE_KEYS.refreshToken)) return;
  } catch {
    // The session's start-up reads the same keys and reports what fails there.
    return;
  }
  holdLaterScreens();
  loadSignedInScreenEarly();
}
