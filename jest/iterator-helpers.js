// fast-check 5 is written for a Node.js that has the `Iterator` global and its helpers (Node 22);
// the machines here run Node 20. This stands in for the part of that API the library uses, and
// only where the runtime lacks it, so a newer Node keeps its own.
/* eslint-disable no-extend-native */

if (typeof globalThis.Iterator === 'undefined') {
  const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));

  function Iterator() {
    if (new.target === undefined || new.target === Iterator) throw new TypeError('Iterator cannot be constructed directly');
  }
  Iterator.prototype = IteratorPrototype;
  Object.defineProperty(IteratorPrototype, 'constructor', { value: Iterator, writable: true, configurable: true });

  const define = (name, method) =>
    Object.defineProperty(IteratorPrototype, name, { value: method, writable: true, configurable: true });

  function* wrapped(iterator) {
    for (let step = iterator.next(); !step.done; step = iterator.next()) yield step.value;
  }

  Iterator.from = function from(source) {
    const iterator = typeof source[Symbol.iterator] === 'function' ? source[Symbol.iterator]() : source;
    return iterator instanceof Iterator ? iterator : wrapped(iterator);
  };

  define('map', function* map(mapper) {
    let index = 0;
    for (const value of wrapped(this)) yield mapper(value, index++);
  });
  define('filter', function* filter(predicate) {
    let index = 0;
    for (const value of wrapped(this)) if (predicate(value, index++)) yield value;
  });
  define('take', function* take(limit) {
    if (limit <= 0) return;
    let taken = 0;
    for (const value of wrapped(this)) {
      yield value;
      if (++taken >= limit) return;
    }
  });
  define('drop', function* drop(count) {
    let dropped = 0;
    for (const value of wrapped(this)) {
      if (dropped < count) dropped += 1;
      else yield value;
    }
  });
  define('flatMap', function* flatMap(mapper) {
    let index = 0;
    for (const value of wrapped(this)) yield* Iterator.from(mapper(value, index++));
  });
  define('toArray', function toArray() {
    return [...wrapped(this)];
  });
  define('forEach', function forEach(callback) {
    let index = 0;
    for (const value of wrapped(this)) callback(value, index++);
  });
  define('some', function some(predicate) {
    let index = 0;
    for (const value of wrapped(this)) if (predicate(value, index++)) return true;
    return false;
  });
  define('every', function every(predicate) {
    let index = 0;
    for (const value of wrapped(this)) if (!predicate(value, index++)) return false;
    return true;
  });
  define('find', function find(predicate) {
    let index = 0;
    for (const value of wrapped(this)) if (predicate(value, index++)) return value;
    return undefined;
  });
  define('reduce', function reduce(reducer, ...initial) {
    let index = 0;
    let accumulator = initial.length > 0 ? initial[0] : undefined;
    let first = initial.length === 0;
    for (const value of wrapped(this)) {
      if (first) {
        accumulator = value;
        first = false;
      } else accumulator = reducer(accumulator, value, index);
      index += 1;
    }
    return accumulator;
  });

  Object.defineProperty(globalThis, 'Iterator', { value: Iterator, writable: true, configurable: true });
}
