import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser has no native driver: an Animated value there re-renders its view through React on
// every frame, and on a slow phone that work fills the main thread while the session's first
// replies wait for it, so the splash waits longer. The same motions as the phone's, as CSS
// animations, which the browser runs without the script.
export const FADE_IN_MS = 450;
export const SPINNER_TURN_MS = 900;

// Easing.out(Easing.cubic) as a curve.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// The web style compiler reads keyframes and the animation's timing only from a created sheet.
type CssAnimation = ViewStyle & Record<string, unknown>;

const fadeStyles = new Map<string, ViewStyle>();

function fadeStyle(delay: number, rise: number): ViewStyle {
  const key = `${delay}/${rise}`;
  let style = fadeStyles.get(key);
  if (!style) {
    const animation: CssAnimation = {
      alignItems: 'center',
      animationKeyframes: [{ '0%': { opacity: 0, transform: `translateY(${rise}px)` }, '100%': { opacity: 1, transform: 'translateY(0px)' } }],
      animationDuration: `${FADE_IN_MS}ms`,
      animationDelay: `${delay}ms`,
      animationTimingFunction: EASE_OUT_CUBIC,
      animationFillMode: 'both',
    };
    style = StyleSheet.create({ fade: animation }).fade;
    fadeStyles.set(key, style);
  }
  return style;
}

const spin: CssAnimation = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: `${SPINNER_TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const styles = StyleSheet.create({ spin });

/** Fades its content in and lifts it into place once, after `delay`. */
export function FadeIn({ children, delay = 0, rise = 8 }: { children: ReactNode; delay?: number; rise?: number }) {
  return <View style={fadeStyle(delay, rise)}>{children}</View>;
}

/** A ring whose top quarter turns once every 900 ms, endlessly. */
export function Spinner() {
  return (
    <View style={styles.spin} accessibilityRole="progressbar">
      <View className="h-6 w-6 rounded-full border-2 border-white/25 border-t-accent-green" />
    </View>
  );
}
