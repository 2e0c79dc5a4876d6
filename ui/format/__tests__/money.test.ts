import { formatMoney, formatMoneyWhole, formatStoreMoney } from '@/ui/format';

// en-NG puts a no-break space between a currency code and the number.
const NBSP = '\u00a0';

describe('formatMoney', () => {
  it.each([
    [5000, '₦5,000.00'],
    [10000, '₦10,000.00'],
    [0, '₦0.00'],
    [-50, '₦-50.00'],
    [1234567.891, '₦1,234,567.89'],
    [0.125, '₦0.13'],
    ['2500.5', '₦2,500.50'],
    [-0.001, '₦0.00'],
  ])('%p gives %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('formatMoneyWhole', () => {
  it.each([
    [10000, '₦10,000'],
    [5000, '₦5,000'],
    [2500.5, '₦2,500.5'],
    ['2500.50', '₦2,500.5'],
    [1.23456, '₦1.235'],
    [-25, '₦-25'],
    ['150', '₦150'],
  ])('%p gives %s', (amount, expected) => {
    expect(formatMoneyWhole(amount)).toBe(expected);
  });
});

describe('formatStoreMoney', () => {
  it.each([
    ['the naira, any case', 5000, 'ngn', '₦5,000'],
    ['no currency', 5000, undefined, '₦5,000'],
    ['a null currency', 2500.5, null, '₦2,500.5'],
    ['an empty currency', 5000, '', '₦5,000'],
    ['US dollars, always two decimals', 5000, 'USD', 'US$5,000.00'],
    ['a lower-case code', 1234.567, 'usd', 'US$1,234.57'],
    ['pounds', 12.5, 'GBP', '£12.50'],
    ['a currency without minor units', 1234.5, 'JPY', 'JP¥1,235'],
    ['a three-decimal currency, capped at two', 1234.567, 'KWD', `KWD${NBSP}1,234.57`],
    ['a negative fee', -5, 'USD', '-US$5.00'],
    ['a code the formatter refuses', 2500.5, 'dollar', 'DOLLAR 2,500.5'],
    ['a two-letter code', 5000, 'us', 'US 5,000'],
  ])('%s', (_case, amount, currency, expected) => {
    expect(formatStoreMoney(amount, currency)).toBe(expected);
  });
});
