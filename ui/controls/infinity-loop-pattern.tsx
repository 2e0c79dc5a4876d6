import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Pattern, Rect } from 'react-native-svg';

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
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={patternId} x={0} y={0} width={size} height={size} patternUnits="userSpaceOnUse">
            {centres.map(([cx, cy]) => (
              <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={radius} fill="none" stroke={color} strokeWidth={strokeWidth} />
            ))}
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${patternId})`} />
      </Svg>
    </View>
  );
}
