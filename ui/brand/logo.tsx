import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { LOGO_MARK_PATH, LOGO_MARK_STROKE_WIDTH } from '@/ui/brand/mark';
import { colors } from '@/ui/theme/palettes';

/** The logo image's proportions (755 × 108); screens size it by width. */
export const LOGO_ASPECT = 108 / 755;

/** The white wordmark: a looped mark and the name, drawn as vectors so it stays sharp at any size. */
export function Logo({ width, color = colors.white }: { width: number; color?: string }) {
  const height = width * LOGO_ASPECT;
  return (
    <Svg width={width} height={height} viewBox="0 0 755 108" accessibilityRole="image" accessibilityLabel="Kormavale">
      <Path
        d={LOGO_MARK_PATH}
        fill="none"
        stroke={color}
        strokeWidth={LOGO_MARK_STROKE_WIDTH}
        strokeLinecap="round"
      />
      <SvgText x={128} y={80} fill={color} fontSize={80} fontWeight="700" fontFamily="Poppins_700Bold" letterSpacing={6}>
        KORMAVALE
      </SvgText>
    </Svg>
  );
}
