// The committed table and the lookups over it, as merchants meet them.
import { COUNTRIES, DEFAULT_COUNTRY } from '@/zones/services/country-table';
import {
  findCountry,
  listAreaSuggestions,
  listCountries,
  listStates,
  loadCountryTable,
  matchAreaName,
  matchStateName,
} from '@/zones/services/place-lookups';

beforeAll(() => loadCountryTable());

const names = () => COUNTRIES.map((country) => country.name);
const between = (name: string) => {
  const index = names().indexOf(name);
  return [names()[index - 1], names()[index + 1]];
};

describe('the country table', () => {
  it('holds Nigeria with its 36 states and the capital territory, each with area suggestions', () => {
    const nigeria = findCountry(DEFAULT_COUNTRY)!;
    expect(nigeria).toMatchObject({ code2: 'NG', code3: 'NGA', name: 'Nigeria', capital: 'Abuja', region: 'Africa', subregion: 'Western Africa' });
    expect(nigeria.states).toHaveLength(37);
    expect(nigeria.states.map((state) => state.name)).toEqual(expect.arrayContaining(['Lagos', 'Abuja Federal Capital Territory', 'Kano', 'Rivers']));
    for (const state of nigeria.states) {
      expect(Array.isArray(state.subdivision) && state.subdivision.length > 0).toBe(true);
    }
    expect(listAreaSuggestions('Nigeria', 'Lagos')).toEqual(expect.arrayContaining(['Ikeja', 'Lekki', 'Surulere', 'Victoria Island', 'Yaba']));
  });

  it('keeps its stored order, which is not sorted by name', () => {
    expect(names().slice(0, 3)).toEqual(['Afghanistan', 'Aland Islands', 'Albania']);
    expect(between('The Bahamas')).toEqual(['Azerbaijan', 'Bahrain']);
    expect(between('The Gambia')).toEqual(['Gabon', 'Georgia']);
    expect(listCountries()).toBe(COUNTRIES);
  });

  it('has unique two-letter codes, three-letter codes, the known regions and more than a thousand states', () => {
    expect(new Set(COUNTRIES.map((country) => country.code2)).size).toBe(COUNTRIES.length);
    expect(COUNTRIES.every((country) => /^[A-Z]{2}$/.test(country.code2) && /^[A-Z]{3}$/.test(country.code3))).toBe(true);
    expect(new Set(COUNTRIES.map((country) => country.region))).toEqual(new Set(['Africa', 'Americas', 'Asia', 'Europe', 'Oceania', 'Polar', '']));
    expect(COUNTRIES.reduce((sum, country) => sum + country.states.length, 0)).toBeGreaterThan(1000);
    expect(findCountry('Curaçao')!.states).toEqual([]);
  });

  it('is shared read-only', () => {
    const nigeria = findCountry('Nigeria')!;
    expect(Object.isFrozen(COUNTRIES) && Object.isFrozen(nigeria) && Object.isFrozen(nigeria.states[0])).toBe(true);
    expect(Object.isFrozen(listAreaSuggestions('Nigeria', 'Lagos'))).toBe(true);
  });
});

describe('lookups over the table', () => {
  it.each([
    ['in other case and with blanks around', ' nigeria\t', 37],
    ['without its accents', 'Curacao', 0],
    ['with an extra inner space', 'South  Africa', 0],
    ['that the table lacks', 'Wakanda', 0],
  ])('lists the states of a country named %s', (_case, name, count) => {
    expect(listStates(name)).toHaveLength(count);
  });

  it('finds a name with accents only as written', () => {
    expect(findCountry('curaçao')?.code2).toBe('CW');
    expect(listStates('Brazil').some((state) => state.name === 'São Paulo')).toBe(true);
    expect(matchStateName('Brazil', 'Sao Paulo')).toBe('Sao Paulo');
    expect(matchStateName('Brazil', ' são paulo ')).toBe('São Paulo');
  });

  it.each([
    ['a state followed by " State"', 'Nigeria', 'LAGOS STATE', 'Lagos'],
    ['a state the table writes with " State", whole', 'South Africa', 'free state', 'Free State'],
    ['a country the table lacks, the suffix kept', 'Wakanda', ' Lagos State ', 'Lagos State'],
  ])('resolves %s', (_case, country, typed, expected) => {
    expect(matchStateName(country, typed)).toBe(expected);
  });

  it('answers with the first of two states of one name', () => {
    expect(listStates('Belarus').filter((state) => state.name === 'Minsk').map((state) => state.code)).toEqual(['MI', 'HM']);
    expect(findCountry('Belarus')!.states.find((state) => state.name === 'Minsk')!.subdivision).toBe('oblast');
  });

  it('gives no suggestions for a state with a kind of subdivision, and keeps the typed area', () => {
    expect(listStates('Ghana')[0].subdivision).toEqual(expect.any(String));
    expect(listAreaSuggestions('Ghana', listStates('Ghana')[0].name)).toEqual([]);
    expect(matchAreaName('Ghana', listStates('Ghana')[0].name, '  Osu  ')).toBe('Osu');
    expect(matchAreaName('Nigeria', 'lagos', ' victoria ISLAND')).toBe('Victoria Island');
  });
});
