// The browser build's fonts: WOFF2 files cut at build time from the very TTFs the packages ship,
// keeping only what the app can draw. The phone build cuts its own TTFs (scripts/phone-bundle.js).
// - The page declares every face itself (scripts/preload-first-screen.js), each split by
//   unicode-range so that the first screen fetches only what it draws: the browser fetches a face's
//   other file only when a character in its range is drawn. Each family keeps its name, so every
//   fontFamily the app sets still matches.
// - Poppins keeps every glyph it has outside Devanagari (Latin with its extensions, the currency
//   signs and the typographic marks), so any text drawn before is drawn with the same glyphs. A first
//   file per face holds Basic Latin and the marks the app's texts use (dashes, quotes, the ellipsis,
//   "·", "×"); the second holds the rest of those glyphs; a third its Devanagari glyphs.
// - MaterialIcons keeps the glyphs that the icon table in ui/icons/icon-table.ts maps, and its
//   fallback; its glyph map (name → code point, 2,000+ names the bundle would otherwise carry) is cut
//   to the same. A first file holds the icons the splash and the login draw, the second the others.
//   Every file keeps the plain letters and digits the font maps (a few hundred bytes, none of them in
//   the file's range): FreeType's auto-hinter measures a font's letters to place every glyph's edges,
//   and without them the glyphs are drawn a fraction of a pixel differently. For the same reason each
//   second file is the whole cut of its face (the first's glyphs too), declared for the rest only.
// `node scripts/web-fonts.js` writes the files into assets/web-fonts/ (not committed); the web build
// and the web dev server run it first. The Metro config also resolves the packages' TTFs and the icon
// glyph map to the whole cuts on the web platform, for a page that declares no faces (the dev server's).
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'assets', 'web-fonts');
const ICON_TABLE = path.join(ROOT, 'ui', 'icons', 'icon-table.ts');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
const POPPINS = packageDir('@expo-google-fonts/poppins');
const VECTOR_ICONS = packageDir('@expo/vector-icons');
const ICON_FONT = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'MaterialIcons.ttf');
const ICON_GLYPH_MAP = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json');

/** Devanagari and the marks its shaping needs (joiners, the dotted circle): Poppins' third files. */
const DEVANAGARI = [
  [0x0900, 0x097f],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
];
/** What the first screen's text files cover: Basic Latin and the typographic marks and signs. */
const BASIC = [
  [0x0000, 0x007f],
  [0x00a0, 0x00bf],
  [0x00d7, 0x00d7],
  [0x00f7, 0x00f7],
  [0x2000, 0x200b],
  [0x200e, 0x206f],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];
/** The icons the splash and the login draw (icon table names): the icon font's first file. */
const FIRST_SCREEN_ICONS = ['info', 'warning', 'error', 'visibility', 'visibility_off', 'cloud_off'];
const ICON_FAMILY = 'material';

const inRanges = (ranges, codepoint) => ranges.some(([first, last]) => codepoint >= first && codepoint <= last);
const unicodeRange = (ranges) =>
  ranges.map(([first, last]) => `U+${first.toString(16).toUpperCase()}${first === last ? '' : `-${last.toString(16).toUpperCase()}`}`).join(',');
/** Sorted code points as ranges of consecutive ones. */
const rangesOf = (codepoints) =>
  codepoints.reduce((ranges, codepoint) => {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === codepoint - 1) last[1] = codepoint;
    else ranges.push([codepoint, codepoint]);
    return ranges;
  }, []);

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

const FACES_FILE = path.join(OUT_DIR, 'faces.json');

/**
 * The faces the page declares, as the last generation wrote them: family, file, unicode-range, and
 * whether the first screen draws it (loaded at start-up). Empty when the files were not generated.
 */
