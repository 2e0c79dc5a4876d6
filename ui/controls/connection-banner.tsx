import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useConnectionStore } from '@/core/api/connection-store';
import { useColors } from '@/ui/theme/theme';

import { DarkBanner } from './dark-banner';
import { touchRoom } from './touch-target';

function tryAgain() {
  // A second tap can land before the busy state has redrawn; the store, not the drawing, decides.
  const { checking, check } = useConnectionStore.getState();
  if (!checking) void check();
}

/** Shown only while the platform API is unreachable, with a button that probes it again. */
const TRY_AGAIN_ROOM = touchRoom(18);

export function ConnectionBanner() {
  const reachable = useConnectionStore((state) => state.reachable);
  const checking = useConnectionStore((state) => state.checking);
  const { white } = useColors();

  if (reachable) return null;

  return (
    <DarkBanner
      icon="cloud_off"
      title="Can't reach Kormavale"
      body="Check your internet connection. Saving won't work until it's back."
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        accessibilityState={{ busy: checking, disabled: checking }}
        disabled={checking}
        onPress={tryAgain}
        // `min-w-16` gives the width; the room gives the height (`text-button-sm` lines are 18 high).
        style={TRY_AGAIN_ROOM}
        className="min-w-16 items-center"
      >
        {checking ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={white} />
        ) : (
          <Text className="font-medium text-button-sm text-accent-green">Try again</Text>
        )}
      </Pressable>
    </DarkBanner>
  );
}
