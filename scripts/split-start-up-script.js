// After the web export (and preload-first-screen.js): the start-up script runs almost every function
// it holds before the first screen is drawn, yet the browser compiles each function on the main
// thread the first time it is called, the script being parsed only lightly as it arrives. So:
// - every part begins with the compile hint ("//# allFunctionsCalledOnLoad") that has the browser
//   compile all of its functions while the file streams in, on a background thread;
// - the script is cut at module boundaries into a few parts, which the page loads in parallel
//   (`defer` keeps their order), so each part streams and compiles on a thread of its own: one file
//   compiled whole would hold the page until the last function of it is compiled.
// A part only registers its modules with the bundler's `__d`; the last part ends with the `__r` calls
// that run the app, so the parts behave as the one file did. Browsers without compile hints read the
// hint as a comment.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = '/_expo/static/js/web/';
// Enough parts to use the background threads of a mid-range phone; more would only cost requests.
const PARTS = 4;

/** The script cut into `count` runs of about equal size, each run starting with a module definition. */
function cutAtModules(source, count) {
  // A module is its `__d(` line and any lines up to the next one (a kept licence comment spans lines).
  const modules = [];
  for (const line of source.split('\n')) {
    if (line.startsWith('__d(') || !modules.length) modules.push([line]);
    else modules[modules.length - 1].push(line);
  }
  const texts = modules.map((lines) => lines.join('\n'));
  const parts = [];
  let current = [];
  let size = 0;
  let left = source.length;
  for (const text of texts) {
    // Cut where the module's middle would cross the share of what is left, so one large module (the
    // renderer is a seventh of the file) does not make its part far larger than the others.
    const share = left / (count - parts.length);
    if (current.length && parts.length < count - 1 && text.startsWith('__d(') && size + text.length / 2 > share) {
      parts.push(current.join('\n'));
      left -= size;
      current = [];
      size = 0;
    }
    current.push(text);
    size += text.length + 1;
  }
  parts.push(current.join('\n'));
  return parts;
}

/**
 * Rewrites `dist` in place; returns the new parts' file names (none when the page has no single
 * start-up script). `entry` is the bundle's name: the app's is "index"; the benchmark's blank page is
 * cut the same way for comparison.
 */
function splitStartupScript(dist, count = PARTS, entry = 'index') {
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const tag = new RegExp(`<script src="\\/_expo\\/static\\/js\\/web\\/(${entry}-[0-9a-f]{32}\\.js)" defer><\\/script>`).exec(html);
  if (!tag) return [];
  const scripts = path.join(dist, SCRIPTS);
  const source = fs.readFileSync(path.join(scripts, tag[1]), 'utf8');
  // A source map names lines of the one file; cut, they would point at the wrong code.
  if (/\n\/\/# sourceMappingURL=/.test(source)) return [];
  const parts = cutAtModules(source, count);
  if (parts.join('\n') !== source) throw new Error('The start-up script did not survive the cut.');
  const bodies = parts.map((part, index) => {
    const body = `${HINT}${part}\n`;
    // Each part must stand as a script of its own: a cut inside a statement stops the build here
    // instead of breaking the page.
    new vm.Script(body, { filename: `part ${index + 1} of ${tag[1]}` });
    return body;
  });
  const names = bodies.map((body, index) => {
    const name = `${entry}-${index + 1}-${crypto.createHash('md5').update(body).digest('hex')}.js`;
    fs.writeFileSync(path.join(scripts, name), body);
    return name;
  });
  fs.rmSync(path.join(scripts, tag[1]));
  const tags = names.map((name) => `<script src="${SCRIPTS}${name}" defer></script>`).join('');
  fs.writeFileSync(indexFile, html.replace(tag[0], tags));
  return names;
}

module.exports = { splitStartupScript, cutAtModules };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const names = splitStartupScript(dist, PARTS, process.argv[3] ?? 'index');
  console.log(names.length ? `start-up script loaded as ${names.length} parts, each compiled as it streams in` : 'start-up script left whole');
}
