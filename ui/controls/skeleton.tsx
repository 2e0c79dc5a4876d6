import { cssInterop } from 'nativewind';
import { useEffect, useRef } from 'react';
import { Animated, Platform, View } from 'react-native';

const PULSE_LOW_OPACITY = 0.45;
const PULSE_HALF_MS = 600;

const PulsingView = Animated.createAnimatedComponent(View);
cssInterop(PulsingView, { className: 'style' });

export interface SkeletonProps {
  /** The caller's size classes: always a height, and a width where it is not the full width. */
  className?: string;
}

/** A loading placeholder whose opacity pulses for as long as it is shown. */
export function Skeleton({ className }: SkeletonProps) {
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // The browser has no native animation driver; there the pulse runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // An endless pulse must not count as an interaction: lists render their rows past the first
    // screenful only once no interaction runs, so one pulsing placeholder anywhere would stop them.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_LOW_OPACITY, duration: PULSE_HALF_MS, useNativeDriver, isInteraction: false }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver, isInteraction: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <PulsingView className={`rounded-card bg-surface-subtle ${className ?? ''}`} style={{ opacity }} />;
}
