// The browser draws the pattern with the page's own SVG elements inside the same view:
// react-native-svg would put its whole renderer into the start-up script for one tile. The markup is
// what react-native-svg writes on the web for `infinity-loop-pattern.tsx`, so the pixels are the same;
// keep the two files drawing the same picture.

import { StyleSheet, View } from 'react-native';

import { type InfinityLoopPatternProps, loopLayer, useLoopTile } from '@/ui/controls/infinity-loop-tile';
import { colors } from '@/ui/theme/palettes';

export type { InfinityLoopPatternProps } from '@/ui/controls/infinity-loop-tile';

/**
 * Interlocking rings over the parent, taking no touches. Each tile clips its own circles, so the
 * quarter rings at its corners join with the neighbouring tiles' into whole rings.
 */
export function InfinityLoopPattern({ color = colors.accentGreen, opacity = 0.16, size = 56, strokeWidth = 1.5 }: InfinityLoopPatternProps) {
  const { patternId, radius, centres } = useLoopTile(size);

  return (
    <View testID="infinity-loop-pattern" pointerEvents="none" style={[StyleSheet.absoluteFill, loopLayer, { opacity }]}>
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
