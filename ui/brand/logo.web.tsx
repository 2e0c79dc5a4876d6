// The browser draws the logo with the page's own SVG elements: react-native-svg would put its whole
// renderer into the start-up script for two shapes. The markup is what react-native-svg writes on the
// web for `logo.tsx`, so the pixels are the same; keep the two files drawing the same picture.

import { LOGO_MARK_PATH, LOGO_MARK_STROKE_WIDTH } from '@/ui/brand/mark';
import { colors } from '@/ui/theme/palettes';

/** The logo image's proportions (755 × 108); screens size it by width. */
export const LOGO_ASPECT = 108 / 755;

/** The white wordmark: a looped mark and the name, drawn as vectors so it stays sharp at any size. */
export function Logo({ width, color = colors.white }: { width: number; color?: string }) {
  const height = width * LOGO_ASPECT;
  return (
    <svg width={width} height={height} viewBox="0 0 755 108" role="img" aria-label="Kormavale">
      <path d={LOGO_MARK_PATH} fill="none" stroke={color} strokeWidth={LOGO_MARK_STROKE_WIDTH} strokeLinecap="round" />
      <text x={128} y={80} fill={color} letterSpacing={6} style={{ fontFamily: 'Poppins_700Bold', fontSize: 80, fontWeight: 700 }}>
        KORMAVALE
      </text>
    </svg>
  );
}
