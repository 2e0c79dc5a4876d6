// The five brand glyphs of the social fields, drawn from Font Awesome 6's brand face that ships with
// @expo/vector-icons. Only these five code points are mapped, so the app does not carry the whole
// Font Awesome glyph table; the face must be loaded (`BRAND_ICON_FONT`) before the glyphs draw.

import createIconSet from '@expo/vector-icons/createIconSet';

import type { SocialPlatform } from '@/store-settings/services/store-settings-rules';

export type BrandPlatform = 'whatsapp' | SocialPlatform;

/** Font Awesome 6 brand glyph names and their code points in the brand face. */
export const BRAND_GLYPHS = {
  whatsapp: 0xf232,
  instagram: 0xf16d,
  facebook: 0xf09a,
  tiktok: 0xe07b,
  'x-twitter': 0xe61b,
} as const;

export type BrandGlyph = keyof typeof BRAND_GLYPHS;

export const BRAND_GLYPH_OF: Record<BrandPlatform, BrandGlyph> = {
  whatsapp: 'whatsapp',
  instagram: 'instagram',
  facebook: 'facebook',
  twitter: 'x-twitter',
  tiktok: 'tiktok',
};

export const BRAND_FONT_FAMILY = 'FontAwesome6Brands';

const Glyphs = createIconSet(
  BRAND_GLYPHS,
  BRAND_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
);

/** For `useFonts`: the brand face under its family name. */
export const BRAND_ICON_FONT = Glyphs.font;

export function BrandIcon({ platform, color, size = 20 }: { platform: BrandPlatform; color: string; size?: number }) {
  return <Glyphs testID={`brand-icon-${platform}`} name={BRAND_GLYPH_OF[platform]} size={size} color={color} />;
}
