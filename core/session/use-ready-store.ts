// For a stack outside the tabs that only a signed-in, ready store may see: any other settled status
// is sent on at once, so the stack's screens go the moment the sign-in ends. The pending
// session-expired note is left for the tab group to hand over.

import { router } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from './auth-store';

/** Whether the store is ready; the stack draws nothing otherwise. */
export function useReadyStore(): boolean {
  const status = useAuthStore((state) => state.status);
  useEffect(() => {
    if (status === 'checking' || status === 'ready') return;
    if (status === 'needs-compliance') router.replace('/compliance-status');
    else if (status === 'unreachable') router.replace('/');
    else router.replace('/login');
  }, [status]);
  return status === 'ready';
}
