import { receiptSubLine } from '@/pos/components/pos-receipt-view';
import type { SaleReceipt } from '@/pos/services/pos-types';
import {
  PRINT_TOAST,
  WHATSAPP_FAILED_TOAST,
  receiptChatLinks,
  receiptHeadline,
  receiptShareTitle,
  sendReceiptOnWhatsApp,
  shareReceipt,
} from '@/pos/services/receipt-sending';
import { completeLabel, partPaymentValues, quickCashChips, saleItemCount } from '@/pos/services/review-figures';
import { formatMoneyWhole } from '@/ui/format';

describe('quickCashChips', () => {
  it.each<[number, (string | number)[]]>([
    [250.5, ['Exact', 1000, 5000, 10000]],
    [5000, ['Exact', 10000]],
    [4500, ['Exact', 5000, 10000]],
    [10000, ['Exact']],
    [12000, ['Exact', 15000, 20000]],
    [1000.01, ['Exact', 2000, 5000, 10000]],
  ])('%p due', (due, labels) => {
    const chips = quickCashChips(due);
    expect(chips.map((chip) => chip.label)).toEqual(labels);
    expect(chips[0].value).toBe(due);
  });
});

describe('partPaymentValues', () => {
  it.each<[number, number[]]>([
    [250, [63, 125, 188]],
    [1, [0, 1, 1]],
    [234.55, [59, 117, 176]],
    [0, [0, 0, 0]],
  ])('%p to collect', (amount, values) => {
    expect(partPaymentValues(amount)).toEqual(values);
  });
});

describe('completeLabel', () => {
  const totals = { amountToCollect: 15000, paidAmount: 5000 };
  it.each<[boolean, 'PAID' | 'PARTIAL' | 'UNPAID', string]>([
    [true, 'UNPAID', 'Recording sale…'],
    [false, 'UNPAID', 'Record credit sale · ₦15,000'],
    [false, 'PARTIAL', 'Complete · collect ₦5,000'],
    [false, 'PAID', 'Complete sale · ₦15,000'],
  ])('submitting %p, %s', (submitting, status, label) => {
    expect(completeLabel(submitting, status, totals, formatMoneyWhole)).toBe(label);
  });
});

describe('saleItemCount', () => {
  it.each<[string, { mult: number; qty: number }[], number]>([
    ['2.5 kg, 3 packs of 12 and a plain line of 2', [{ mult: 1, qty: 2.5 }, { mult: 12, qty: 3 }, { mult: 1, qty: 2 }], 4],
    ['a quarter unit', [{ mult: 1, qty: 0.25 }], 1],
    ['an empty sale', [], 0],
    ['half a pack', [{ mult: 6, qty: 0.5 }], 1],
  ])('%s', (_case, cart, count) => {
    expect(saleItemCount(cart)).toBe(count);
  });
});

const RECEIPT: SaleReceipt = {
  orderId: 'ord_1',
  orderNumber: 'POS-1042',
  date: '28 Dec, 09:00',
  cashierName: 'Adunni',
  lines: [{ name: 'Thread', tag: null, math: '1 × ₦1,500.00', total: 1500 }],
  subtotal: 1500,
  discountAmount: 0,
  discountType: 'NONE',
  discountValue: 0,
  total: 1500,
  paymentMethod: 'Cash',
  amountPaid: 1500,
  cashTendered: null,
  changeDue: 0,
  balanceDue: 0,
};
const receipt = (fields: Partial<SaleReceipt>): SaleReceipt => ({ ...RECEIPT, ...fields });

describe('the receipt outcome', () => {
  it.each<[string, Partial<SaleReceipt>, string, string]>([
    ['change to give', { cashTendered: 2000, changeDue: 500 }, 'Sale complete', 'Give ₦500.00 change'],
    ['exact cash', { cashTendered: 1500, changeDue: 0 }, 'Sale complete', 'POS-1042 saved to Orders'],
    ['part-paid', { amountPaid: 500, balanceDue: 1000, customerName: 'Ngozi' }, 'Part-payment recorded', '₦1,000.00 owed by Ngozi'],
    ['credit without a name', { amountPaid: 0, balanceDue: 1500, paymentMethod: 'Credit' }, 'Credit sale recorded', '₦1,500.00 owed by customer'],
    ['credit of nothing after a full discount', { amountPaid: 0, total: 0, balanceDue: 0 }, 'Sale complete', 'POS-1042 saved to Orders'],
  ])('%s', (_case, fields, headline, subLine) => {
    expect(receiptHeadline(receipt(fields))).toBe(headline);
    expect(receiptSubLine(receipt(fields))).toBe(subLine);
  });
});

