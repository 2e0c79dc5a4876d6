import { FALLBACK_GLYPH, ICON_GLYPHS } from '@/ui/icons/icon';

// The web build's icon font keeps only the glyphs this reader finds: one it misses draws as an empty box.
const webFonts = require('../web-fonts') as {
  iconGlyphNames: (source?: string) => string[];
  FIRST_SCREEN_ICONS: string[];
  planFaces: () => {
    files: { name: string; codepoints: number[] }[];
    faces: { family: string; file: string; unicodeRange: string; firstScreen: boolean }[];
    glyphs: Record<string, number>;
  };
};
const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;

describe('the icon glyphs kept in the web build', () => {
  it('are every glyph the icon table maps, and the fallback', () => {
    expect(webFonts.iconGlyphNames()).toEqual([...new Set([...Object.values(ICON_GLYPHS), FALLBACK_GLYPH])].sort());
  });

  it.each([
    ['an entry that is not a glyph name', "export const ICON_GLYPHS = { home: 'home', ...OTHER } as const;"],
    ['a table that is not an object literal', 'export const ICON_GLYPHS = makeTable();'],
    ['no table at all', "export const GLYPHS = { home: 'home' };"],
  ])('stop the build on %s rather than drop glyphs', (_case, source) => {
    expect(() => webFonts.iconGlyphNames(source)).toThrow();
  });
});

describe('the faces the page declares', () => {
  const { files, faces, glyphs } = webFonts.planFaces();
  const mapped = (name: string) => new Set(files.find((file) => file.name === name)!.codepoints);
  const inRange = (range: string, codepoint: number) =>
    range.split(',').some((part) => {
      const [first, last = first] = part.replace('U+', '').split('-').map((hex) => parseInt(hex, 16));
      return codepoint >= first && codepoint <= last;
    });
  const families = [...new Set(faces.map((face) => face.family))];
  const drawnBy = (family: string, codepoint: number) => faces.filter((face) => face.family === family && inRange(face.unicodeRange, codepoint));

  it('are the families the app sets, each with one file for the first screen', () => {
    expect(families).toEqual(['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold', 'material']);
    for (const family of families) expect(faces.filter((face) => face.family === family && face.firstScreen)).toHaveLength(1);
  });

  it('draw every character a family had from exactly one file, which holds it', () => {
    for (const family of families) {
      const all = new Set(faces.filter((face) => face.family === family).flatMap((face) => [...mapped(face.file)]));
      const drawn = family === 'material' ? new Set(Object.values(glyphs)) : all;
      for (const codepoint of drawn) {
        const covering = drawnBy(family, codepoint);
        expect({ family, codepoint, files: covering.length }).toEqual({ family, codepoint, files: 1 });
        expect(mapped(covering[0].file).has(codepoint)).toBe(true);
      }
    }
  });

  it.each([
    ['Poppins_400Regular', 'Log in to your store · Signing you in… – “Can’t” ×'],
    ['Poppins_700Bold', 'Welcome back, Adunni'],
    ['material', ' '],
  ])('hold what the first screen draws in %s in its first-screen file', (family, text) => {
    for (const character of text) expect(drawnBy(family, character.codePointAt(0)!).map((face) => face.firstScreen)).toEqual([true]);
  });

  it('hold the splash and login icons in the first-screen icon file, and not the others', () => {
    const first = faces.find((face) => face.family === 'material' && face.firstScreen)!;
    const firstGlyphs = webFonts.FIRST_SCREEN_ICONS.map((name) => glyphMap[ICON_GLYPHS[name as keyof typeof ICON_GLYPHS]]);
    for (const codepoint of firstGlyphs) expect(inRange(first.unicodeRange, codepoint)).toBe(true);
    expect(inRange(first.unicodeRange, glyphMap.home)).toBe(false);
  });

  it('keep the icon font’s letters in every icon file, for the hinter', () => {
    for (const face of faces.filter((face) => face.family === 'material')) {
      for (const letter of 'abcxyz019_') expect(mapped(face.file).has(letter.codePointAt(0)!)).toBe(true);
    }
  });
});
