import { listAreaSuggestions, listStates, loadCountryTable } from '@/zones/services/place-lookups';
import type { DeliveryZone } from '@/zones/services/zones-service';

import { addToZoneAreas, addTypedArea, isNewTypedArea, pickerAreaOptions, toggleArea } from '../zone-picker-model';
import { areaOptions, candidateZones, currentPlace, previewOutcome, stateOptions } from '../zone-preview-model';

beforeAll(() => loadCountryTable());

function zone(id: string, fee: number, areas: string[], changes: Partial<DeliveryZone> = {}): DeliveryZone {
  return { id, name: id, fee, estimatedDeliveryTime: '', country: 'Nigeria', active: true, stateAreas: [{ state: 'Lagos', areas }], overlappingZones: [], ...changes };
}

const PLACE = { state: 'Lagos', area: 'Yaba' };

describe('the preview outcome', () => {
  type Case = [string, { draft: DeliveryZone; feeKnown?: boolean; deliveryTime?: string; zones?: DeliveryZone[]; place?: typeof PLACE }, string, string];
  it.each<Case>([
    ['no place', { draft: zone('', 100, ['Yaba']), place: { state: 'Lagos', area: '' } }, 'Choose a state and area', "Pick a customer address to see what they'd pay."],
    ['an unknown fee while covering', { draft: zone('', 0, ['Yaba']), feeKnown: false }, 'Enter a delivery fee to see what the customer pays', 'This zone covers Yaba, Lagos.'],
    ['a free zone that applies, with its time', { draft: zone('', 0, ['Yaba']), deliveryTime: 'same_day' }, 'Customer pays no delivery fee · Same day', 'Matched by this zone (Yaba, Lagos)'],
    ['a priced zone that applies', { draft: zone('', 1500, ['Yaba']) }, 'Customer pays ₦1,500', 'Matched by this zone (Yaba, Lagos)'],
    [
      'an earlier zone of the same fee',
      { draft: zone('', 1000, ['Yaba']), zones: [zone('z', 1000, ['Yaba'], { name: 'Mainland', estimatedDeliveryTime: '2-3_days' })] },
      'Customer pays ₦1,000 · 2–3 days',
      'From Mainland (Yaba, Lagos), same fee as this zone and added first',
    ],
    ['a cheaper zone', { draft: zone('', 2000, ['Yaba']), zones: [zone('z', 500, ['Yaba'], { name: 'Cheap' })] }, 'Customer pays ₦500', 'From Cheap (Yaba, Lagos), the cheaper zone'],
    ['a draft that does not cover the place', { draft: zone('', 2000, ['Ikeja']), zones: [zone('z', 500, ['Yaba'], { name: 'Cheap' })] }, 'Customer pays ₦500', 'From Cheap (Yaba, Lagos)'],
    [
      'a paused draft and another zone',
      { draft: zone('', 100, ['Yaba'], { active: false }), zones: [zone('z', 500, ['Yaba'], { name: 'Other' })] },
      'Customer pays ₦500',
      "From Other (Yaba, Lagos). This zone covers it too, but it's paused.",
    ],
    ['a paused draft alone', { draft: zone('', 100, ['Yaba'], { active: false }) }, 'No zone covers this address', "This zone is paused, so it doesn't apply. The customer pays for items only."],
    [
      'only a paused other zone lists it',
      { draft: zone('', 100, ['Ikeja']), zones: [zone('z', 0, ['Yaba'], { active: false })] },
      'No zone covers this address',
      'The customer pays for items only. You collect delivery separately.',
    ],
    [
      'the saved copy of the draft is replaced, not counted',
      { draft: zone('me', 900, ['Yaba']), zones: [zone('me', 100, ['Yaba']), zone('z', 900, ['Yaba'], { name: 'Later' })] },
      'Customer pays ₦900',
      'Matched by this zone (Yaba, Lagos)',
    ],
    ['a zone of another country never applies', { draft: zone('', 100, ['Ikeja']), zones: [zone('z', 0, ['Yaba'], { country: 'Ghana' })] }, 'No zone covers this address', 'The customer pays for items only. You collect delivery separately.'],
  ])('%s', (_case, { draft, feeKnown = true, deliveryTime = '', zones = [], place = PLACE }, head, sub) => {
    expect(previewOutcome({ draft, feeKnown, deliveryTime, zones, currency: null, place })).toEqual({ head, sub });
  });
});

