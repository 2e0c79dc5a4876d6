// Of overlapping loads only the newest one's reply counts, and none once the screen has gone.
// `start()` is called as a load is sent; the check it returns is asked when the reply lands.

import { useCallback, useRef } from 'react';

import { useOpenRef } from './use-open-ref';

export type LoadCheck = () => boolean;

export function useNewestLoad(): () => LoadCheck {
  const open = useOpenRef();
  const latest = useRef(0);
  return useCallback(() => {
    const load = ++latest.current;
    return () => open.current && load === latest.current;
  }, [open]);
}
