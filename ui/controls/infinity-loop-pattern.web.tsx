// The browser draws the pattern with the page's own SVG elements inside the same view:
// react-native-svg would put its whole renderer into the start-up script for one tile. The markup is
// what react-native-svg writes on the web for `infinity-loop-pattern.tsx`, so the pixels are the same;
// keep the two files drawing the same picture.

import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

// The phone file's props, so both take the same; a type import leaves nothing in the bundle.
import type { InfinityLoopPatternProps } from '@/ui/controls/infinity-loop-pattern';
import { colors } from '@/ui/theme/palettes';

export type { InfinityLoopPatternProps } from '@/ui/controls/infinity-loop-pattern';

/**
 * Interlocking rings over the parent, taking no touches. Each tile clips its own circles, so the
 * quarter rings at its corners join with the neighbouring tiles' into whole rings.
 */
export function InfinityLoopPattern({ color = colors.accentGreen, opacity = 0.16, size = 56, strokeWidth = 1.5 }: InfinityLoopPatternProps) {
  // Each instance needs its own pattern id, or two patterns on one screen would share a look;
  // React's ids hold colons, which a url(#…) reference does not take.
  const patternId = `infinity-loop-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const radius = size / 2;
  const centres: [number, number][] = [
    [0, 0],
    [size, 0],
    [0, size],
    [size, size],
    [radius, radius],
  ];

  return (
    <View testID="infinity-loop-pattern" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip, { opacity }]}>
      <svg width="100%" height="100%">
        <defs>
          <pattern id={patternId} x={0} y={0} width={size} height={size} patternUnits="userSpaceOnUse">
            {centres.map(([cx, cy]) => (
              <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={radius} fill="none" stroke={color} strokeWidth={strokeWidth} />
            ))}
          </pattern>
        </defs>
        <rect x={0} y={0} width="100%" height="100%" fill={`url(#${patternId})`} />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