describe('sending the receipt', () => {
  it('carries only the digits in the path and the text as one encoded value', () => {
    const text = '*Receipt*\nTotal: ₦1,500.00 & more?=#';
    expect(receiptChatLinks(text, '0803 123 4567/../x?y')).toEqual({
      first: `https://wa.me/2348031234567?text=${encodeURIComponent(text)}`,
      fallback: `https://wa.me/?text=${encodeURIComponent(text)}`,
    });
    expect(receiptChatLinks(text, '').first).toBe(`whatsapp://send?text=${encodeURIComponent(text)}`);
    const parsed = new URL(receiptChatLinks(text, '0803 123 4567').first);
    expect(parsed.searchParams.get('text')).toBe(text);
    expect([...parsed.searchParams.keys()]).toEqual(['text']);
  });

  const deps = (canOpen: boolean | Error, opening?: Error) => ({
    links: {
      canOpenUrl: jest.fn(async () => {
        if (canOpen instanceof Error) throw canOpen;
        return canOpen;
      }),
      openUrl: jest.fn(async (_url: string) => {
        if (opening) throw opening;
      }),
    },
    share: { share: jest.fn(async () => 'shared') },
    recordError: jest.fn(),
    showToast: jest.fn(),
  });

  it.each<[string, string | undefined, boolean | Error, Error | undefined, string | null, boolean]>([
    ['a number, openable', '0803 123 4567', true, undefined, 'https://wa.me/2348031234567?text=', false],
    ['no number, the app missing', undefined, false, undefined, 'https://wa.me/?text=', false],
    ['a number the phone cannot open', '0803 123 4567', false, undefined, 'https://wa.me/?text=', false],
    ['the question itself failing', '0803 123 4567', new Error('no'), undefined, null, true],
    ['the opening failing', undefined, true, new Error('refused'), 'whatsapp://send?text=', true],
  ])('WhatsApp with %s', async (_case, phone, canOpen, opening, opened, failed) => {
    const fake = deps(canOpen, opening);
    await sendReceiptOnWhatsApp(receipt({ customerPhone: phone }), 'Adunni Fabrics', fake);
    const url = fake.links.openUrl.mock.calls[0]?.[0];
    if (opened) {
      expect(url?.startsWith(opened)).toBe(true);
      expect(decodeURIComponent(url!.split('?text=')[1])).toContain('*Receipt from Adunni Fabrics*');
    } else expect(fake.links.openUrl).not.toHaveBeenCalled();
    expect(fake.recordError).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(fake.showToast.mock.calls).toEqual(failed ? [[WHATSAPP_FAILED_TOAST]] : []);
  });

  it('shares under the order number and the store name, and reports a sheet that will not open', async () => {
    expect(receiptShareTitle('POS-1042', 'Adunni Fabrics')).toBe('Receipt POS-1042 - Adunni Fabrics');
    expect(receiptShareTitle('POS-1042', null)).toBe('Receipt POS-1042');
    const fake = deps(true);
    await shareReceipt(RECEIPT, null, fake);
    expect(fake.share.share).toHaveBeenCalledWith({ message: expect.stringMatching(/^\*Receipt\*\n/), title: 'Receipt POS-1042' });
    fake.share.share.mockRejectedValueOnce(new Error('no sheet'));
    await shareReceipt(RECEIPT, null, fake);
    expect(fake.showToast).toHaveBeenCalledWith('Could not open share sheet');
    expect(PRINT_TOAST).toBe("Printing isn't available yet. Use Share or WhatsApp.");
  });
});
