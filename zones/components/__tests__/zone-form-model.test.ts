import { loadCountryTable } from '@/zones/services/place-lookups';
import type { DeliveryZone, StateCoverage } from '@/zones/services/zones-service';

import {
  type ZoneDraft,
  addAreas,
  draftFromZone,
  errorsFromApi,
  feePlaceholder,
  isDirty,
  newZoneDraft,
  overlapView,
  parseFee,
  placesText,
  removeState,
  toInput,
  validate,
} from '../zone-form-model';

beforeAll(() => loadCountryTable());

function zone(id: string, fee: number, areas: string[], changes: Partial<DeliveryZone> = {}): DeliveryZone {
  return { id, name: id, fee, estimatedDeliveryTime: 'same_day', country: 'Nigeria', active: true, stateAreas: [{ state: 'Lagos', areas }], overlappingZones: [], ...changes };
}

function draft(changes: Partial<ZoneDraft> = {}): ZoneDraft {
  return { name: 'Island', feeMode: 'charge', feeText: '1500', deliveryTime: 'same_day', country: 'Nigeria', stateAreas: [{ state: 'Lagos', areas: ['Lekki'] }], active: true, ...changes };
}

describe('parseFee', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['1,500', 1500],
    ['1,500.50', 1500.5],
    ['1,500,000', 1500000],
    ['1,5', null],
    ['0,5', null],
    ['1,50', null],
    [' 2500 ', 2500],
    ['-3', -3],
    ['0', 0],
    ['12.', null],
    ['1.2.3', null],
    ['1 000', null],
    ['-', null],
    ['', null],
    ['  ', null],
    ['₦500', null],
    ['1e3', null],
  ])('%j reads %s', (text, expected) => {
    expect(parseFee(text)).toBe(expected);
  });
});

describe('feePlaceholder', () => {
  it.each([
    ['₦0', '₦0.00'],
    ['$0.00', '$0.00'],
    ['GHS 0', 'GHS 0.00'],
  ])('%j gives %j', (formatted, expected) => {
    expect(feePlaceholder(formatted)).toBe(expected);
  });
});

describe('validate', () => {
  it('gives the four messages of an empty new form together', () => {
    expect(validate(newZoneDraft({}))).toEqual({
      name: 'Please enter a name for the delivery zone.',
      fee: 'Enter a delivery fee, or choose Free.',
      deliveryTime: 'Choose a delivery time.',
      locations: 'Please select at least one state and its corresponding coverage areas.',
    });
  });

  it.each<[string, Partial<ZoneDraft>, Record<string, string>]>([
    ['a negative fee', { feeText: '-20' }, { fee: 'Delivery fee cannot be negative.' }],
    ['a point without digits after it', { feeText: '12.' }, { fee: 'Enter a delivery fee, or choose Free.' }],
    ['an unreadable fee while free', { feeMode: 'free', feeText: 'abc' }, {}],
    ['a blank name', { name: '   ' }, { name: 'Please enter a name for the delivery zone.' }],
    ['states without areas', { stateAreas: [{ state: 'Lagos', areas: [] }] }, { locations: 'Please select at least one state and its corresponding coverage areas.' }],
  ])('%s', (_case, changes, expected) => {
    expect(validate(draft(changes))).toEqual(expected);
  });
});

describe('toInput', () => {
  it('trims, cleans each state\'s areas and drops entries left empty', () => {
    const stateAreas: StateCoverage[] = [
      { state: ' Lagos ', areas: [' Lekki', 'lekki ', '', 'Ajah'] },
      { state: 'Ogun', areas: ['  ', ''] },
      { state: '  ', areas: ['Yaba'] },
    ];
    expect(toInput(draft({ name: '  Island  ', feeText: '1,500.50', stateAreas }))).toEqual({
      name: 'Island',
      fee: 1500.5,
      estimatedDeliveryTime: 'same_day',
      country: 'Nigeria',
      active: true,
      stateAreas: [{ state: 'Lagos', areas: ['Lekki', 'Ajah'] }],
    });
  });

  it.each<[string, Partial<ZoneDraft>, number]>([
    ['free sends 0 whatever was typed', { feeMode: 'free', feeText: '900' }, 0],
    ['an unreadable charge sends 0', { feeText: '12.' }, 0],
  ])('%s', (_case, changes, fee) => {
    expect(toInput(draft(changes)).fee).toBe(fee);
  });
});

