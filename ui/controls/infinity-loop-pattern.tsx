import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Pattern, Rect } from 'react-native-svg';

import { colors } from '@/ui/theme/palettes';

export interface InfinityLoopPatternProps {
  color?: string;
  opacity?: number;
  /** Side of the square tile that repeats. */
  size?: number;
  strokeWidth?: number;
}

/**
 * Interlocking rings over the parent, taking no touches. Each tile clips its own circles, so the
 * quarter rings at its corners join with the neighbouring tiles' into whole rings.
 */
export function InfinityLoopPattern({ color = colors.accentGreen, opacity = 0.16, size = 56, strokeWidth = 1.5 }: InfinityLoopPatternProps) {
  // Each instance needs its own pattern id, or two patterns on one screen would share a look;
  // React's ids hold colons, which a url(#…) reference does not take on the web.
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

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
