// The browser's bar takes the colour of the top of the page. Pages stay mounted beneath the one in
// front (a stack keeps them), so, like the system status bar, the most recently mounted caller is
// in force and the one beneath takes over again when it goes. On the phone the facility ignores the
// colour, so the hook has no effect there.

import { useEffect, useRef } from 'react';

import { systemUi } from '@/core/platform/system-ui';
import type { SystemUi } from '@/core/platform/system-ui/types';

interface Holder {
  color: string;
}

// Read through the contract: the phone module's do-nothing setter takes no argument.
const facility: SystemUi = systemUi;
const holders: Holder[] = [];

function publish(): void {
  const top = holders[holders.length - 1];
  if (top) facility.setBrowserThemeColor(top.color);
}

/** Asks the browser build to colour its bar with the colour of the top of the screen. */
export function useWebStatusBarColor(color: string): void {
  const own = useRef<Holder | null>(null);

  useEffect(() => {
    const holder: Holder = { color };
    own.current = holder;
    holders.push(holder);
    publish();
    return () => {
      holders.splice(holders.indexOf(holder), 1);
      own.current = null;
      publish();
    };
    // Mount order decides precedence; a new colour updates the entry in place below.
  }, []);

  useEffect(() => {
    if (!own.current || own.current.color === color) return;
    own.current.color = color;
    publish();
  }, [color]);
}
