// Every path and link is encoded by one helper, with ids and texts that came from replies: whatever
// they hold, a path stays one segment per value, a query one pair per entry, and nothing throws.

import { PROPERTY_RUNS, fc, hostileNumber, hostileText } from '@/jest/arbitraries';
import { apiPath, encodeComponent, formQuery, queryString, wellFormedText } from '@/core/api/paths';

const anyId = fc.oneof(hostileText, hostileNumber);

describe('paths and links', () => {
  it('any id is one well-formed segment, and any text one well-formed query value', async () => {
    await fc.assert(
      fc.property(anyId, anyId, hostileText, (first, second, text) => {
        const path = apiPath`/v1/orders/${first}/items/${second}/cancel`;
        expect(path.split('/')).toHaveLength(7);
        expect(path).toMatch(/^[\x21-\x7e]*$/);
        expect(() => decodeURIComponent(path)).not.toThrow();
        for (const query of [queryString({ search: text, limit: 20 }), formQuery([['text', text]])]) {
          expect(query.split('&')).toHaveLength(query.startsWith('?search') ? 2 : 1);
          expect(query).toMatch(/^[\x21-\x7e]*$/);
          expect(() => decodeURIComponent(query)).not.toThrow();
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a well-formed text comes back unchanged and decodes to itself', async () => {
    await fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 20 }), (text) => {
        expect(wellFormedText(text)).toBe(text);
        expect(decodeURIComponent(encodeComponent(text))).toBe(text);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it.each<[string, unknown, string]>([
    ['a lone high half at the end', 'Ada \uD83D', 'Ada%20%EF%BF%BD'],
    ['a lone low half at the start', '\uDE00x', '%EF%BF%BDx'],
    ['two high halves before a low one keep the pair', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['an id of 1e999', Infinity, ''],
    ['an id with its own toString', Object.defineProperty({}, 'toString', { value: 'x', enumerable: true }), ''],
  ])('encodes %s', (_case, value, encoded) => {
    expect(encodeComponent(value)).toBe(encoded);
  });
});
