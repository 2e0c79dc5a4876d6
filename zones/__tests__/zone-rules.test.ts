/*
 * Pins the rules that decide, on plain arrays of zones, which zone serves a place and what it
 * costs. Names are compared through a key, cover is judged by state and area, and the choice then
 * falls on the cheapest active zone of the right country. The last two groups put an unsaved draft
 * among the stored zones and check which areas it shares and whose fee would apply. Nothing is
 * mocked and no state is shared except constant zone lists, which the rules must leave unchanged.
 */
import type { DeliveryZone } from '@/zones/services/zones-service';
import { findOverlaps, matchZone, matchingZones, normalizePlace, sameCountry, withDraft, zoneCovers } from '@/zones/services/zone-rules';

/**
 * The id doubles as the name, and the changes are spread last, so they override any default. An
 * empty id stands for a draft that isn't stored yet.
 */
function zone(id: string, fee: number, areas: string[], changes: Partial<DeliveryZone> = {}): DeliveryZone {
  return { id, name: id, fee, estimatedDeliveryTime: 'same_day', country: 'Nigeria', active: true, stateAreas: [{ state: 'Lagos', areas }], overlappingZones: [], ...changes };
}

const LAGOS = (area: string) => ({ country: 'Nigeria', state: 'Lagos', area });

describe('comparing places', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a missing name', undefined, ''],
    ['null', null, ''],
    ['case and blanks around', '  LEKKI Phase 1\t', 'lekki phase 1'],
    ['accents and inner spaces, kept', ' Íkoyi  Road ', 'íkoyi  road'],
    ['a dotted capital I by the default mapping', 'İstanbul', 'i̇stanbul'],
  ])('keys %s', (_case, name, key) => {
    expect(normalizePlace(name)).toBe(key);
  });

  // A blank or missing country counts as Nigeria, which is why it equals ' nigeria ' but not
  // 'Ghana'.
  it.each<[string | undefined, string | undefined, boolean]>([
    [undefined, '  ', true],
    ['Nigeria', '', true],
    [' nigeria ', undefined, true],
    ['Ghana', ' ', false],
    ['Ghana', 'GHANA', true],
    ['Côte d’Ivoire', 'Cote d’Ivoire', false],
  ])('sameCountry(%j, %j) is %s', (a, b, expected) => {
    expect(sameCountry(a, b)).toBe(expected);
  });
});

describe('which zones cover a place', () => {
  // Lists Lekki under Lagos on purpose: the place itself fits, so only the country and the active
  // flag can rule this zone out.
  const ghanaPaused = zone('ghana', 100, ['Lekki'], { country: 'Ghana', active: false });

  // Cover looks at state and area alone, so the paused Ghanaian zone still covers Lekki and a
  // caller has to filter by itself. A state with an empty area list covers nothing, not the whole
  // state.
  it.each<[string, DeliveryZone, string | undefined, string | undefined, boolean]>([
    ['a listed area, in other case and blanks', zone('a', 1, ['Lekki']), ' LAGOS', 'lekki ', true],
    ['a blank area', zone('a', 1, ['Lekki']), 'Lagos', '  ', false],
    ['a missing state', zone('a', 1, ['Lekki']), undefined, 'Lekki', false],
    ['a state listed without areas', zone('a', 1, []), 'Lagos', 'Lagos', false],
    ['an area listed under another state', zone('a', 1, ['Lekki']), 'Ogun', 'Lekki', false],
    ['a paused zone of another country', ghanaPaused, 'Lagos', 'Lekki', true],
  ])('zoneCovers: %s', (_case, covering, state, area, expected) => {
    expect(zoneCovers(covering, state, area)).toBe(expected);
  });

  it('leaves out paused zones and zones of another country, and a blank state or area matches nothing', () => {
    // All four zones list Lagos and Lekki, so any that drop out do so by flag or country.
    const zones = [ghanaPaused, zone('paused', 1, ['Lekki'], { active: false }), zone('blank-country', 5, ['Lekki'], { country: '  ' }), zone('kept', 9, ['Lekki'])];
    expect(matchingZones(zones, LAGOS('Lekki')).map((z) => z.id)).toEqual(['blank-country', 'kept']);
    expect(matchingZones(zones, { state: 'Lagos', area: 'Lekki' }).map((z) => z.id)).toEqual(['blank-country', 'kept']);
    expect(matchingZones(zones, { country: 'Nigeria', state: ' ', area: 'Lekki' })).toEqual([]);
  });

  // The winner stands second in the first, third and fourth rows, so simply taking the first hit
  // would fail. A fee of 0 has to count as the lowest price and not as a missing one. Between
  // equal fees, two infinite ones included, the earlier zone wins.
  it.each<[string, DeliveryZone[], string | null]>([
    ['the cheaper of two', [zone('dear', 1500, ['Yaba']), zone('cheap', 1000, ['Yaba'])], 'cheap'],
    ['the first of equal fees', [zone('first', 1000, ['Yaba']), zone('second', 1000, ['Yaba'])], 'first'],
    ['a free zone over a paid one', [zone('paid', 500, ['Yaba']), zone('free', 0, ['Yaba'])], 'free'],
    ['a finite fee over an infinite one', [zone('unpriced', Infinity, ['Yaba']), zone('priced', 99999, ['Yaba'])], 'priced'],
    ['the first of two infinite fees', [zone('one', Infinity, ['Yaba']), zone('two', Infinity, ['Yaba'])], 'one'],
    ['none when only a paused zone covers it', [zone('paused', 0, ['Yaba'], { active: false })], null],
  ])('matchZone gives %s', (_case, zones, id) => {
    expect(matchZone(zones, LAGOS('Yaba'))?.id ?? null).toBe(id);
  });
});

