// After the web export: let the browser fetch the first screen's font files alongside the script. The
// root layout draws nothing until the Poppins faces are in, and the login draws the icon font, so
// fetching them only once the script has run would add a second round trip to every cold start. Only
// the faces the first screen draws are preloaded: each preload competes with the script for bandwidth.
// Also declares the Poppins faces' Devanagari files (scripts/web-fonts.js), which the browser fetches
// only when such a character is drawn.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { extraFaces } = require('./web-fonts');

const dist = path.resolve(process.argv[2] || 'dist');
const FIRST_SCREEN_FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold', 'MaterialIcons'];
const wanted = new RegExp(`^(${FIRST_SCREEN_FACES.join('|')})\\.[0-9a-f]+\\.(woff2|ttf)$`);
const FONT_TYPES = { woff2: 'font/woff2', ttf: 'font/ttf' };

function fonts(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return fonts(full);
    return wanted.test(entry.name) ? [full] : [];
  });
}

const href = (file) => encodeURI(`/${path.relative(dist, file).split(path.sep).join('/')}`);

/** Copies a face's extra file into the export under a content-hashed name, like the bundler's own assets. */
function placeExtraFace(file) {
  const body = fs.readFileSync(file);
  const hash = crypto.createHash('md5').update(body).digest('hex');
  const target = path.join(dist, 'assets', 'web-fonts', path.basename(file).replace(/\.woff2$/, `.${hash}.woff2`));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, body);
  return target;
}

const indexFile = path.join(dist, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
if (!html.includes('data-font-preload')) {
  const found = fonts(path.join(dist, 'assets'));
  // The subset of a face wins over its TTF, should both be in the export.
  const files = found.filter((file) => !file.endsWith('.ttf') || !found.some((other) => other.endsWith('.woff2') && path.basename(other).split('.')[0] === path.basename(file).split('.')[0]));
  const links = files.map((file) => {
    const type = FONT_TYPES[path.extname(file).slice(1)];
    return `<link rel="preload" href="${href(file)}" as="font" type="${type}" crossorigin data-font-preload>`;
  });
  const subsets = files.some((file) => file.endsWith('.woff2'));
  const faces = subsets
    ? extraFaces()
        .filter((face) => fs.existsSync(face.file))
        .map((face) => `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(href(placeExtraFace(face.file)))}) format("woff2");unicode-range:${face.unicodeRange};font-display:auto}`)
    : [];
  const style = faces.length ? `<style data-font-faces>${faces.join('')}</style>\n` : '';
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('\n')}\n${style}</head>`));
  console.log(`preloading ${links.length} fonts${faces.length ? `, ${faces.length} faces declared by range` : ''}`);
}
