// Generated replies and stored records for the readers' property tests: any JSON value, weighted
// towards what has broken readers before. Texts carry lone surrogate halves, numeric and
// almost-numeric forms and one very long text; numbers reach the ends of the range (1e308, -0 and
// the Infinity that JSON.parse makes of 1e999); records carry their own `__proto__`, `constructor`,
// `toString` and `valueOf` members. Generated texts never hold the words a screen must never draw,
// so finding one in what a screen builds always points at the app.
//
// `shape` checks the fields a reader documents; `expectDrawable` the texts a screen builds.

import * as fc from 'fast-check';

/** Runs per property in the default jest run; fast-check prints the seed and the path of a failure. */
export const PROPERTY_RUNS = 1000;

export const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf'] as const;

export const LONG_TEXT = 'Chukwuemeka Adaeze '.repeat(3000);

const FORBIDDEN = /undefined|NaN|\[object Object\]/;

const UNITS = fc.oneof(
  fc.constantFrom('0', '1', '5', '9', '.', '-', '+', 'e', ',', ' ', '₦', '#', '/', '?', '&', '@', '%', 'a', 'Z'),
  fc.constantFrom('\uD83D', '\uDE00', '\uDC00', '\uDBFF', '😀', 'é'),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);

/** Texts as replies have carried them, and worse. */
export const hostileText: fc.Arbitrary<string> = fc
  .oneof(
    { arbitrary: fc.string({ unit: UNITS, maxLength: 10 }), weight: 3 },
    {
      arbitrary: fc.constantFrom(
        '',
        '   ',
        '12abc',
        '2500.00',
        ' 1e3',
        '1,500',
        '1e999',
        '-1e999',
        '1e308',
        'Infinity',
        '-0',
        '₦2500',
        '\uD83D',
        'Ada \uDE00',
        '\uD83D\uDE00',
        'PENDING',
        'CANCELLED',
        'ACTIVE',
        'OFFLINE',
        'VARIABLE',
        'same_day',
        '2026-12-01T10:00:00.000Z',
        LONG_TEXT,
      ),
      weight: 2,
    },
  )
  .filter((text) => !FORBIDDEN.test(text));

/** Numbers JSON.parse can give: finite ones up to the range's ends, -0, and the infinities of 1e999. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 3, 1.5, 2500, 1e308, -1e308, Number.MAX_VALUE, 5e-324, Number.MAX_SAFE_INTEGER, Infinity, -Infinity),
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ noNaN: true }),
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(fc.constant(null), fc.boolean(), hostileNumber, hostileText);

/** An object with exactly these own members, `__proto__` among them as a plain member (as JSON.parse makes it). */
export function objectOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  return object;
}

const hostileEntries = (value: fc.Arbitrary<unknown>) =>
  fc.array(fc.tuple(fc.constantFrom<string>(...HOSTILE_KEYS), value), { maxLength: 2 });

/** Any JSON value, a few levels deep, whose records use the given member names beside hostile ones. */
export function jsonValue(names: readonly string[] = []): fc.Arbitrary<unknown> {
  const keys = fc.oneof(fc.constantFrom<string>(...HOSTILE_KEYS, ...names, 'data', 'id'), hostileText);
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.array(fc.tuple(keys, tie('value')), { maxLength: 4 }).map(objectOf),
    ),
  }));
  return value;
}

export const anyJson = jsonValue();

/**
 * A record whose named members hold their usual kind of value, any JSON value or nothing, beside
 * hostile own members: the shape a reader expects, broken in every member.
 */
export function hostileRecord(fields: Record<string, fc.Arbitrary<unknown>>, any: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.entries(fields).map(([name, usual]) =>
    fc.option(fc.oneof(usual, any), { nil: undefined }).map((value) => [name, value] as const),
  );
  return fc.tuple(fc.tuple(...members), hostileEntries(any)).map(([named, hostile]) =>
    objectOf([...named.filter(([, value]) => value !== undefined), ...hostile]),
  );
}

/** A reply body: anything at all, or a `data` envelope around what the reader expects. */
export function replyOf(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: anyJson, weight: 1 }, { arbitrary: data.map((value) => objectOf([['data', value]])), weight: 4 });
}