describe('withDraft', () => {
  const zones = [zone('a', 1, []), zone('b', 2, []), zone('c', 3, [])];

  it('adds a new draft at the end and replaces a stored one in place, leaving the list handed in as it was', () => {
    const draft = zone('', 5, []);
    expect(withDraft(zones, draft).map((z) => z.id)).toEqual(['a', 'b', 'c', '']);
    const edited = zone('b', 9, []);
    // Same id as a stored zone, so it takes position 1 and the fees read 1, 9, 3. The identity
    // check shows that the record itself goes in, not a copy.
    const next = withDraft(zones, edited);
    expect(next.map((z) => z.fee)).toEqual([1, 9, 3]);
    expect(next[1]).toBe(edited);
    expect(zones.map((z) => z.fee)).toEqual([1, 2, 3]);
  });
});

describe('findOverlaps', () => {
  // Only 'vi' can overlap with a draft: the other two list areas that drafts below share, but one
  // is paused and one is in Ghana.
  const stored = [zone('vi', 1500, ['Victoria Island', 'Ikoyi']), zone('paused', 500, ['Yaba'], { active: false }), zone('ghana', 10, ['Ajah'], { country: 'Ghana' })];

  // Each expected row holds the area as the draft spells it, the ids of the other zones and the id
  // of the zone that applies, '' being the draft. At 1500 against 1500 the new draft loses because
  // it stands last; at 1000 it wins. A paused draft at fee 1 still reports the overlap, yet 'vi'
  // applies.
  it.each<[string, DeliveryZone, [string, string[], string][]]>([
    ['a draft that shares nothing', zone('', 100, ['Ajah', 'Lekki']), []],
    ['a draft sharing an area only a paused zone covers', zone('', 100, ['Yaba']), []],
    ['a new draft with the same fee, which gives way', zone('', 1500, ['Lekki', 'victoria island']), [['victoria island', ['vi'], 'vi']]],
    ['a new draft with a lower fee, which applies', zone('', 1000, ['Victoria Island']), [['Victoria Island', ['vi'], '']]],
    ['a new draft whose fee is not an amount yet', zone('', Infinity, ['Ikoyi']), [['Ikoyi', ['vi'], 'vi']]],
    ['a paused draft, still listed', zone('', 1, ['Ikoyi'], { active: false }), [['Ikoyi', ['vi'], 'vi']]],
  ])('for %s', (_case, draft, expected) => {
    const overlaps = findOverlaps(stored, draft);
    expect(overlaps.map((overlap) => [overlap.area, overlap.others.map((z) => z.id), overlap.applied.id])).toEqual(expected);
    for (const overlap of overlaps) expect(overlap.state).toBe('Lagos');
  });

  it('hands back the draft record itself when it applies', () => {
    const draft = zone('', 1000, ['Ikoyi']);
    expect(findOverlaps(stored, draft)[0].applied).toBe(draft);
  });

  it('keeps an edited zone’s own place among equal fees, and never counts it among the others', () => {
    // Equal fees leave position as the only tie-break, so a draft moved to the end while being
    // edited would change the winner.
    const first = zone('first', 800, ['Ikeja']);
    const second = zone('second', 800, ['Ikeja']);
    // The first zone edited, same fee: it still stands first, so it keeps applying.
    const editedFirst = { ...first, name: 'Renamed' };
    // The edited copy is a new object with a stored id, so the zone must be recognised by id to
    // stay out of its own list of others.
    expect(findOverlaps([first, second], editedFirst).map((o) => [o.others.map((z) => z.id), o.applied])).toEqual([[['second'], editedFirst]]);
    // The second edited, same fee: the first still wins.
    expect(findOverlaps([first, second], { ...second }).map((o) => o.applied.id)).toEqual(['first']);
  });
});
