import { useEffect, useRef } from 'react';

import type { StatusBarStyle, StatusBarComponent } from '../system-ui/types';
import { deviceInternals } from './device';

// Like the system's status bar component: the most recently mounted one is in force, and when it
// unmounts the one beneath it takes over again.
const mounted: { style: StatusBarStyle }[] = [];

function publish(): void {
  deviceInternals().recordings.systemUi.statusBarStyle = mounted.length ? mounted[mounted.length - 1].style : null;
}

/** Draws nothing; keeps the style in force readable by the tests. */
export const SimulatedStatusBar = (({ style = 'auto' }) => {
  const entry = useRef<{ style: StatusBarStyle } | null>(null);

  useEffect(() => {
    const own = { style };
    entry.current = own;
    mounted.push(own);
    publish();
    return () => {
      mounted.splice(mounted.indexOf(own), 1);
      entry.current = null;
      publish();
    };
    // Mount order decides precedence; a change of style updates the entry in place below.
  }, []);

  useEffect(() => {
    if (!entry.current) return;
    entry.current.style = style;
    publish();
  }, [style]);

  return null;
}) satisfies StatusBarComponent;
