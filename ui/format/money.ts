// Amounts are shown in the "en-NG" number style whatever the phone's own locale. The naira sign is
// written before the formatted number, so a negative amount reads "₦-50.00", not "-₦50.00".

const LOCALE = 'en-NG';
const NAIRA = '₦';
// The locale's plain number style never shows more than three fraction digits.
const PLAIN_FRACTION_DIGITS = 3;

export type Amount = number | string | null | undefined;

const twoDecimals = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const plain = new Intl.NumberFormat(LOCALE);

/** A number as given; a numeric text as its number; anything else as 0 (callers pass numbers). */
function toAmount(value: Amount): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

// A tiny negative (left over from arithmetic on prices) rounds to zero, which the formatter would
// still sign as "-0.00".
function unsignedZero(amount: number, fractionDigits: number): number {
  return Number(amount.toFixed(fractionDigits)) === 0 ? 0 : amount;
}

/** "₦5,000.00": prices, line totals and amounts to pay. */
export function formatMoney(amount: Amount): string {
  return NAIRA + twoDecimals.format(unsignedZero(toAmount(amount), 2));
}

/** "₦5,000", "₦2,500.5": headline figures and list prices. */
export function formatMoneyWhole(amount: Amount): string {
  return NAIRA + plain.format(unsignedZero(toAmount(amount), PLAIN_FRACTION_DIGITS));
}

const currencyFormats = new Map<string, Intl.NumberFormat | null>();

/** The locale's format for a currency code, capped at two fraction digits; null when the code is refused. */
function currencyFormat(code: string): Intl.NumberFormat | null {
  const cached = currencyFormats.get(code);
  if (cached !== undefined) return cached;
  let format: Intl.NumberFormat | null;
  try {
    const usual = new Intl.NumberFormat(LOCALE, { style: 'currency', currency: code }).resolvedOptions();
    const digits = Math.min(usual.maximumFractionDigits ?? 2, 2);
    format = new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency: code,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  } catch {
    format = null;
  }
  currencyFormats.set(code, format);
  return format;
}

/** An amount in the store's own currency: the naira (or no currency) as `formatMoneyWhole`. */
export function formatStoreMoney(amount: Amount, currency?: string | null): string {
  const code = (currency ?? '').trim().toUpperCase();
  if (code === '' || code === 'NGN') return formatMoneyWhole(amount);

  const value = toAmount(amount);
  const format = currencyFormat(code);
  if (format) {
    const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
    return format.format(unsignedZero(value, digits));
  }
  return `${code} ${plain.format(unsignedZero(value, PLAIN_FRACTION_DIGITS))}`;
}