/** A list of what the reader expects, with other values among its entries. */
export function listOf(entry: fc.Arbitrary<unknown>, maxLength = 3): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ arbitrary: entry, weight: 4 }, { arbitrary: anyJson, weight: 1 }), { maxLength });
}

export const usualText = hostileText;
export const usualNumber = fc.oneof(hostileNumber, hostileText);
export const usualId = fc.oneof(hostileText, hostileNumber);

// Checking what readers return ----------------------------------------------------------------

export type FieldKind =
  | 'text'
  | 'text?'
  | 'number'
  | 'number?'
  | 'number|null'
  | 'flag'
  | 'flag?'
  | 'id'
  | 'id?'
  | 'texts'
  | 'texts?'
  | { list: Shape; optional?: true }
  | { record: Shape; optional?: true };

export type Shape = Record<string, FieldKind>;

const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown) => typeof value === 'string' || isFiniteNumber(value);
const absent = (value: unknown) => value === undefined || value === null;

function problemsOf(value: unknown, shape: Shape, path: string): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path || 'the value'} is no record`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [name, kind] of Object.entries(shape)) {
    const field = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
    const at = path ? `${path}.${name}` : name;
    let fine: boolean;
    if (typeof kind === 'object') {
      if (absent(field) && kind.optional) continue;
      if ('list' in kind) {
        if (!Array.isArray(field)) fine = false;
        else {
          field.forEach((entry, index) => problems.push(...problemsOf(entry, kind.list, `${at}[${index}]`)));
          fine = true;
        }
      } else {
        problems.push(...problemsOf(field, kind.record, at));
        fine = true;
      }
    } else {
      switch (kind) {
        case 'text': fine = typeof field === 'string'; break;
        case 'text?': fine = absent(field) || typeof field === 'string'; break;
        case 'number': fine = isFiniteNumber(field); break;
        case 'number?': fine = field === undefined || isFiniteNumber(field); break;
        case 'number|null': fine = absent(field) || isFiniteNumber(field); break;
        case 'flag': fine = typeof field === 'boolean'; break;
        case 'flag?': fine = absent(field) || typeof field === 'boolean'; break;
        case 'id': fine = isId(field); break;
        case 'id?': fine = absent(field) || isId(field); break;
        case 'texts': fine = Array.isArray(field) && field.every((entry) => typeof entry === 'string'); break;
        case 'texts?': fine = absent(field) || (Array.isArray(field) && field.every((entry) => typeof entry === 'string')); break;
      }
    }
    if (!fine) problems.push(`${at} is ${describe(field)}, not ${typeof kind === 'string' ? kind : 'list' in kind ? 'a list' : 'a record'}`);
  }
  return problems;
}

function describe(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
}

/** Fails with every field that does not have its documented kind. */
export function expectShape(value: unknown, shape: Shape): void {
  const problems = problemsOf(value, shape, '');
  if (problems.length > 0) throw new Error(`The reader returned a record of the wrong shape:\n${problems.join('\n')}`);
}

/** Fails unless each is a text free of the words no screen may draw. */
export function expectDrawable(...texts: unknown[]): void {
  for (const text of texts) {
    if (text === null) continue;
    if (typeof text !== 'string') throw new Error(`A screen would draw ${describe(text)} instead of a text`);
    const found = FORBIDDEN.exec(text);
    if (found) throw new Error(`A screen would draw "${found[0]}": ${JSON.stringify(text.slice(0, 120))}`);
  }
}

/** Runs a reader and gives its result, or the error it failed with when that is an ordinary documented failure. */
export function readerOutcome<T>(read: () => T, documentedFailures: readonly string[]): { value: T } | { failed: string } {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof Error && error.constructor === Error && documentedFailures.includes(error.message)) return { failed: error.message };
    throw error;
  }
}

/** The asynchronous form of `readerOutcome`. */
export async function readerOutcomeAsync<T>(read: () => Promise<T>, documentedFailures: readonly string[]): Promise<{ value: T } | { failed: string }> {
  try {
    return { value: await read() };
  } catch (error) {
    if (error instanceof Error && error.constructor === Error && documentedFailures.includes(error.message)) return { failed: error.message };
    throw error;
  }
}

export { fc };
