// The browser build's fonts: WOFF2 files cut at build time from the very TTFs the packages ship,
// keeping only what the app can draw. The phone build keeps bundling the TTFs (the Metro config swaps
// them for these files on the web platform only).
// - Poppins keeps every glyph it has outside Devanagari (Latin with its extensions, the currency
//   signs and the typographic marks), so any text drawn before is drawn with the same glyphs. Its
//   Devanagari glyphs go to a second file per face, declared with a unicode-range in the page
//   (scripts/preload-first-screen.js), which the browser fetches only when such a character is drawn.
// - MaterialIcons keeps the glyphs that the icon table in ui/icons/icon.tsx maps, and its fallback;
//   its glyph map (name → code point, 2,000+ names the bundle would otherwise carry) is cut to the same.
//   It also keeps the plain letters and digits it maps (the icons' ligature names, a few hundred
//   bytes): FreeType's auto-hinter measures a font's letters to place every glyph's edges, and without
//   them the icons are drawn a fraction of a pixel differently. No ligature is kept with them.
// `node scripts/web-fonts.js` writes the files into assets/web-fonts/ (not committed); the web build
// and the web dev server run it first.
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'assets', 'web-fonts');
const ICON_TABLE = path.join(ROOT, 'ui', 'icons', 'icon.tsx');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
const POPPINS = packageDir('@expo-google-fonts/poppins');
const VECTOR_ICONS = packageDir('@expo/vector-icons');
const ICON_FONT = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'MaterialIcons.ttf');
const ICON_GLYPH_MAP = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json');

/** Devanagari and the marks its shaping needs (joiners, the dotted circle): the second file's range. */
const DEVANAGARI = [
  [0x0900, 0x097f],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
];
const inRanges = (ranges, codepoint) => ranges.some(([first, last]) => codepoint >= first && codepoint <= last);
const unicodeRange = (ranges) =>
  ranges.map(([first, last]) => `U+${first.toString(16).toUpperCase()}${first === last ? '' : `-${last.toString(16).toUpperCase()}`}`).join(',');

const POPPINS_FACES = ['400Regular', '500Medium', '700Bold'].map((weight) => ({
  family: `Poppins_${weight}`,
  source: path.join(POPPINS, weight, `Poppins_${weight}.ttf`),
}));

/** Every face the web build swaps: source TTF → generated WOFF2 (Metro resolves the TTF to it on the web). */
function webFontFiles() {
  return [
    ...POPPINS_FACES.map(({ family, source }) => ({ source, target: path.join(OUT_DIR, `${family}.woff2`) })),
    { source: ICON_FONT, target: path.join(OUT_DIR, 'MaterialIcons.woff2') },
  ];
}

/** Source files the web build swaps for generated ones: the icon font's glyph map. */
function webSourceFiles() {
  return [{ source: ICON_GLYPH_MAP, target: path.join(OUT_DIR, 'MaterialIcons.glyphs.json') }];
}

/** Faces the page declares itself, fetched only when a character in their range is drawn. */
function extraFaces() {
  return POPPINS_FACES.map(({ family }) => ({
    family,
    file: path.join(OUT_DIR, `${family}.devanagari.woff2`),
    unicodeRange: unicodeRange(DEVANAGARI),
  }));
}

/** The code points a TrueType font maps (cmap formats 4 and 12, Unicode encodings). */
function mappedCodepoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const codepoints = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const record = cmap + 4 + 8 * index;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const table = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = font.readUInt16BE(ends + 2 * segment);
        const start = font.readUInt16BE(starts + 2 * segment);
        const delta = font.readInt16BE(deltas + 2 * segment);
        const offset = font.readUInt16BE(offsets + 2 * segment);
        for (let codepoint = start; codepoint <= end && codepoint !== 0xffff; codepoint += 1) {
          let glyph;
          if (offset === 0) glyph = (codepoint + delta) & 0xffff;
          else {
            glyph = font.readUInt16BE(offsets + 2 * segment + offset + 2 * (codepoint - start));
            if (glyph) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph) codepoints.add(codepoint);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = table + 16 + 12 * group;
        for (let codepoint = font.readUInt32BE(at); codepoint <= font.readUInt32BE(at + 4); codepoint += 1) codepoints.add(codepoint);
      }
    }
  }
  return [...codepoints].sort((a, b) => a - b);
}

/** The MaterialIcons names the icon table maps (its values) and the fallback glyph, read from the source. */
function iconGlyphNames(source = fs.readFileSync(ICON_TABLE, 'utf8')) {
  const ts = require('typescript');
  const file = ts.createSourceFile(ICON_TABLE, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names = new Set();
  const unwrap = (node) => (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node) ? unwrap(node.expression) : node);
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const value = unwrap(node.initializer);
      if (node.name.text === 'ICON_GLYPHS') {
        if (!ts.isObjectLiteralExpression(value)) throw new Error('ICON_GLYPHS is no longer an object literal.');
        for (const property of value.properties) {
          const glyph = ts.isPropertyAssignment(property) ? unwrap(property.initializer) : null;
          if (!glyph || !ts.isStringLiteralLike(glyph)) throw new Error(`ICON_GLYPHS entry "${property.getText(file)}" is not a glyph name.`);
          names.add(glyph.text);
        }
      } else if (node.name.text === 'FALLBACK_GLYPH' && ts.isStringLiteralLike(value)) {
        names.add(value.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!names.size) throw new Error(`No icon glyphs found in ${ICON_TABLE}.`);
  return [...names].sort();
}

/** The icon table's glyphs: name → code point, as the icon font's glyph map has them. */
function iconGlyphMap() {
  const glyphMap = JSON.parse(fs.readFileSync(ICON_GLYPH_MAP, 'utf8'));
  return Object.fromEntries(
    iconGlyphNames().map((name) => {
      if (typeof glyphMap[name] !== 'number') throw new Error(`"${name}" is not a MaterialIcons glyph.`);
      return [name, glyphMap[name]];
    }),
  );
}

async function generate() {
  const subsetFont = require('subset-font');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const write = async (file, font, codepoints, options = {}) => {
    const woff2 = await subsetFont(font, String.fromCodePoint(...codepoints), { targetFormat: 'woff2', ...options });
    fs.writeFileSync(file, woff2);
    return `${path.basename(file)} ${(woff2.length / 1024).toFixed(1)} KiB (${codepoints.length} characters)`;
  };
  const written = [];
  for (const [index, { source }] of POPPINS_FACES.entries()) {
    const font = fs.readFileSync(source);
    const all = mappedCodepoints(font);
    written.push(await write(webFontFiles()[index].target, font, all.filter((codepoint) => !inRanges(DEVANAGARI, codepoint))));
    written.push(await write(extraFaces()[index].file, font, all.filter((codepoint) => inRanges(DEVANAGARI, codepoint))));
  }
  const glyphs = iconGlyphMap();
  const iconFont = fs.readFileSync(ICON_FONT);
  const letters = mappedCodepoints(iconFont).filter((codepoint) => codepoint < 0x80);
  written.push(await write(path.join(OUT_DIR, 'MaterialIcons.woff2'), iconFont, [...letters, ...Object.values(glyphs)], { noLayoutClosure: true }));
  fs.writeFileSync(webSourceFiles()[0].target, `${JSON.stringify(glyphs)}\n`);
  console.log(`web fonts: ${written.join('; ')}`);
}

module.exports = { OUT_DIR, webFontFiles, webSourceFiles, extraFaces, iconGlyphNames, mappedCodepoints };

if (require.main === module) {
  generate().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
