// Holds every attempt to leave a form with unsaved changes until the merchant answers. Rules that
// must hold:
// - Once leaving is allowed (`discard` or `allowLeave`) it stays allowed for the screen's life.
// - A leave attempted after `allowLeave` but before the screen redrew is still held by the
//   navigator (the hold reads the last drawn flag), so the guard also keeps the flag in a ref,
//   read at once, and carries that attempt out itself once the redraw lifts the hold.

import { useNavigation } from 'expo-router';
import { type NavigationAction, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface UnsavedChangesGuard {
  /** An attempt to leave is held and waits for the merchant's answer. */
  confirmOpen: boolean;
  /** Drop the changes and carry out the held attempt. */
  discard: () => void;
  /** Forget the held attempt and stay. */
  keepEditing: () => void;
  /** Lift the guard for the rest of the screen's life. */
  allowLeave: () => void;
}

export function useUnsavedChangesGuard(dirty: boolean): UnsavedChangesGuard {
  const navigation = useNavigation();
  const [held, setHeld] = useState<NavigationAction | null>(null);
  const [approved, setApproved] = useState<NavigationAction | null>(null);
  const [leaveAllowed, setLeaveAllowed] = useState(false);
  const leaveAllowedNow = useRef(false);

  usePreventRemove(dirty && !leaveAllowed, ({ data }) => {
    if (leaveAllowedNow.current) {
      setApproved(data.action);
      return;
    }
    setHeld(data.action);
  });

  useEffect(() => {
    if (!leaveAllowed || approved === null) return;
    setApproved(null);
    navigation.dispatch(approved);
  }, [leaveAllowed, approved, navigation]);

  const allowLeave = useCallback(() => {
    leaveAllowedNow.current = true;
    setLeaveAllowed(true);
  }, []);

  const keepEditing = useCallback(() => setHeld(null), []);

  const discard = useCallback(() => {
    setHeld(null);
    allowLeave();
    if (held !== null) setApproved(held);
  }, [held, allowLeave]);

  return useMemo(() => ({ confirmOpen: held !== null, discard, keepEditing, allowLeave }), [held, discard, keepEditing, allowLeave]);
}