describe('errorsFromApi', () => {
  it.each<[string, unknown, Record<string, string>]>([
    ['nothing for a missing object', undefined, {}],
    ['nothing for a list', ['name'], {}],
    ['known keys to their slots', { name: 'Taken', fee: ['Too', 'high'], estimatedDeliveryTime: 'Bad' }, { name: 'Taken', fee: 'Too high', deliveryTime: 'Bad' }],
    [
      'stateAreas keys and country to the locations, in order received',
      { 'stateAreas[0].state': 'Unknown state', country: 'Unknown country', stateAreas: ['Empty'] },
      { locations: 'Unknown state Unknown country Empty' },
    ],
    ['unknown keys to the form banner', { slug: 'Bad', other: ['x'] }, { form: 'Bad x' }],
  ])('%s', (_case, fieldErrors, expected) => {
    expect(errorsFromApi(fieldErrors)).toEqual(expected);
  });
});

describe('the dirty test', () => {
  it.each<[string, Partial<ZoneDraft>, boolean]>([
    ['the same draft', {}, false],
    ['1,500 typed over 1500', { feeText: '1,500' }, true],
    ['the same areas in another order', { stateAreas: [{ state: 'Lagos', areas: ['Ajah', 'Lekki'] }] }, true],
  ])('%s', (_case, changes, dirty) => {
    const baseline = draft({ stateAreas: [{ state: 'Lagos', areas: ['Lekki', 'Ajah'] }] });
    expect(isDirty({ ...baseline, ...changes }, baseline)).toBe(dirty);
  });
});

describe('drafts from the route and from a zone', () => {
  it.each<[string, Parameters<typeof newZoneDraft>[0], Partial<ZoneDraft>]>([
    ['no parameters', {}, { name: '', feeMode: 'charge', deliveryTime: '', stateAreas: [] }],
    [
      'near the shop, with the table spelling of state and area',
      { preset: 'near-shop', locationState: 'lagos STATE', locationArea: ' ikeja ' },
      { name: 'Around the shop', feeMode: 'free', deliveryTime: 'same_day', stateAreas: [{ state: 'Lagos', areas: ['Ikeja'] }] },
    ],
    ['near the shop without a state', { preset: 'near-shop', locationArea: 'Ikeja' }, { name: 'Around the shop', stateAreas: [] }],
    ['an area the table lacks, trimmed', { locationState: 'Lagos', locationArea: '  Banana Island ' }, { stateAreas: [{ state: 'Lagos', areas: ['Banana Island'] }] }],
    ['an unknown preset is ignored', { preset: 'other' }, { name: '', feeMode: 'charge' }],
  ])('%s', (_case, params, expected) => {
    expect(newZoneDraft(params)).toMatchObject({ country: 'Nigeria', active: true, feeText: '', ...expected });
  });

  it.each<[number, string, string]>([
    [0, 'free', ''],
    [1500, 'charge', '1500'],
    [2.5, 'charge', '2.5'],
  ])('a saved fee of %s opens as %s with %j', (fee, feeMode, feeText) => {
    expect(draftFromZone(zone('z', fee, ['Lekki']))).toMatchObject({ feeMode, feeText });
  });
});

describe('locations', () => {
  const held: StateCoverage[] = [
    { state: 'Lagos', areas: ['Lekki'] },
    { state: 'Ogun', areas: ['Ota'] },
    { state: 'LAGOS', areas: ['Yaba'] },
  ];

  it.each<[string, string, StateCoverage[]]>([
    [
      'a state held in another case is replaced where it stands',
      'lagos',
      [
        { state: 'lagos', areas: ['Ikeja'] },
        { state: 'Ogun', areas: ['Ota'] },
        { state: 'lagos', areas: ['Ikeja'] },
      ],
    ],
    ['a new state is appended', 'Oyo', [...held, { state: 'Oyo', areas: ['Ikeja'] }]],
    ['blanks are not ignored', ' Ogun', [...held, { state: ' Ogun', areas: ['Ikeja'] }]],
  ])('addAreas: %s', (_case, state, expected) => {
    expect(addAreas(held, state, ['Ikeja'])).toEqual(expected);
  });

  it('removing a state takes out only entries of exactly that text', () => {
    expect(removeState(held, 'Lagos')).toEqual([held[1], held[2]]);
  });
});

