import { FALLBACK_GLYPH, ICON_GLYPHS } from '@/ui/icons/icon';

// The web build's icon font keeps only the glyphs this reader finds: one it misses draws as an empty box.
const { iconGlyphNames } = require('../web-fonts') as { iconGlyphNames: (source?: string) => string[] };

describe('the icon glyphs kept in the web build', () => {
  it('are every glyph the icon table maps, and the fallback', () => {
    expect(iconGlyphNames()).toEqual([...new Set([...Object.values(ICON_GLYPHS), FALLBACK_GLYPH])].sort());
  });

  it.each([
    ['an entry that is not a glyph name', "export const ICON_GLYPHS = { home: 'home', ...OTHER } as const;"],
    ['a table that is not an object literal', 'export const ICON_GLYPHS = makeTable();'],
    ['no table at all', "export const GLYPHS = { home: 'home' };"],
  ])('stop the build on %s rather than drop glyphs', (_case, source) => {
    expect(() => iconGlyphNames(source)).toThrow();
  });
});
