import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const { splitStartupScript } = require('../split-start-up-script') as {
  splitStartupScript: (dist: string, count?: number) => string[];
};

const WEB = path.join('_expo', 'static', 'js', 'web');
const HINT = '//# allFunctionsCalledOnLoad\n';
const START_UP = 'index-0123456789abcdef0123456789abcdef.js';

// A bundle in the bundler's shape: one module per line (the renderer's spans lines, its licence
// kept), then the calls that run the app. Running it records the order the modules ran in.
const modules = [
  '__d(function(g,r,i,a,m,e,d){g.ran.push("polyfill")},0,[]);',
  '__d(function(g,r,i,a,m,e,d){/**\n * @license kept\n */\ng.ran.push("renderer"+"x".repeat(400))},1,[]);',
  '__d(function(g,r,i,a,m,e,d){r(1);g.ran.push("router")},2,[1]);',
  '__d(function(g,r,i,a,m,e,d){g.ran.push("login")},3,[]);',
  '__d(function(g,r,i,a,m,e,d){r(2);r(3);g.ran.push("entry")},4,[2,3]);',
];
const bundle = `${modules.join('\n')}\n__r(0);\n__r(4);`;

function page(scripts: string): string {
  return `<html><head></head><body><script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>${scripts}</body></html>`;
}

function makeDist(source: string): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  fs.mkdirSync(path.join(dist, WEB), { recursive: true });
  fs.writeFileSync(path.join(dist, WEB, START_UP), source);
  fs.writeFileSync(path.join(dist, 'index.html'), page(`<script src="/_expo/static/js/web/${START_UP}" defer></script>`));
  return dist;
}

/** Runs scripts in one context with a minimal module registry, as the page's runtime would. */
function run(sources: string[]): string[] {
  const context = vm.createContext({ ran: [] as string[] });
  vm.runInContext(
    'var defs={},done={};function __d(f,id){defs[id]=f}function __r(id){if(!done[id]){done[id]=1;defs[id](globalThis,__r)}}',
    context,
  );
  for (const source of sources) vm.runInContext(source, context);
  return (context as unknown as { ran: string[] }).ran.map((name) => name.replace(/x+$/, ''));
}

const scriptsOf = (dist: string) => [...fs.readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)" defer>/g)].map((m) => m[1]);

describe('the start-up script cut into parts', () => {
  it.each([2, 3, 4])('into %i parts runs the same modules in the same order, each part hinted and on the page in order', (count) => {
    const dist = makeDist(bundle);
    const names = splitStartupScript(dist, count);

    expect(names).toHaveLength(count);
    const bodies = names.map((name) => fs.readFileSync(path.join(dist, WEB, name), 'utf8'));
    for (const body of bodies) {
      expect(body.startsWith(`${HINT}__d(`)).toBe(true);
    }
    expect(bodies.map((body) => body.slice(HINT.length, -1)).join('\n')).toBe(bundle);
    expect(run(bodies)).toEqual(run([bundle]));
    expect(run(bodies)).toEqual(['polyfill', 'renderer', 'router', 'login', 'entry']);
    // The runtime stays first; the parts follow in order; the whole file is gone from the page and the folder.
    expect(scriptsOf(dist)).toEqual(['/_expo/static/js/web/__expo-metro-runtime-1.js', ...names.map((name) => `/_expo/static/js/web/${name}`)]);
    expect(fs.existsSync(path.join(dist, WEB, START_UP))).toBe(false);
    // A part's name carries its content's hash, so a changed part never meets a cached copy.
    expect(new Set(names).size).toBe(count);
  });

  it('keeps a module that spans lines whole', () => {
    const dist = makeDist(bundle);
    const bodies = splitStartupScript(dist, 4).map((name) => fs.readFileSync(path.join(dist, WEB, name), 'utf8'));

    expect(bodies.filter((body) => body.includes('@license kept') && body.includes('g.ran.push("renderer"'))).toHaveLength(1);
  });

  it.each([
    ['a page already cut', (dist: string) => splitStartupScript(dist, 2)],
    ['a script with a source map', (dist: string) => fs.appendFileSync(path.join(dist, WEB, START_UP), '\n//# sourceMappingURL=index.js.map')],
  ])('leaves %s as it is', (_case, prepare) => {
    const dist = makeDist(bundle);
    prepare(dist);
    const before = scriptsOf(dist);

    expect(splitStartupScript(dist, 3)).toEqual([]);
    expect(scriptsOf(dist)).toEqual(before);
  });

  it('stops the build when a cut would fall inside a statement', () => {
    // A text that holds a line starting like a module definition: cut there, neither half would parse.
    const tricky = `${modules[0]}\n__d(function(g){g.ran.push(\`one\n__d(two\`)},1,[]);\n__r(0);`;
    const dist = makeDist(tricky);

    expect(() => splitStartupScript(dist, 3)).toThrow();
    expect(scriptsOf(dist)).toContain(`/_expo/static/js/web/${START_UP}`);
  });
});
