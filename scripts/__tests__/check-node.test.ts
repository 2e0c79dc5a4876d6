const { satisfies } = require('../check-node') as { satisfies: (version: string, range: string) => boolean };

// React Native's own range, as package.json's engines holds it: each line's floor, the gap between
// lines, and the open top.
const RANGE = '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0';

describe('the Node range check', () => {
  it.each([
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.19.3', false],
    ['v18.20.4', false],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v25.0.0', true],
    ['v26.1.0', true],
  ])('%s is inside: %s', (version, inside) => {
    expect(satisfies(version, RANGE)).toBe(inside);
  });

  it('reads the other comparator forms and joined comparators', () => {
    expect(satisfies('v22.1.0', '>=20 <23')).toBe(true);
    expect(satisfies('v23.0.0', '>=20 <23')).toBe(false);
    expect(satisfies('v20.0.0', '20.0.0')).toBe(true);
    expect(satisfies('v20.0.1', '=20.0.0')).toBe(false);
  });

  it('refuses a range it cannot read instead of passing it', () => {
    expect(() => satisfies('v20.20.2', '~20.19')).toThrow(/version/);
  });
});
