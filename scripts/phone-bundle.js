// What the phone builds (Android, iOS) leave out of their bundle or swap for a smaller file; the
// Metro config applies it, the browser build is untouched.
// - The icon fonts are cut at build time, as the browser's are (scripts/web-fonts.js), from the very
//   TTFs the packages ship, to the glyphs the app draws: MaterialIcons to the icon table's glyphs and
//   its fallback (read from ui/icons/icon-table.ts the way the web build reads it), the Font Awesome
//   brand face to the code points brand-icon.tsx maps. Both keep the plain letters and digits they
//   map, as the web's do, so glyphs are hinted as from the whole font. The icon glyph map is cut to
//   the same names. A glyph a font lacks, or a table this reader cannot read, stops the build.
//   `ensurePhoneFonts()` writes the cuts into assets/phone-fonts/ (not committed) when Metro starts,
//   so every phone build (export, run, a cloud build) has them; it redoes only what changed.
// - Packages the app never reaches are resolved to stand-ins (scripts/stand-ins/):
//   - expo-symbols, imported by the router only to draw native tabs' Material Symbols icons, and
//     with it a 1 MB font; the app has no native tabs (a source file that imports them keeps it);
//   - react-native-reanimated, imported by NativeWind's runtime only to run style classes that
//     animate or transition, and react-native-worklets, which Expo UI imports as optional. Both stay
//     left out only while the compiled stylesheet has no such class (`stylesheetAnimations`).
const { execFile } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { ICON_FONT, ICON_GLYPH_MAP, iconGlyphMap, mappedCodepoints } = require('./web-fonts');

const ROOT = path.join(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'assets', 'phone-fonts');
const STAMP = path.join(OUT_DIR, 'stamp.json');
const BRAND_ICON = path.join(ROOT, 'store-settings', 'components', 'brand-icon.tsx');
const BRAND_FONT = path.join(path.dirname(ICON_FONT), 'FontAwesome6_Brands.ttf');
const STAND_INS = path.join(__dirname, 'stand-ins');
/** Folders of the app's own sources (a NativeTabs import there keeps expo-symbols in). */
const SOURCE_DIRS = ['routes', 'core', 'ui', 'shell', 'catalogue', 'pos', 'zones', 'orders', 'store-settings'];

/** A file the phone build reads: its absence stops the build rather than ship a wrong bundle. */
function expectFile(file, what) {
  if (!fs.existsSync(file)) throw new Error(`The phone build expects ${what} at ${path.relative(ROOT, file)}, which is missing.`);
  return file;
}

