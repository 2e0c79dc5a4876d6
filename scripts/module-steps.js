// Reading the web export's module definitions: each `__d(factory, id, dependencyMap)` on a line of
// its own, as the bundler writes them.
const fs = require('fs');

/** A module line's id and its dependency map (index → module id), or null for any other line. */
function moduleTail(line) {
  if (!line.startsWith('__d(')) return null;
  const tail = [...line.matchAll(/\},(\d+),(\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\}|\[[\d,]*\])\)/g)].pop();
  if (!tail) return null;
  const map = tail[2].startsWith('[') ? Object.fromEntries(JSON.parse(tail[2]).map((id, index) => [index, id])) : JSON.parse(tail[2]);
  return { id: tail[1], map };
}

/**
 * The modules a route needs from `files` (its chunk and the common chunk), as the ids to require one
 * after another so that each runs as the route's own require would have run it, only in steps the
 * page can pause between. Each module comes after what it requires (the dependency map's order is
 * the order of its imports); an import() is not followed, nor a module of another file (the start-up
 * script's have run). The modules of a cycle run in the order the route's require reaches them, so
 * only the first one reached is listed and it runs the others.
 */
function moduleSteps(rootId, files) {
  const deps = new Map();
  for (const file of files) {
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const tail = moduleTail(line);
      if (!tail) continue;
      const loaded = new Set([...line.matchAll(/\(d\[(\d+)\],d\.paths\)/g)].map((match) => match[1]));
      const required = Object.keys(tail.map)
        .filter((index) => index !== 'paths' && !loaded.has(index))
        .sort((a, b) => a - b)
        .map((index) => String(tail.map[index]));
      deps.set(tail.id, required);
    }
  }
  if (!deps.has(rootId)) return [];
  // Strongly connected components (Tarjan's), each listed by its first-reached module when it closes.
  const steps = [];
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (id) => {
    index.set(id, index.size);
    low.set(id, index.get(id));
    stack.push(id);
    onStack.add(id);
    for (const next of deps.get(id)) {
      if (!deps.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(id, Math.min(low.get(id), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(id, Math.min(low.get(id), index.get(next)));
      }
    }
    if (low.get(id) !== index.get(id)) return;
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
    } while (member !== id);
    steps.push(Number(id));
  };
  visit(rootId);
  return steps;
}

module.exports = { moduleSteps, moduleTail };
