// The last guard of every route: each layout under routes/ exports this as its `ErrorBoundary`, so a
// screen that throws while drawing shows the load-error view with "Try again" in place of its
// navigator, instead of a blank page. Replies are brought to their types where records are built;
// this catches what still gets through, and reports it, since it is always a fault of the app.

import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { recordError } from '@/core/api/crash-reporting';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';

export const SCREEN_FAILED_MESSAGE = "We couldn't show this screen.";

export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    recordError(error);
  }, [error]);

  const tryAgain = () => {
    if (retrying) return;
    setRetrying(true);
    // Drawing again replaces this view; should it throw again, a new boundary state comes with it.
    void retry().finally(() => setRetrying(false));
  };

  return (
    <Screen>
      <View className="flex-1 justify-center bg-canvas" testID="route-error">
        <LoadErrorState error={error} message={SCREEN_FAILED_MESSAGE} onRetry={tryAgain} retrying={retrying} />
      </View>
    </Screen>
  );
}
