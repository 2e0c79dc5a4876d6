// After the web export: give the page what the first screen needs, each fetched when it costs the
// start-up script the least, instead of one file after another as the script runs into them.
// - Fonts: the page declares every face the app draws (scripts/web-fonts.js cuts the files, each face
//   split by unicode-range) under the family names the app sets, each family's first-screen file
//   first. The browser entry's first module loads each family's first face
//   (core/platform/fonts/start-face-loads.ts), so they are fetched while the start-up script runs, the
//   network's idle time, and not beside the script, whose arrival they would delay (a download shares
//   the bandwidth); the root layout, which draws nothing until the Poppins faces are in, usually finds
//   them in at its first render. The browser fetches another file of a face only when a character in
//   its range is drawn.
// - Route chunks (the web build loads each route's code on demand): the routes drawn at start-up are
//   in the start-up script itself (index.web.ts). The chunk the other routes share leaves the start-up
//   path: it loads once the page is idle, with the other routes' chunks, and every chunk load also
//   waits for it. So a screen opened later is drawn at once, as from one bundle.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { moduleSteps, moduleTail } = require('./module-steps');
const { pageFaces } = require('./web-fonts');

const dist = path.resolve(process.argv[2] || 'dist');
const href = (file) => encodeURI(`/${path.relative(dist, file).split(path.sep).join('/')}`);

/** Copies a face's file into the export under a content-hashed name, like the bundler's own assets. */
function placeFace(file) {
  const body = fs.readFileSync(file);
  const hash = crypto.createHash('md5').update(body).digest('hex');
  const target = path.join(dist, 'assets', 'web-fonts', path.basename(file).replace(/\.woff2$/, `.${hash}.woff2`));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, body);
  return target;
}

const SCRIPTS = path.join(dist, '_expo', 'static', 'js', 'web');
// The route a restored session lands on.
const SIGNED_IN_ROUTES = ['./(tabs)/index.tsx'];
// The locales the app's number and date formats use.
const NUMBER_LOCALE = 'en-NG';
const DATE_LOCALE = 'en-GB';
// The longest run of Home's modules between two pauses, in milliseconds.
const STEP_MS = 8;
// How long a stored session may hold back the later chunks when the app never releases them.
const LATER_CHUNKS_HOLD_MS = 15000;

/** Route file → the id of its module, filled in by `routeChunks`. */
const routeModules = new Map();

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
      if (url) {
        chunks.set(match[1], url);
        routeModules.set(match[1], moduleId);
      }
    }
    if (!chunks.size) throw new Error(`The route table in ${name} no longer reads as expected.`);
    return chunks;
  }
  return new Map();
}

/**
 * Every `import()` whose module the bundler gave no chunk of its own (it is shared, so it sits in the
 * common chunk) would be required at once, without a load to wait for: before the common chunk is in,
 * that throws. Such an import is fine only for a module of the start-up script itself. Lists the others.
 */
function importsWithoutChunk(startupFiles) {
  const defined = new Map();
  const imports = [];
  for (const name of fs.readdirSync(SCRIPTS).filter((file) => file.endsWith('.js'))) {
    const file = path.join(SCRIPTS, name);
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const tail = moduleTail(line);
      if (!tail) continue;
      defined.set(tail.id, file);
      if (!line.includes('d.paths)')) continue;
      const { map } = tail;
      for (const match of line.matchAll(/\(d\[(\d+)\],d\.paths\)/g)) {
        const target = String(map[match[1]]);
        if (!map.paths || !map.paths[target]) imports.push({ from: tail.id, target });
      }
    }
  }
  return imports.filter(({ target }) => !startupFiles.includes(defined.get(target)));
}

/**
 * The page's faces, each family's first-screen file first: the app loads each family's first face at
 * start-up and waits for the text families' first faces, so every family must have exactly one.
 */
