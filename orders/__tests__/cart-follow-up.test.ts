import {
  buildAbandonedCartRecoveryMessage,
  buildAbandonedCartWhatsAppUrl,
  buildCallUrl,
  buildMailUrl,
} from '@/orders/services/cart-follow-up';

jest.mock('@/core/api/config', () => ({ ...jest.requireActual('@/core/api/config'), CHAT_URL: 'https://chat.example' }));

describe('the recovery message and its chat link', () => {
  const tail = 'They are still waiting for you. Reply here if you would like help completing your order.';
  it.each<[string, string | null, string | null, number, string]>([
    ['names the customer and the store', '  Funke Akindele ', ' Adunni Fabrics ', 2, `Hello Funke Akindele, we noticed you left 2 items in your cart at Adunni Fabrics. ${tail}`],
    ['greets "there" and names "our store" without them', null, null, 1, `Hello there, we noticed you left 1 item in your cart at our store. ${tail}`],
    ['treats blank texts as missing', '   ', '', 0, `Hello there, we noticed you left 0 items in your cart at our store. ${tail}`],
  ])('%s', (_, name, store, count, message) => {
    expect(buildAbandonedCartRecoveryMessage(name, store, count)).toBe(message);
  });

  it('puts the number after the address and the message, encoded, as the only query', () => {
    const url = buildAbandonedCartWhatsAppUrl('0803 456 7812', "Ngozi O'Neil & Co", 'Adunni', 1);
    expect(url.startsWith('https://chat.example/2348034567812?text=Hello%20Ngozi%20O\'Neil%20%26%20Co%2C%20we')).toBe(true);
    expect(url.split('?')).toHaveLength(2);
    expect(decodeURIComponent(url.split('?text=')[1])).toBe(buildAbandonedCartRecoveryMessage("Ngozi O'Neil & Co", 'Adunni', 1));
  });

  it('keeps an empty number between "/" and "?text=" for a phone without digits', () => {
    expect(buildAbandonedCartWhatsAppUrl('n/a', null, null, 1)).toMatch(/^https:\/\/chat\.example\/\?text=Hello%20there/);
  });
});

describe('call and mail links', () => {
  it.each<[string, string, string | null]>([
    ['keeps a local number’s digits only', '0803 456-7812', 'tel:08034567812'],
    ['keeps a leading "+"', ' +234 (809) 111 2233', 'tel:+2348091112233'],
    ['drops service-code marks and pauses', '*#21#0803;ext,9', 'tel:2108039'],
    ['calls nothing without a digit', 'none', null],
  ])('tel: %s', (_, phone, url) => {
    expect(buildCallUrl(phone)).toBe(url);
  });

  it.each([
    ['keeps a plain address and its "@"', 'funke@example.com', 'mailto:funke@example.com'],
    ['cannot add a subject, body or recipient', 'a@b.com?subject=x&body=y,c@d.com #', 'mailto:a@b.com%3Fsubject%3Dx%26body%3Dy%2Cc@d.com%20%23'],
  ])('mailto: %s', (_, email, url) => {
    expect(buildMailUrl(email)).toBe(url);
  });
});
