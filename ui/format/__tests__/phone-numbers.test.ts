import { chatPhoneNumber, isNigerianMobileNumber, nigerianNationalNumber, phoneDigits } from '@/ui/format/phone-numbers';

describe('phone numbers as typed', () => {
  test.each<[string, string | undefined, string, string, boolean]>([
    // what it is, as typed, for a chat link, as national digits, a Nigerian mobile
    ['a local number with blanks', '0803 456 7812', '2348034567812', '8034567812', true],
    ['a local number in groups of four', '0803 123 4567', '2348031234567', '8031234567', true],
    ['a local number run together', '08031234567', '2348031234567', '8031234567', true],
    ['a local number with dashes and brackets', '(0803) 555-0192', '2348035550192', '8035550192', true],
    ['a local number with brackets, a dash and a word', '(0803) 123-4567 ext', '2348031234567', '8031234567', true],
    ['an international number with "+" and blanks', '+234 809 111 2233', '2348091112233', '8091112233', true],
    ['an international number in groups of four', '+234 803 123 4567', '2348031234567', '8031234567', true],
    ['an international number with "+", blanks and dashes', '+234 803-123-4567', '2348031234567', '8031234567', true],
    ['the country code and then the 0', '23408031234567', '23408031234567', '8031234567', true],
    // only a trunk 0 of eleven digits becomes international; no other length gets a country code
    ['ten digits without the 0', '8034567812', '8034567812', '8034567812', true],
    ['ten national digits', '8031234567', '8031234567', '8031234567', true],
    ['ten digits beginning 7', '7031234567', '7031234567', '7031234567', true],
    ['ten digits beginning 9', '9031234567', '9031234567', '9031234567', true],
    ['ten digits beginning 6', '6031234567', '6031234567', '6031234567', false],
    ['nine digits', '803123456', '803123456', '803123456', false],
    ['eleven digits not starting with 0', '80312345678', '80312345678', '80312345678', false],
    ['eleven digits beginning with the country code', '23480345678', '23480345678', '80345678', false],
    ['a local number one digit short', '0803123456', '0803123456', '803123456', false],
    ['two leading zeros, of which only one goes', '008031234567', '008031234567', '08031234567', false],
    ['an international "00" prefix', '002348034567812', '002348034567812', '02348034567812', false],
    ['another country', '447700900123', '447700900123', '447700900123', false],
    // no number at all: nothing to chat with, and no number given in the setting
    ['no digit at all', 'call me', '', '', true],
    ['letters only', 'abc', '', '', true],
    ['the empty text', '', '', '', true],
    ['no phone', undefined, '', '', true],
  ])('%s (%p)', (_case, typed, chat, national, mobile) => {
    expect(chatPhoneNumber(typed)).toBe(chat);
    expect(nigerianNationalNumber(typed)).toBe(national);
    expect(isNigerianMobileNumber(national)).toBe(mobile);
  });

  it('keeps the ASCII digits only, so no mark or other script reaches a link', () => {
    expect(phoneDigits('*#21#0803;ext,9 /?x=1&y')).toBe('21080391');
    expect(phoneDigits('٠٨٠٣ ۱۲۳ 4567')).toBe('4567');
  });
});
