// After the web export: let the browser fetch what the first screen needs alongside the main script,
// instead of one file after another as the script runs into them.
// - Fonts: the root layout draws nothing until the Poppins faces are in, and the login draws the icon
//   font. Only the faces the first screen draws are preloaded: each preload competes with the script
//   for bandwidth. Also declares the Poppins faces' Devanagari files (scripts/web-fonts.js), which the
//   browser fetches only when such a character is drawn.
// - Route chunks (the web build loads each route's code on demand): the chunks of the routes drawn at
//   start-up (the layouts, splash, login) load as script tags beside the main script, so they arrive
//   with it rather than each after the one that asked for it. Once the page has loaded and the browser is idle, the
//   other routes' chunks are loaded too, so a screen opened later is drawn at once, as from one bundle.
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

const SCRIPTS = path.join(dist, '_expo', 'static', 'js', 'web');

/**
 * Route file → chunk URL, read from the route table the bundler writes into the main script: each
 * route's getter loads `d[n]` through `d.paths`, the module's dependency map and chunk paths.
 */
function routeChunks() {
  if (!fs.existsSync(SCRIPTS)) return new Map();
  for (const name of fs.readdirSync(SCRIPTS).filter((file) => file.endsWith('.js'))) {
    const line = fs
      .readFileSync(path.join(SCRIPTS, name), 'utf8')
      .split('\n')
      .find((text) => text.includes('"./_layout.tsx":{') && text.includes('"paths":{'));
    if (!line) continue;
    const chunks = new Map();
    for (const match of line.matchAll(/"(\.\/[^"]+)":\{[^{}]*?\(d\[(\d+)\],d\.paths\)\}/g)) {
      const moduleId = new RegExp(`[{,]"${match[2]}":(\\d+)[,}]`).exec(line)?.[1];
      const url = moduleId && new RegExp(`"${moduleId}":"([^"]+)"`).exec(line)?.[1];
      if (url) chunks.set(match[1], url);
    }
    if (!chunks.size) throw new Error(`The route table in ${name} no longer reads as expected.`);
    return chunks;
  }
  return new Map();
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

  const chunks = routeChunks();
  // The first screen's routes are imported by the start-up script (index.web.ts), so they have no
  // chunk of their own; every other route's chunk loads once the page is idle.
  const later = [...new Set([...chunks.values()])];
  const scriptTags = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+)" defer><\/script>/g)];
  const common = scriptTags.find((tag) => /\/__common-[0-9a-f]+\.js$/.test(tag[1]));
  // The common chunk holds only what the later routes share: nothing the start-up script runs needs
  // it (its own imports are all inside it). It leaves the start-up path; every chunk load fetches it
  // too (once), and the chunk's modules run only when both are in. A chunk only registers modules
  // when its script runs, so the two may arrive in any order.
  // The gate wraps the loader the router's chunk loads go through; should the bundler ever name it
  // differently, the page would run chunks before their shared code: stop the build instead.
  if (common && !scriptTags.some((tag) => fs.readFileSync(path.join(dist, tag[1]), 'utf8').includes('__loadBundleAsync'))) {
    throw new Error('No start-up script sets __loadBundleAsync: the common chunk cannot be taken off the start-up path.');
  }
  const gate = common
    ? `<script>(function(){var c=${JSON.stringify(common[1])},r=null;function base(){if(!r)r=new Promise(function(y,n){var s=document.createElement('script');s.src=c;s.async=true;s.onload=y;s.onerror=function(){r=null;s.remove();n(new Error('Loading '+c+' failed.'))};document.head.appendChild(s)});return r}var l;Object.defineProperty(window,'__loadBundleAsync',{configurable:true,get:function(){return l},set:function(f){l=function(p){return Promise.all([base(),f(p)]).then(function(){})}}});window.__loadCommonChunk=base})()</script>\n`
    : '';
  const withoutCommon = common ? html.replace(common[0], '') : html;
  const prefetch = later.length || common
    ? `<script>addEventListener('load',function(){var go=function(){(window.__loadCommonChunk?window.__loadCommonChunk():Promise.resolve()).then(function(){${JSON.stringify(later)}.forEach(function(u){var s=document.createElement('script');s.src=u;s.async=true;document.head.appendChild(s)})},function(){})};window.requestIdleCallback?requestIdleCallback(go,{timeout:4000}):setTimeout(go,1000)})</script>\n`
    : '';
  const withChunks = withoutCommon.replace('<head>', `<head>\n${gate}`);
  fs.writeFileSync(indexFile, withChunks.replace('</head>', `${links.join('\n')}\n${style}${prefetch}</head>`));
  console.log(
    `preloading ${links.length} fonts${faces.length ? `, ${faces.length} faces declared by range` : ''}` +
      (chunks.size ? `, ${later.length} route chunks loaded once idle` : ''),
  );
}