describe('the preview options and its place', () => {

  it('offers the table\'s states first, then those only zones name, without repeats', () => {
    const draft = zone('', 0, ['Yaba'], { stateAreas: [{ state: ' lagos ', areas: ['Yaba'] }, { state: 'Atlantis', areas: ['Pier'] }] });
    const others = [zone('x', 0, ['A'], { stateAreas: [{ state: 'Mars', areas: ['Crater'] }] }), zone('ghana', 0, ['A'], { country: 'Ghana', stateAreas: [{ state: 'Volta', areas: ['Ho'] }] })];
    const options = stateOptions(draft, candidateZones(draft, others));
    expect(options.slice(0, listStates('Nigeria').length)).toEqual(listStates('Nigeria').map((state) => state.name));
    expect(options.slice(listStates('Nigeria').length)).toEqual(['Atlantis', 'Mars']);
  });

  it('offers the zones\' areas of a state first, then the table\'s suggestions', () => {
    const draft = zone('', 0, ['Banana Island', 'ikeja']);
    const options = areaOptions(draft, candidateZones(draft, [zone('p', 0, ['Pier'], { active: false })]), 'LAGOS');
    expect(options.slice(0, 3)).toEqual(['Banana Island', 'ikeja', 'Pier']);
    expect(options).not.toContain('Ikeja');
    expect(options.length).toBe(3 + listAreaSuggestions('Nigeria', 'Lagos').filter((area) => area.toLowerCase() !== 'ikeja').length);
  });

  it.each<[string, DeliveryZone, DeliveryZone[], { state: string; area: string; country: string } | null, { state: string; area: string }]>([
    ['a chosen place in the draft\'s country', zone('', 0, ['Yaba']), [], { state: 'Ogun', area: 'Ota', country: ' nigeria' }, { state: 'Ogun', area: 'Ota' }],
    ['a chosen place of another country is set aside', zone('', 0, ['Yaba']), [], { state: 'Volta', area: 'Ho', country: 'Ghana' }, { state: 'Lagos', area: 'Yaba' }],
    ['the first draft entry that lists an area', zone('', 0, [], { stateAreas: [{ state: 'Kano', areas: [] }, { state: 'Ogun', areas: ['Ota', 'Ifo'] }] }), [], null, { state: 'Ogun', area: 'Ota' }],
    ['else another zone\'s first such entry', zone('', 0, []), [zone('z', 0, ['Ikoyi'])], null, { state: 'Lagos', area: 'Ikoyi' }],
    ['nothing for a country with no states', zone('', 0, [], { country: 'Åland Islands', stateAreas: [] }), [], null, { state: '', area: '' }],
  ])('stands on %s', (_case, draft, zones, chosen, expected) => {
    expect(currentPlace(draft, candidateZones(draft, zones), chosen)).toEqual(expected);
  });

  it('stands on the table\'s first state and its first suggestion when nothing names a place', () => {
    const first = listStates('Nigeria')[0].name;
    const draft = zone('', 0, [], { stateAreas: [] });
    expect(currentPlace(draft, candidateZones(draft, []), null)).toEqual({ state: first, area: listAreaSuggestions('Nigeria', first)[0] ?? '' });
  });
});

describe('the picker\'s area list', () => {
  let suggestions: readonly string[] = [];
  beforeAll(() => {
    suggestions = listAreaSuggestions('Nigeria', 'Lagos');
  });

  it('hands back the suggestions in table order in their spelling, then the merchant\'s own in the order added', () => {
    let selected = ['Banana Island', ` ${suggestions[2].toUpperCase()} `, suggestions[0]];
    selected = addTypedArea(selected, '  Pier 7 ');
    selected = addTypedArea(selected, 'banana island');
    const options = pickerAreaOptions('Nigeria', 'Lagos', selected);
    expect(addToZoneAreas(options, selected)).toEqual([suggestions[0], suggestions[2], 'Banana Island', 'Pier 7']);
  });

  it('keeps a filtered-out selection and drops an untick', () => {
    const selected = toggleArea(suggestions[1], [suggestions[0], suggestions[1], 'Own']);
    expect(addToZoneAreas(pickerAreaOptions('Nigeria', 'Lagos', selected), selected)).toEqual([suggestions[0], 'Own']);
  });

  it('offers no "Add" row for a suggestion typed in other case', () => {
    expect(isNewTypedArea(` ${suggestions[0].toLowerCase()} `, pickerAreaOptions('Nigeria', 'Lagos', []))).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['a selected own area', 'OWN', false],
    ['a new text', 'Pier 9', true],
    ['blanks', '   ', false],
  ])('typing %s offers an "Add" row: %s', (_case, typed, expected) => {
    expect(isNewTypedArea(typed, pickerAreaOptions('Nigeria', 'Lagos', ['Own']))).toBe(expected);
  });
});
