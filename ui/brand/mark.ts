// The looped mark of the logo, kept free of React Native imports so the script that draws the
// phone build's icons can read the same drawing under plain Node.

/** The mark's stroke, in the logo's 755 × 108 drawing space. */
export const LOGO_MARK_PATH = 'M54 54c-14-22-46-22-46 0s32 22 46 0 46-22 46 0-32 22-46 0z';
export const LOGO_MARK_STROKE_WIDTH = 12;
/** The box the mark's stroke fills, as an SVG viewBox ("x y width height"). */
export const LOGO_MARK_VIEW_BOX = '2 31 104 46';
