import { useRef } from 'react';

/**
 * A number that changes each time `visible` turns true. A sheet keyed by it starts afresh at every
 * opening, also for the same product, and keeps its state while it slides away.
 */
export function useOpeningKey(visible: boolean): number {
  const seen = useRef({ visible: false, key: 0 });
  if (visible && !seen.current.visible) seen.current.key += 1;
  seen.current.visible = visible;
  return seen.current.key;
}
