import { useFocusEffect, useNavigationContainerRef } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { backButton } from '@/core/platform/back-button';
import { useToastStore } from '@/core/stores/toast-store';

export const BACK_AGAIN_WINDOW_MS = 2500;
export const BACK_AGAIN_MESSAGE = 'Press back again to close Kormavale';

/**
 * The home tab's back button: the first press only warns, a second within the window leaves the
 * app. The time of the last warning belongs to the screen, so it survives a trip to another tab.
 */
export function usePressBackAgainToExit(): void {
  const lastConsumed = useRef(0);
  useFocusEffect(
    useCallback(
      () =>
        backButton.addListener(() => {
          const now = Date.now();
          if (now - lastConsumed.current < BACK_AGAIN_WINDOW_MS) return false;
          lastConsumed.current = now;
          useToastStore.getState().show(BACK_AGAIN_MESSAGE);
          return true;
        }),
      [],
    ),
  );
}

/**
 * Hands the navigator's own back handling to the back button, asked after every listener: a pushed
 * screen goes back to the one beneath, and only a press with nowhere to go back to leaves the app.
 */
export function useNavigatorBackButton(): void {
  const navigation = useNavigationContainerRef();
  useEffect(
    () =>
      backButton.handleNavigation({
        canGoBack: () => navigation.isReady() && navigation.canGoBack(),
        goBack: () => navigation.goBack(),
      }),
    [navigation],
  );
}
