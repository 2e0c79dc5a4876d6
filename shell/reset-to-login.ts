import { router, useNavigation } from 'expo-router';
import { useCallback } from 'react';

import type { LoginRouteParams } from '@/shell/login-screen';

interface ResettableNavigation {
  getState(): { routeNames?: string[] } | undefined;
  getParent(): ResettableNavigation | undefined;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
}

/**
 * Empties the whole navigation history and leaves the login screen as its only route, so the back
 * button then leaves the app. Callers end the session first.
 */
export function useResetToLogin(): (params?: LoginRouteParams) => void {
  const navigation = useNavigation() as unknown as ResettableNavigation;
  return useCallback(
    (params: LoginRouteParams = {}) => {
      let stack: ResettableNavigation | undefined = navigation;
      while (stack && !stack.getState()?.routeNames?.includes('login')) stack = stack.getParent();
      if (stack) stack.reset({ index: 0, routes: [{ name: 'login', params }] });
      else router.replace({ pathname: '/login', params: { ...params } });
    },
    [navigation],
  );
}
