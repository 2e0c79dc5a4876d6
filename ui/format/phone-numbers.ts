// Phone numbers as people type them: in groups with blanks, dashes or brackets, after a "+", with
// words around them. Only the ASCII digits are ever kept, so nothing typed can reach the path or
// the query of a link built from a number. Two forms are made from those digits, because their
// users want different things:
// - a chat link wants the number in international form, so a local Nigerian number ("0" and ten
//   digits, as the phone fields' placeholders show it) gets the country code in place of its 0;
//   any other run of digits is taken as already meant, and no country code is guessed for it;
// - the store's WhatsApp setting is edited beside a fixed "+234" and checked as the ten national
//   digits of a Nigerian mobile, so a typed or saved country code and trunk 0 are taken off.

const NIGERIA_CALLING_CODE = '234';

/** The ASCII digits 0 to 9 of the text, run together; the empty text for none. */
export function phoneDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** The number for a chat link: its digits, with a local Nigerian "0…" of 11 digits made international. */
export function chatPhoneNumber(phone: string | null | undefined): string {
  const digits = phoneDigits(phone);
  return digits.length === 11 && digits.startsWith('0') ? NIGERIA_CALLING_CODE + digits.slice(1) : digits;
}

/**
 * The number's national digits as far as they were typed: the country code taken off once, then
 * one trunk 0. Any length may come out; `isNigerianMobileNumber` says whether it is a number.
 */
export function nigerianNationalNumber(text: string | null | undefined): string {
  const digits = phoneDigits(text);
  const national = digits.startsWith(NIGERIA_CALLING_CODE) ? digits.slice(NIGERIA_CALLING_CODE.length) : digits;
  return national.startsWith('0') ? national.slice(1) : national;
}

/** The empty text (no number given) or ten national digits beginning 7, 8 or 9. */
export function isNigerianMobileNumber(national: string): boolean {
  return national === '' || /^[789]\d{9}$/.test(national);
}
