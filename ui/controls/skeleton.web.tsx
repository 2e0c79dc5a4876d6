import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SkeletonProps } from './skeleton';

// The browser has no native animation driver: an Animated pulse there runs in the script and redraws
// every placeholder on every frame, while the page is busy with the very load they stand for. The
// same pulse as a CSS animation is run by the browser, without the script. A placeholder that is
// shown again is a new element, so its pulse starts again from full opacity.
const PULSE_LOW_OPACITY = 0.45;
const PULSE_HALF_MS = 600;

// The web style compiler reads keyframes and the animation's timing only from a created sheet.
const pulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: PULSE_LOW_OPACITY }, '100%': { opacity: 1 } }],
  animationDuration: `${PULSE_HALF_MS * 2}ms`,
  // Applied to each half, as the phone's two timings each ease in and out.
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as ViewStyle & Record<string, unknown>;
const styles = StyleSheet.create({ pulse });

/** A loading placeholder whose opacity pulses for as long as it is shown. */
export function Skeleton({ className }: SkeletonProps) {
  return <View className={`rounded-card bg-surface-subtle ${className ?? ''}`} style={styles.pulse} />;
}
