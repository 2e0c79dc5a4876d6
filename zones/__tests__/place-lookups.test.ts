// The lookup rules over a small table of our own, where each case is easy to see.
import type { Country } from '@/zones/services/country-table';
import {
  findCountry,
  listAreaSuggestions,
  listStates,
  loadCountryTable,
  matchAreaName,
  matchStateName,
  uniqueAreas,
} from '@/zones/services/place-lookups';

jest.mock('@/zones/services/country-table', () => {
  const country = (name: string, states: Country['states']): Country => ({ code2: name.slice(0, 2).toUpperCase(), code3: '', name, capital: '', region: '', subregion: '', states });
  const COUNTRIES: Country[] = [
    country('Ísland', [{ code: 'RE', name: 'Reykjavík', subdivision: null }]),
    country('Testland', [
      { code: 'A', name: 'Lagos', subdivision: ['Ikeja', 'Lekki Phase 1', 'Ikeja'] },
      { code: 'B', name: 'Lagos', subdivision: ['Other'] },
      { code: 'C', name: 'Cross River', subdivision: 'state' },
      { code: '', name: 'River State', subdivision: ['Port'] },
      { code: 'D', name: 'River', subdivision: ['Bank'] },
    ]),
    country('Testland', [{ code: 'Z', name: 'Shadowed', subdivision: null }]),
  ];
  return { COUNTRIES, DEFAULT_COUNTRY: 'Testland' };
});

beforeAll(() => loadCountryTable());

describe('loading the table', () => {
  type Lookups = typeof import('@/zones/services/place-lookups');

  it('answers as for an empty table until it has loaded, then from the table, loading it once', async () => {
    await jest.isolateModulesAsync(async () => {
      const lookups: Lookups = require('@/zones/services/place-lookups');
      expect(lookups.isCountryTableLoaded()).toBe(false);
      expect([lookups.listCountries(), lookups.listStates('Testland')]).toEqual([[], []]);
      expect(lookups.matchStateName('Testland', ' cross river STATE ')).toBe('cross river STATE');

      const [first, second] = await Promise.all([lookups.loadCountryTable(), lookups.loadCountryTable()]);
      expect(first).toBe(second);
      expect(lookups.isCountryTableLoaded()).toBe(true);
      expect(lookups.matchStateName('Testland', ' cross river STATE ')).toBe('Cross River');
    });
  });

  it('may be asked again after a fetch that failed', async () => {
    await jest.isolateModulesAsync(async () => {
      const retryland = { code2: 'XX', code3: 'XXX', name: 'Retryland', capital: '', region: '', subregion: '', states: [] };
      jest.doMock('@/zones/services/country-table-source', () => ({
        importCountryTable: jest.fn().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValueOnce({ COUNTRIES: [retryland] }),
      }));
      const lookups: Lookups = require('@/zones/services/place-lookups');
      await expect(lookups.loadCountryTable()).rejects.toThrow('chunk not loaded');
      expect(lookups.isCountryTableLoaded()).toBe(false);
      await lookups.loadCountryTable();
      expect(lookups.findCountry('retryland')?.code2).toBe('XX');
    });
  });
});

describe('finding countries and states by name', () => {
  it.each([
    ['the name as written', 'Testland', 'TE'],
    ['other case and blanks around', '  TESTLAND\n', 'TE'],
    ['an accent left out', 'Island', undefined],
    ['an inner space added', 'Test land', undefined],
    ['a code instead of a name', 'TE', undefined],
  ])('finds %s', (_case, name, code2) => {
    expect(findCountry(name)?.code2).toBe(code2);
  });

  it('takes the first country and the first state of a repeated name', () => {
    expect(listStates('Testland').map((state) => state.code)).toEqual(['A', 'B', 'C', '', 'D']);
    expect(listAreaSuggestions('testland', ' lagos ')).toEqual(['Ikeja', 'Lekki Phase 1', 'Ikeja']);
    expect(matchStateName('Testland', 'LAGOS')).toBe('Lagos');
  });

  it.each([
    ['a kind of subdivision', 'Testland', 'Cross River'],
    ['no subdivision', 'Ísland', 'Reykjavík'],
    ['a state the table lacks', 'Testland', 'Kano'],
    ['a country the table lacks', 'Nowhere', 'Lagos'],
  ])('gives no suggestions for %s', (_case, country, state) => {
    expect(listAreaSuggestions(country, state)).toEqual([]);
  });
});

describe('matchStateName', () => {
  it.each([
    ['the whole name', 'Testland', ' cross river ', 'Cross River'],
    ['the name without a trailing " state" in capitals', 'Testland', 'Cross River STATE', 'Cross River'],
    ['after several blanks before " state"', 'Testland', 'Cross River \t State', 'Cross River'],
    ['the whole name before the shortened one', 'Testland', 'river state', 'River State'],
    ['no match: the typed text trimmed, not shortened', 'Testland', '  Kano State ', 'Kano State'],
    ['"state" glued to the name is not a suffix', 'Testland', 'Cross Riverstate', 'Cross Riverstate'],
    ['accents count', 'Ísland', 'Reykjavik', 'Reykjavik'],
  ])('resolves %s', (_case, country, typed, expected) => {
    expect(matchStateName(country, typed)).toBe(expected);
  });
});

describe('matchAreaName', () => {
  it.each([
    ['a suggested area in other case', 'Lagos', ' lekki phase 1 ', 'Lekki Phase 1'],
    ['an area that is not suggested', 'Lagos', '  Ajah ', 'Ajah'],
    ['an inner space that differs', 'Lagos', 'Lekki  Phase 1', 'Lekki  Phase 1'],
    ['a state without suggestions', 'Cross River', ' calabar', 'calabar'],
  ])('gives %s', (_case, state, typed, expected) => {
    expect(matchAreaName('Testland', state, typed)).toBe(expected);
  });
});

describe('uniqueAreas', () => {
  it.each<[string, string[], string[]]>([
    ['repeats in other case and with blanks, and empty entries', ['Ikeja', ' ikeja ', '', '  ', 'Yaba', 'IKEJA'], ['Ikeja', 'Yaba']],
    ['the first written form, trimmed', ['  lekki ', 'Lekki'], ['lekki']],
    ['accents and inner spaces kept apart', ['Ikoyi', 'Íkoyi', 'Lekki Phase 1', 'Lekki  Phase 1'], ['Ikoyi', 'Íkoyi', 'Lekki Phase 1', 'Lekki  Phase 1']],
    ['nothing', [], []],
  ])('handles %s', (_case, areas, expected) => {
    expect(uniqueAreas(areas)).toEqual(expected);
  });
});