function pageFaces() {
  if (!fs.existsSync(FACES_FILE)) return [];
  return JSON.parse(fs.readFileSync(FACES_FILE, 'utf8')).map((face) => ({ ...face, file: path.join(OUT_DIR, face.file) }));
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

/**
 * The icon table read from its source: `entries` (app name → MaterialIcons name) and the fallback
 * glyph. An entry it cannot read stops the build rather than drop a glyph.
 */
function readIconTable(source = fs.readFileSync(ICON_TABLE, 'utf8')) {
  const ts = require('typescript');
  const file = ts.createSourceFile(ICON_TABLE, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const entries = {};
  let fallback = null;
  let found = false;
  const unwrap = (node) => (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node) ? unwrap(node.expression) : node);
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const value = unwrap(node.initializer);
      if (node.name.text === 'ICON_GLYPHS') {
        if (!ts.isObjectLiteralExpression(value)) throw new Error('ICON_GLYPHS is no longer an object literal.');
        for (const property of value.properties) {
          const glyph = ts.isPropertyAssignment(property) ? unwrap(property.initializer) : null;
          if (!glyph || !ts.isStringLiteralLike(glyph)) throw new Error(`ICON_GLYPHS entry "${property.getText(file)}" is not a glyph name.`);
          entries[property.name.getText(file).replace(/^['"]|['"]$/g, '')] = glyph.text;
          found = true;
        }
      } else if (node.name.text === 'FALLBACK_GLYPH' && ts.isStringLiteralLike(value)) {
        fallback = value.text;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!found) throw new Error(`No icon glyphs found in ${ICON_TABLE}.`);
  return { entries, fallback };
}

/** The MaterialIcons names the icon table maps (its values) and the fallback glyph, read from the source. */
function iconGlyphNames(source) {
  const { entries, fallback } = readIconTable(source);
  return [...new Set([...Object.values(entries), ...(fallback ? [fallback] : [])])].sort();
}

/** The icon table's glyphs: name → code point, as the icon font's glyph map has them. */
function iconGlyphMap(source) {
  const glyphMap = JSON.parse(fs.readFileSync(ICON_GLYPH_MAP, 'utf8'));
  return Object.fromEntries(
    iconGlyphNames(source).map((name) => {
      if (typeof glyphMap[name] !== 'number') throw new Error(`"${name}" is not a MaterialIcons glyph.`);
      return [name, glyphMap[name]];
    }),
  );
}

/** The code points of the first screen's icons (icon table names), through the cut glyph map. */
function firstScreenIconCodepoints(glyphs) {
  const { entries } = readIconTable();
  return FIRST_SCREEN_ICONS.map((name) => {
    if (!entries[name]) throw new Error(`"${name}" is not in the icon table.`);
    return glyphs[entries[name]];
  }).sort((a, b) => a - b);
}

/**
 * The files to cut and the faces the page declares: per file its source font, the code points it
 * keeps and subset options; per face its family, file, range and whether the first screen draws it.
 */
function planFaces() {
  const files = [];
  const faces = [];
  const face = (family, name, source, codepoints, ranges, firstScreen, options = {}) => {
    files.push({ name, source, codepoints, options });
    if (ranges.length) faces.push({ family, file: name, unicodeRange: unicodeRange(ranges), firstScreen });
  };
  for (const { family, source } of POPPINS_FACES) {
    const all = mappedCodepoints(fs.readFileSync(source));
    const latin = all.filter((codepoint) => !inRanges(DEVANAGARI, codepoint));
    const rest = latin.filter((codepoint) => !inRanges(BASIC, codepoint));
    face(family, `${family}.basic.woff2`, source, latin.filter((codepoint) => inRanges(BASIC, codepoint)), BASIC, true);
    face(family, `${family}.woff2`, source, latin, rangesOf(rest), false);
    face(family, `${family}.devanagari.woff2`, source, all.filter((codepoint) => inRanges(DEVANAGARI, codepoint)), DEVANAGARI, false);
  }
  const glyphs = iconGlyphMap();
  const letters = mappedCodepoints(fs.readFileSync(ICON_FONT)).filter((codepoint) => codepoint < 0x80);
  const first = firstScreenIconCodepoints(glyphs);
  const others = [...new Set(Object.values(glyphs))].filter((codepoint) => !first.includes(codepoint)).sort((a, b) => a - b);
  const icons = { noLayoutClosure: true };
  // The first file's range holds the space (which the font does not map) too: the face that covers
  // it gives an icon's line its height, as the undivided face did.
  face(ICON_FAMILY, 'MaterialIcons.first.woff2', ICON_FONT, [...letters, ...first], [[0x0000, 0x007f], ...rangesOf(first)], true, icons);
  face(ICON_FAMILY, 'MaterialIcons.woff2', ICON_FONT, [...letters, ...first, ...others], rangesOf(others), false, icons);
  return { files, faces, glyphs };
}

async function generate() {
  const subsetFont = require('subset-font');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const { files, faces, glyphs } = planFaces();
  const written = [];
  for (const { name, source, codepoints, options } of files) {
    const woff2 = await subsetFont(fs.readFileSync(source), String.fromCodePoint(...codepoints), { targetFormat: 'woff2', ...options });
    fs.writeFileSync(path.join(OUT_DIR, name), woff2);
    written.push(`${name} ${(woff2.length / 1024).toFixed(1)} KiB (${codepoints.length} characters)`);
  }
  fs.writeFileSync(webSourceFiles()[0].target, `${JSON.stringify(glyphs)}\n`);
  fs.writeFileSync(FACES_FILE, `${JSON.stringify(faces, null, 1)}\n`);
  console.log(`web fonts: ${written.join('; ')}`);
}

module.exports = {
  OUT_DIR,
  ICON_FONT,
  ICON_GLYPH_MAP,
  FIRST_SCREEN_ICONS,
  webFontFiles,
  webSourceFiles,
  pageFaces,
  planFaces,
  iconGlyphNames,
  iconGlyphMap,
  mappedCodepoints,
};

if (require.main === module) {
  generate().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
