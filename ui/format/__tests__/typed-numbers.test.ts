import { readTypedDecimal, readTypedWhole } from '@/ui/format/typed-numbers';

describe('numbers typed into forms', () => {
  test.each<[string | null | undefined, number | null, number | null]>([
    // text, as a decimal, as a whole number
    ['1,500', 1500, 1500],
    ['1,500,000.75', 1500000.75, 1500000],
    ['  12.5 kg', 12.5, 12],
    ['\t7', 7, 7],
    ['-3', -3, -3],
    ['+4', 4, 4],
    ['.5', 0.5, null],
    ['5.', 5, 5],
    ['0', 0, 0],
    ['-0', 0, 0],
    ['1,5', 15, 15],
    // a comma not between two digits still ends the number
    ['1,', 1, 1],
    ['1, 500', 1, 1],
    [',500', null, null],
    ['1,,500', 1, 1],
    ['2.5.1', 2.5, 2],
    ['1e3', 1, 1],
    ['₦2,500', null, null],
    ['abc', null, null],
    ['.', null, null],
    ['-', null, null],
    ['', null, null],
    ['   ', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j reads as %p and %p', (text, decimal, whole) => {
    expect(readTypedDecimal(text)).toBe(decimal);
    expect(readTypedWhole(text)).toBe(whole);
  });
});
