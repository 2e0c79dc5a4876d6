import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const { moduleSteps } = require('../module-steps') as { moduleSteps: (rootId: string, files: string[]) => number[] };

// A route's chunk in the bundler's shape. 13 and 14 require each other (13 is reached first, from
// 11); 15 belongs to the start-up script; 20 is only ever loaded by import(), through `d.paths`.
const CHUNK = [
  '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1]);g.ran.push(10);var later=function(){return r(d[2])(d[3],d.paths)}},10,{"0":11,"1":12,"2":1,"3":20,"paths":{"20":"/x.js"}});',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);g.ran.push(11)},11,[13]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1]);r(d[2]);g.ran.push(12)},12,[13,14,15]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);g.ran.push(13)},13,[14]);',
  '__d(function(g,r,i,a,m,e,d){g.seen13=r(d[0]).done===true;g.ran.push(14)},14,[13]);',
  '__d(function(g,r,i,a,m,e,d){g.ran.push(20)},20,[]);',
];
const START_UP = ['__d(function(g,r,i,a,m,e,d){g.ran.push(15)},15,[]);'];

/** The bundler's require, enough of it: each module runs once, and a cycle sees a partial export. */
function runtime() {
  const context = { ran: [] as number[], seen13: undefined as boolean | undefined } as Record<string, unknown>;
  const defined = new Map<number, { factory: Function; deps: unknown; module: { exports: Record<string, unknown> } | null }>();
  const require = (id: number) => {
    const entry = defined.get(id)!;
    if (!entry.module) {
      entry.module = { exports: {} };
      entry.factory(context, require, null, null, entry.module, entry.module.exports, entry.deps);
      entry.module.exports.done = true;
    }
    return entry.module.exports;
  };
  vm.runInNewContext([...START_UP, ...CHUNK].join('\n'), {
    __d: (factory: Function, id: number, deps: unknown) => defined.set(id, { factory, deps, module: null }),
  });
  return { context, require };
}

let file: string;
beforeAll(() => {
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'steps-')), 'chunk.js');
  fs.writeFileSync(file, `${CHUNK.join('\n')}\n`);
});

describe('the steps that run a route module', () => {
  it('list each module after what it requires, a cycle by the member reached first, and nothing loaded later or from another file', () => {
    expect(moduleSteps('10', [file])).toEqual([13, 11, 12, 10]);
  });

  it('run the modules in the order, and with the partial exports, of the route’s own require', () => {
    const natural = runtime();
    natural.require(10);
    const stepped = runtime();
    for (const id of moduleSteps('10', [file])) stepped.require(id);
    expect(stepped.context.ran).toEqual(natural.context.ran);
    expect(stepped.context.seen13).toBe(natural.context.seen13);
    expect(natural.context.ran).not.toContain(20);
  });

  it('are none for a route whose module the files do not hold', () => {
    expect(moduleSteps('99', [file])).toEqual([]);
  });
});
