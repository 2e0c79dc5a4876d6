// The browser build draws an icon as the icon font's character in a Text, styled exactly as
// @expo/vector-icons styles its own, without the font loader it brings along: the page declares the
// icon face itself (scripts/preload-first-screen.js) and the start-up script starts its load first
// (core/platform/fonts/start-face-loads.ts), so the icon never waits for a font loader.
// The glyph map is the package's own; the web build resolves it to the map cut to the icon table's
// glyphs (scripts/web-fonts.js).
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { Text } from 'react-native';

import { ICON_FONT_FAMILY } from '@/core/platform/fonts/page-faces';
import { type IconProps, glyphFor } from '@/ui/icons/icon-table';
import { useColors } from '@/ui/theme/theme';

export * from '@/ui/icons/icon-table';

const FACE = { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;
const codepoints: Partial<Record<string, number>> = glyphMap;

export function Icon({ name, size = 22, color }: IconProps) {
  const { ink } = useColors();
  const codepoint = codepoints[glyphFor(name)];
  return (
    // The glyph is a private-use character: to a screen reader it is noise, and the control around the
    // icon carries the name.
    <Text aria-hidden selectable={false} allowFontScaling={false} style={[{ fontSize: size, color: color || ink }, FACE]}>
      {codepoint === undefined ? '?' : String.fromCodePoint(codepoint)}
    </Text>
  );
}
