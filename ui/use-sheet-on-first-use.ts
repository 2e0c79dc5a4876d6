import { useCallback, useState } from 'react';

/**
 * A sheet mounted the first time it is opened (its screen's first render skips it) and kept after,
 * so that it slides down when closed.
 */
export function useSheetOnFirstUse(): { visible: boolean; used: boolean; open: () => void; close: () => void } {
  const [visible, setVisible] = useState(false);
  const [used, setUsed] = useState(false);
  const open = useCallback(() => {
    setUsed(true);
    setVisible(true);
  }, []);
  const close = useCallback(() => setVisible(false), []);
  return { visible, used, open, close };
}
