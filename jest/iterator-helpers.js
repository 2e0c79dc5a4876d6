// The global `Iterator` and its helper methods (ES2025), which fast-check relies on and Node 20 lacks.
// Installed only where they are missing, on the iterator prototype every generator already shares,
// so a Node that has them runs its own.
if (typeof globalThis.Iterator === 'undefined') {
  const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));

  function Iterator() {}
  Iterator.prototype = IteratorPrototype;
  Object.defineProperty(IteratorPrototype, 'constructor', { value: Iterator, writable: true, configurable: true });

  Iterator.from = function from(source) {
    const iterator = typeof source[Symbol.iterator] === 'function' ? source[Symbol.iterator]() : source;
    if (IteratorPrototype.isPrototypeOf(iterator)) return iterator;
    return (function* wrapped() {
      for (let step = iterator.next(); !step.done; step = iterator.next()) yield step.value;
    })();
  };

  const helpers = {
    *map(fn) {
      let index = 0;
      for (const value of this) yield fn(value, index++);
    },
    *filter(fn) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) yield value;
    },
    *take(limit) {
      if (limit <= 0) return;
      let left = limit;
      for (const value of this) {
        yield value;
        if (--left <= 0) return;
      }
    },
    *drop(count) {
      let left = count;
      for (const value of this) {
        if (left > 0) {
          left -= 1;
          continue;
        }
        yield value;
      }
    },
    *flatMap(fn) {
      let index = 0;
      for (const value of this) yield* Iterator.from(fn(value, index++));
    },
    toArray() {
      return [...this];
    },
    forEach(fn) {
      let index = 0;
      for (const value of this) fn(value, index++);
    },
    some(fn) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) return true;
      return false;
    },
    every(fn) {
      let index = 0;
      for (const value of this) if (!fn(value, index++)) return false;
      return true;
    },
    find(fn) {
      let index = 0;
      for (const value of this) if (fn(value, index++)) return value;
      return undefined;
    },
    reduce(fn, ...initial) {
      let index = 0;
      let started = initial.length > 0;
      let accumulator = initial[0];
      for (const value of this) {
        accumulator = started ? fn(accumulator, value, index) : value;
        started = true;
        index += 1;
      }
      if (!started) throw new TypeError('Reduce of empty iterator with no initial value');
      return accumulator;
    },
  };
  for (const [name, method] of Object.entries(helpers)) {
    if (!(name in IteratorPrototype)) Object.defineProperty(IteratorPrototype, name, { value: method, writable: true, configurable: true });
  }
  globalThis.Iterator = Iterator;
}
