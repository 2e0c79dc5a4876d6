import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

// The phone runs these off the JS thread so they keep moving while start-up work is busy (the
// browser build draws them with CSS instead: splash-animation.web.tsx).
const useNativeDriver = Platform.OS !== 'web';

export const FADE_IN_MS = 450;
export const SPINNER_TURN_MS = 900;

/** Fades its content in and lifts it into place once, after `delay`. */
export function FadeIn({ children, delay = 0, rise = 8 }: { children: ReactNode; delay?: number; rise?: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_IN_MS,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [delay, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }], alignItems: 'center' }}>{children}</Animated.View>;
}

/** A ring whose top quarter turns once every 900 ms, endlessly. */
export function Spinner() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Endless, so not an interaction: it would hold back the lists' rendering for as long as it turns.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPINNER_TURN_MS, easing: Easing.linear, useNativeDriver, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} accessibilityRole="progressbar">
      <View className="h-6 w-6 rounded-full border-2 border-white/25 border-t-accent-green" />
    </Animated.View>
  );
}
