import { dropGroupingCommas, readTypedDecimal, readTypedWhole } from '@/ui/format/typed-numbers';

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
    // a comma groups only where exactly three digits follow it; any other comma ends the number
    ['1,5', 1, 1],
    ['0,5', 0, 0],
    ['12,5', 12, 12],
    ['2,5', 2, 2],
    [',5', null, null],
    ['1,50', 1, 1],
    ['1,5000', 1, 1],
    ['1,500.5', 1500.5, 1500],
    ['12,345.67', 12345.67, 12345],
    ['1,500,000', 1500000, 1500000],
    ['1,500,00', 1500, 1500],
    ['1.5,000', 1.5, 1],
    ['-1,500', -1500, -1500],
    ['  1,500 units', 1500, 1500],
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

describe('grouping commas, for forms that read the whole text', () => {
  test.each<[string, string]>([
    ['1,500', '1500'],
    [' 12,345.67 ', ' 12345.67 '],
    ['1,5', '1,5'],
    ['1,500,5', '1500,5'],
    [',500', ',500'],
    ['2.5,000', '2.5,000'],
  ])('%j becomes %j', (text, expected) => {
    expect(dropGroupingCommas(text)).toBe(expected);
  });
});
