import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { BRAND_GLYPHS } from '@/store-settings/components/brand-icon';
import { FALLBACK_GLYPH, ICON_GLYPHS } from '@/ui/icons/icon';

// The phone build's icon fonts keep only the code points this plan lists: one it misses draws as an
// empty box on a phone, which no browser test would see.
type PlannedFile = { source: string; target: string; codepoints?: number[]; json?: Record<string, number> };
const phoneBundle = require('../phone-bundle') as {
  brandCodepoints: (source?: string) => Record<string, number>;
  keptCodepoints: (font: string, glyphs: Record<string, number>) => number[];
  planPhoneFiles: () => PlannedFile[];
  animatingClasses: (compiled: unknown) => string[];
};
const webFonts = require('../web-fonts') as {
  ICON_FONT: string;
  iconGlyphMap: (source?: string) => Record<string, number>;
  mappedCodepoints: (font: Buffer) => number[];
};
const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;
const { cssToReactNativeRuntime } = require('react-native-css-interop/dist/css-to-rn') as { cssToReactNativeRuntime: (css: string, options: object) => unknown };

const cut = (files: PlannedFile[], name: string) => files.find((file) => path.basename(file.target) === name)!;

describe('the glyphs the phone build keeps', () => {
  const files = phoneBundle.planPhoneFiles();

  it('are every icon the table maps and its fallback, and every brand glyph, with each font’s letters', () => {
    const icons = new Set(cut(files, 'MaterialIcons.ttf').codepoints);
    for (const glyph of [...Object.values(ICON_GLYPHS), FALLBACK_GLYPH]) expect({ glyph, kept: icons.has(glyphMap[glyph]) }).toEqual({ glyph, kept: true });
    expect(Object.keys(cut(files, 'MaterialIcons.glyphs.json').json!).sort()).toEqual([...new Set([...Object.values(ICON_GLYPHS), FALLBACK_GLYPH])].sort());

    const brands = new Set(cut(files, 'FontAwesome6_Brands.ttf').codepoints);
    for (const [name, codepoint] of Object.entries(BRAND_GLYPHS)) expect({ name, kept: brands.has(codepoint) }).toEqual({ name, kept: true });
    for (const file of [cut(files, 'MaterialIcons.ttf'), cut(files, 'FontAwesome6_Brands.ttf')]) {
      for (const letter of 'aklz09') expect(file.codepoints).toContain(letter.codePointAt(0));
    }
  });

  it('are read from the brand icon’s source as it is written', () => {
    expect(phoneBundle.brandCodepoints()).toEqual(BRAND_GLYPHS);
    expect(phoneBundle.brandCodepoints("export const BRAND_GLYPHS = { 'x-twitter': 0xe61b, tiktok: 57467 } as const;")).toEqual({ 'x-twitter': 0xe61b, tiktok: 57467 });
  });

  it.each([
    ['an entry that is not a code point', "export const BRAND_GLYPHS = { whatsapp: 0xf232, tiktok: TIKTOK } as const;"],
    ['a spread entry', 'export const BRAND_GLYPHS = { whatsapp: 0xf232, ...MORE } as const;'],
    ['a table that is not an object literal', 'export const BRAND_GLYPHS = makeGlyphs();'],
    ['no table at all', 'export const GLYPHS = { whatsapp: 0xf232 };'],
  ])('stop the build on a brand table with %s', (_case, source) => {
    expect(() => phoneBundle.brandCodepoints(source)).toThrow();
  });

  it.each([
    ['an icon name the icon font lacks', () => webFonts.iconGlyphMap("export const ICON_GLYPHS = { home: 'home', gizmo: 'not-a-glyph' } as const;"), /not-a-glyph/],
    ['a code point the icon font lacks', () => phoneBundle.keptCodepoints(webFonts.ICON_FONT, { home: glyphMap.home, smile: 0x1f600 }), /smile.*U\+1F600/],
    ['a code point the brand font lacks', () => phoneBundle.keptCodepoints(cut(files, 'FontAwesome6_Brands.ttf').source, { whatsapp: 0xf232, home: glyphMap.home }), /home/],
  ])('stop the build on %s', (_case, plan, message) => {
    expect(plan).toThrow(message);
  });
});

describe('the phone build’s cut files', () => {
  it('map exactly the planned code points, and the glyph map the table’s glyphs', () => {
    // Cut as Metro's config cuts them, under plain Node: the subsetter does not load under jest-expo.
    execFileSync(process.execPath, ['-e', "require('./scripts/phone-bundle').ensurePhoneFonts().catch((error) => { console.error(error); process.exit(1); })"], {
      cwd: path.join(__dirname, '..', '..'),
    });
    const files = phoneBundle.planPhoneFiles();
    for (const file of files) {
      if (file.json) expect(JSON.parse(fs.readFileSync(file.target, 'utf8'))).toEqual(file.json);
      else expect(webFonts.mappedCodepoints(fs.readFileSync(file.target))).toEqual(file.codepoints);
    }
    // A cut is a small part of its font, or it is not cut at all.
    for (const name of ['MaterialIcons.ttf', 'FontAwesome6_Brands.ttf']) {
      const file = cut(files, name);
      expect(fs.statSync(file.target).size).toBeLessThan(fs.statSync(file.source).size / 10);
    }
  });
});

describe('the style classes that keep reanimated in the phone build', () => {
  // Compiled by NativeWind's own compiler, so a change in how it marks animating rules shows here.
  const compile = (css: string) => cssToReactNativeRuntime(css, { inlineRem: 16 });

  it.each([
    ['no animation', '.p-4 { padding: 16px; } .opacity-50 { opacity: 0.5; }', []],
    ['an animation and its keyframes', '@keyframes spin { to { transform: rotate(360deg); } } .animate-spin { animation: spin 1s linear infinite; } .p-4 { padding: 16px; }', ['animate-spin', '@keyframes spin']],
    ['a transition', '.transition-opacity { transition-property: opacity; transition-duration: 150ms; }', ['transition-opacity']],
  ])('are found in a stylesheet with %s', (_case, css, classes) => {
    expect(phoneBundle.animatingClasses(compile(css))).toEqual(classes);
  });
});

describe('a left-out package’s stand-in', () => {
  const leftOut = require('../stand-ins/left-out') as (name: string, reason: string) => Record<string, unknown>;

  it('can be imported, and stops with the reason on first use', () => {
    const stand = leftOut('some-package', 'nothing draws it');
    expect(stand.__esModule).toBe(true);
    expect(stand.then).toBeUndefined();
    expect(() => stand.default).toThrow(/some-package is left out of the phone build \(nothing draws it\), but "default" was used/);
    expect(() => (stand.makeMutable as () => void)()).toThrow(/"makeMutable"/);
  });

  it('reads as not installed where the package is optional', () => {
    let worklets: unknown = 'unset';
    try {
      worklets = require('../stand-ins/react-native-worklets');
    } catch {
      worklets = undefined;
    }
    expect(worklets).toBeUndefined();
  });
});