function orderedFaces(faces) {
  const families = [...new Set(faces.map((face) => face.family))];
  for (const family of families) {
    const first = faces.filter((face) => face.family === family && face.firstScreen).length;
    if (first !== 1) throw new Error(`The font family ${family} has ${first} first-screen files: it needs exactly one.`);
  }
  return families.flatMap((family) => [true, false].flatMap((firstScreen) => faces.filter((face) => face.family === family && face.firstScreen === firstScreen)));
}

const indexFile = path.join(dist, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
if (!html.includes('data-font-faces') && !html.includes('__loadCommonChunk')) {
  // Without generated files (a build that skipped scripts/web-fonts.js) the page declares nothing and
  // the app declares the bundled faces itself, later and heavier.
  const faces = orderedFaces(pageFaces().filter((face) => fs.existsSync(face.file))).map((face) => ({
    ...face,
    href: href(placeFace(face.file)),
  }));
  // The same rule the font loader wrote (no weight or style: each face is a family of its own).
  const rules = faces.map(
    (face) => `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(face.href)}) format("woff2");unicode-range:${face.unicodeRange};font-display:auto}`,
  );
  const style = rules.length ? `<style data-font-faces>${rules.join('')}</style>\n` : '';

  const chunks = routeChunks();
  // The first screen's routes are imported by the start-up script (index.web.ts), so they have no
  // chunk of their own; every other route's chunk loads once the page is idle. A layout (the router
  // asks for every one at start-up), the splash or the login with a chunk would wait for the common
  // chunk before the first screen could draw.
  const startupRoutes = [...chunks.keys()].filter((route) => /(^|\/)_layout\.tsx$/.test(route) || route === './index.tsx' || route === './login.tsx');
  if (startupRoutes.length) throw new Error(`Import ${startupRoutes.join(', ')} in index.web.ts: the router draws them at start-up.`);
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
  const unheld = common ? importsWithoutChunk(scriptTags.filter((tag) => tag !== common).map((tag) => path.join(dist, tag[1]))) : [];
  if (unheld.length) {
    const list = unheld.map(({ from, target }) => `module ${target} (imported by ${from})`).join(', ');
    throw new Error(`import() of code the chunks share, which has no chunk of its own: ${list}. Import a module only that import names.`);
  }
  // The screen a stored session opens on (Home): the app asks for it as soon as it finds one
  // (core/platform/first-screen), so a returning merchant's Home is in while the session's first
  // reads are on their way instead of after them. Its file and the common chunk's are fetched as
  // preloads, which run nothing (a script arriving on its own would run between two of the
  // session's reads and hold the second back). Once both are in, the session's start-up has the
  // route loaded through the router's table while its profile or compliance read is out (its
  // scripts through the gate above, the shared code first, then its modules run in steps), and at
  // "ready" the splash opens Home once that is done: a route whose code is not in yet suspends, and
  // React holds a suspended screen's reveal back for 300 ms after its fallback.
  const signedInChunks = SIGNED_IN_ROUTES.map((route) => chunks.get(route)).filter(Boolean);
  if (common && chunks.size && signedInChunks.length !== SIGNED_IN_ROUTES.length) {
    throw new Error(`No chunk of its own for ${SIGNED_IN_ROUTES.join(', ')}: the app's early load of the first signed-in screen names it.`);
  }
  // Run in steps, each in a moment the page is idle (core/platform/first-screen calls this while a
  // read of the session's start-up is out): the modules take a slow phone about as long as a read's
  // round trip, and a reply that came while they ran in one go would wait for all of them. A reply
  // is handled in several tasks, so steps queued as tasks of their own would hold each of them.
  const homeModule = routeModules.get(SIGNED_IN_ROUTES[0]);
  const steps = common && signedInChunks.length ? moduleSteps(homeModule, [path.join(dist, signedInChunks[0]), path.join(dist, common[1])]) : [];
  if (common && signedInChunks.length && !steps.includes(Number(homeModule))) throw new Error(`The module of ${SIGNED_IN_ROUTES[0]} is not in its chunk.`);
  const gate = common
    ? `<script>(function(){var c=${JSON.stringify(common[1])},r=null;function base(){if(!r)r=new Promise(function(y,n){var s=document.createElement('script');s.src=c;s.async=true;s.onload=y;s.onerror=function(){r=null;s.remove();n(new Error('Loading '+c+' failed.'))};document.head.appendChild(s)});return r}var l;Object.defineProperty(window,'__loadBundleAsync',{configurable:true,get:function(){return l},set:function(f){l=function(p){return Promise.all([base(),f(p)]).then(function(){})}}});window.__loadCommonChunk=base;var u=${JSON.stringify(signedInChunks)};var a=0;window.__preloadSignedInScreen=function(){[c].concat(u).forEach(function(h){var k=document.createElement('link');k.rel='preload';k.as='script';k.href=h;k.onload=function(){a++};document.head.appendChild(k)})};window.__signedInScreenIn=function(){return a===u.length+1};var e=${JSON.stringify(steps)},w=null;window.__runSignedInScreen=function(){if(!l)return Promise.resolve();if(!w)w=Promise.all(u.map(function(h){return l(h)})).then(function(){return new Promise(function(y){var i=0,q=window.requestIdleCallback?function(){requestIdleCallback(s)}:function(){setTimeout(s,0)},s=function(d){var t=performance.now();try{while(i<e.length&&performance.now()-t<${STEP_MS}&&(!d||d.timeRemaining()>1))window.__r(e[i++])}catch(x){i=e.length}if(i<e.length)q();else y()};q()})},function(x){w=null;throw x});return w}})()</script>\n`
    : '';
  const withoutCommon = common ? html.replace(common[0], '') : html;
  // The rest of the chunks come in once the page is idle. A stored session holds them back until
  // Home's first reads are in (core/platform/first-screen): the browser opens six connections to a
  // host, and thirty queued chunk files would take them from those reads. The hold lapses by itself.
  const prefetch = later.length || common
    ? `<script>(function(){var held=null,release=null;window.__holdLaterChunks=function(){if(!held)held=new Promise(function(y){release=y;setTimeout(y,${LATER_CHUNKS_HOLD_MS})})};window.__releaseLaterChunks=function(){if(release)release()};addEventListener('load',function(){var go=function(){(window.__loadCommonChunk?window.__loadCommonChunk():Promise.resolve()).then(function(){${JSON.stringify(later)}.forEach(function(u){var s=document.createElement('script');s.src=u;s.async=true;document.head.appendChild(s)})},function(){})};(held||Promise.resolve()).then(function(){window.requestIdleCallback?requestIdleCallback(go,{timeout:4000}):setTimeout(go,1000)})})})()</script>\n`
    : '';
  // The page's first number or date format has the browser set up its locale data: about a tenth
  // of a second on a slow phone, which Home's first figures (or a module that makes a format as it
  // loads) would otherwise wait for. Made once the page is idle, which on a slow network is while
  // the start-up script is still on its way.
  const formats = `<script>(function(){var f=function(){try{new Intl.NumberFormat(${JSON.stringify(NUMBER_LOCALE)}).format(1);new Intl.DateTimeFormat(${JSON.stringify(DATE_LOCALE)}).format(0)}catch(e){}};window.requestIdleCallback?requestIdleCallback(f,{timeout:2000}):setTimeout(f,0)})()</script>\n`;
  const withChunks = withoutCommon.replace('<head>', `<head>\n${gate}`);
  fs.writeFileSync(indexFile, withChunks.replace('</head>', `${style}${prefetch}${formats}</head>`));
  console.log(
    `${faces.length} font files declared by range, ${faces.filter((face) => face.firstScreen).length} loaded at start-up` +
      (chunks.size ? `, ${later.length} route chunks loaded once idle` : ''),
  );
}