/** The code points of the brand glyphs (`BRAND_GLYPHS` in brand-icon.tsx), read from its source. */
function brandCodepoints(source = fs.readFileSync(BRAND_ICON, 'utf8')) {
  const ts = require('typescript');
  const file = ts.createSourceFile(BRAND_ICON, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const unwrap = (node) => (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node) ? unwrap(node.expression) : node);
  const glyphs = {};
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === 'BRAND_GLYPHS' && node.initializer) {
      const value = unwrap(node.initializer);
      if (!ts.isObjectLiteralExpression(value)) throw new Error('BRAND_GLYPHS is no longer an object literal.');
      for (const property of value.properties) {
        const codepoint = ts.isPropertyAssignment(property) ? unwrap(property.initializer) : null;
        if (!codepoint || !ts.isNumericLiteral(codepoint)) throw new Error(`BRAND_GLYPHS entry "${property.getText(file)}" is not a code point.`);
        glyphs[property.name.getText(file).replace(/^['"]|['"]$/g, '')] = Number(codepoint.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!Object.keys(glyphs).length) throw new Error(`No brand glyphs found in ${path.relative(ROOT, BRAND_ICON)}.`);
  return glyphs;
}

/** The code points to keep of a font: the named glyphs, each of which it must map, and its ASCII. */
function keptCodepoints(fontFile, glyphs) {
  const mapped = new Set(mappedCodepoints(fs.readFileSync(fontFile)));
  for (const [name, codepoint] of Object.entries(glyphs)) {
    if (!mapped.has(codepoint)) {
      throw new Error(`"${name}" (U+${codepoint.toString(16).toUpperCase()}) is not in ${path.basename(fontFile)}; the phone build would draw an empty box.`);
    }
  }
  const letters = [...mapped].filter((codepoint) => codepoint < 0x80);
  return [...new Set([...letters, ...Object.values(glyphs)])].sort((a, b) => a - b);
}

/**
 * The files the phone build swaps in: per file the package's file it replaces, the cut's path and
 * (for fonts) the code points kept; the icon glyph map is written as is.
 */
function planPhoneFiles() {
  const icons = iconGlyphMap();
  return [
    { source: expectFile(ICON_FONT, 'the MaterialIcons font'), target: path.join(OUT_DIR, 'MaterialIcons.ttf'), codepoints: keptCodepoints(ICON_FONT, icons) },
    { source: expectFile(BRAND_FONT, 'the Font Awesome brand font'), target: path.join(OUT_DIR, 'FontAwesome6_Brands.ttf'), codepoints: keptCodepoints(BRAND_FONT, brandCodepoints()) },
    { source: expectFile(ICON_GLYPH_MAP, 'the MaterialIcons glyph map'), target: path.join(OUT_DIR, 'MaterialIcons.glyphs.json'), json: icons },
  ];
}

const keyOf = (file) =>
  crypto
    .createHash('sha1')
    .update(fs.readFileSync(file.source))
    .update(JSON.stringify(file.codepoints ?? file.json))
    .update(require('subset-font/package.json').version)
    .digest('hex');

/** Writes the phone build's cut files that are missing or out of date; returns the plan. */
async function ensurePhoneFonts() {
  const files = planPhoneFiles();
  const stamp = fs.existsSync(STAMP) ? JSON.parse(fs.readFileSync(STAMP, 'utf8')) : {};
  const name = (file) => path.basename(file.target);
  const stale = files.filter((file) => stamp[name(file)] !== keyOf(file) || !fs.existsSync(file.target));
  if (!stale.length) return files;
  const subsetFont = require('subset-font');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // Written aside and moved in place, so a build starting beside this one never reads half a file.
  const write = (target, content) => {
    const aside = `${target}.${process.pid}`;
    fs.writeFileSync(aside, content);
    fs.renameSync(aside, target);
  };
  for (const file of stale) {
    if (file.json) write(file.target, `${JSON.stringify(file.json)}\n`);
    else {
      const cut = await subsetFont(fs.readFileSync(file.source), String.fromCodePoint(...file.codepoints), { targetFormat: 'sfnt', noLayoutClosure: true });
      write(file.target, cut);
    }
    stamp[name(file)] = keyOf(file);
  }
  write(STAMP, `${JSON.stringify(stamp, null, 1)}\n`);
  return files;
}

/** Package file (its real path too) → the cut that replaces it. */
function phoneSwaps(files = planPhoneFiles()) {
  return new Map(files.flatMap(({ source, target }) => [[path.resolve(source), target], [fs.realpathSync(source), target]]));
}

/** The style classes whose compiled native styles animate or transition (NativeWind runs them with reanimated). */
function animatingClasses(compiled) {
  const classes = Object.entries(compiled.rules ?? {})
    .filter(([, rule]) => rule.animation)
    .map(([name]) => name);
  return [...classes, ...(compiled.keyframes ?? []).map(([name]) => `@keyframes ${name}`)];
}

/** The app's stylesheet compiled for a phone platform as NativeWind compiles it, and its animating classes. */
function stylesheetAnimations(platform) {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [path.join(ROOT, 'jest', 'compile-css.js'), path.join(ROOT, 'global.css')],
      { cwd: ROOT, env: { ...process.env, NATIVEWIND_OS: platform }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => (error ? reject(new Error(`The stylesheet did not compile for ${platform}: ${stderr || error.message}`)) : resolve(animatingClasses(JSON.parse(stdout)))),
    );
  });
}

/** Whether a source file of the app imports the router's native tabs (whose icons need expo-symbols). */
function appUsesNativeTabs() {
  const visit = (dir) =>
    fs.existsSync(dir) &&
    fs.readdirSync(dir, { withFileTypes: true }).some((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name !== 'node_modules' && visit(full);
      return /\.[jt]sx?$/.test(entry.name) && /expo-router\/unstable-native-tabs|from ['"]expo-symbols['"]/.test(fs.readFileSync(full, 'utf8'));
    });
  return SOURCE_DIRS.some((dir) => visit(path.join(ROOT, dir)));
}

const inPackage = (names) => new RegExp(`[\\\\/]node_modules[\\\\/](${names.map((name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})[\\\\/]`);

/**
 * The stand-in rules: a package requested from inside another is resolved to a stand-in, while
 * `when` holds (`state.animates`: whether the platform's stylesheet animates).
 */
function standInRules() {
  const nativeTabs = appUsesNativeTabs();
  return [
    { request: 'expo-symbols', from: inPackage(['expo-router']), when: () => !nativeTabs },
    { request: 'react-native-reanimated', from: inPackage(['react-native-css-interop', 'nativewind']), when: (state) => state.animates === false },
    { request: 'react-native-worklets', from: inPackage(['@expo/ui']), when: (state) => state.animates === false },
  ].map((rule) => ({ ...rule, file: expectFile(path.join(STAND_INS, `${rule.request}.js`), `the stand-in for ${rule.request}`) }));
}

module.exports = { OUT_DIR, brandCodepoints, keptCodepoints, planPhoneFiles, ensurePhoneFonts, phoneSwaps, animatingClasses, stylesheetAnimations, standInRules };