describe('overlap notes', () => {
  const saved = [zone('lekki', 2500, ['Lekki', 'Victoria Island']), zone('island', 1800, ['Victoria Island']), zone('paused', 0, ['Ajah'], { active: false })];

  it.each<[string, Partial<ZoneDraft>, string, string[]]>([
    ['a new zone of the same fee gives way', { feeText: '1800', stateAreas: [{ state: 'Lagos', areas: ['Victoria Island'] }] }, '', ["Victoria Island is also in island (₦1,800). island's fee applies there."]],
    ['a cheaper new zone applies itself', { feeText: '500', stateAreas: [{ state: 'lagos ', areas: ['victoria island'] }] }, '', ["victoria island is also in island (₦1,800). This zone's fee applies there."]],
    ['an unknown fee never applies', { feeText: '', stateAreas: [{ state: 'Lagos', areas: ['Lekki'] }] }, '', ["Lekki is also in lekki (₦2,500). lekki's fee applies there."]],
    ['a negative fee never applies', { feeText: '-5', stateAreas: [{ state: 'Lagos', areas: ['Lekki'] }] }, '', ["Lekki is also in lekki (₦2,500). lekki's fee applies there."]],
    ['a paused draft never applies', { feeMode: 'free', active: false, stateAreas: [{ state: 'Lagos', areas: ['Lekki'] }] }, '', ["Lekki is also in lekki (₦2,500). lekki's fee applies there."]],
    ['only paused others: no note', { stateAreas: [{ state: 'Lagos', areas: ['Ajah'] }] }, '', []],
    [
      'the saved zone edited to the same fee keeps its earlier place',
      { feeText: '1800', stateAreas: [{ state: 'Lagos', areas: ['Victoria Island'] }] },
      'lekki',
      ["Victoria Island is also in island (₦1,800). This zone's fee applies there."],
    ],
    [
      'an area in two others names the cheaper',
      { feeText: '3000', stateAreas: [{ state: 'Lagos', areas: ['Victoria Island'] }] },
      '',
      ["Victoria Island is also in island (₦1,800). island's fee applies there."],
    ],
  ])('%s', (_case, changes, zoneId, notes) => {
    const view = overlapView(saved, draft(changes), zoneId, null);
    expect(view.count).toBe(notes.length);
    expect([...view.notes.values()].flat()).toEqual(notes);
  });

  it('keys marked chips by state and area, ignoring case and blanks', () => {
    const view = overlapView(saved, draft({ stateAreas: [{ state: ' LAGOS', areas: ['Lekki ', 'Ikeja'] }] }), '', null);
    expect([...view.keys]).toEqual(['lagos::lekki']);
    expect([...view.notes.keys()]).toEqual(['lagos']);
  });
});

describe('placesText', () => {
  const areas = (n: number) => Array.from({ length: n }, (_, i) => `A${i + 1}`);
  it.each<[string, StateCoverage[], string]>([
    ['no entries', [], 'this zone'],
    ['a state without areas', [{ state: 'Kano', areas: [] }], 'Kano'],
    ['three areas', [{ state: 'Lagos', areas: areas(3) }], 'A1, A2 and A3'],
    ['six areas over two states', [{ state: 'Lagos', areas: areas(4) }, { state: 'Ogun', areas: ['B1', 'B2'] }], 'A1, A2, A3, A4, B1 and B2'],
    ['eight areas', [{ state: 'Lagos', areas: areas(8) }], 'A1, A2, A3, A4, A5 and 3 other areas'],
    ['seven places', [{ state: 'Lagos', areas: areas(6) }, { state: 'Kano', areas: [] }], 'A1, A2, A3, A4, A5 and 2 other areas'],
  ])('%s', (_case, stateAreas, expected) => {
    expect(placesText(stateAreas)).toBe(expected);
  });
});
