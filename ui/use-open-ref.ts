// A screen's "still open" mark for replies that arrive after it has gone: they must change nothing.
// It is set again on mount, as a remount (React's strict mode runs effects twice) reuses the ref.

import { type RefObject, useEffect, useRef } from 'react';

export function useOpenRef(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
