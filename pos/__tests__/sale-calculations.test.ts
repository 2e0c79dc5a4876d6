import { baseUnitLine, packLine, plainLine } from '@/pos/services/cart-lines';
import { EMPTY_SALE, type PosProduct, type SaleDraft } from '@/pos/services/pos-types';
import {
  buildReceipt,
  buildReceiptText,
  calculateCashShortfall,
  calculateChangeDue,
  calculateDiscount,
  calculateTotals,
  formatReceiptMoney,
  readAmount,
} from '@/pos/services/sale-calculations';

const draft = (fields: Partial<SaleDraft>): SaleDraft => ({ cart: [], ...EMPTY_SALE, ...fields });

const rice = { productId: 'p-rice', name: 'Ofada Rice', productType: 'SIMPLE', price: 600, effectivePrice: 600, baseUnitLabel: 'KG', unitTiers: [{ unitKey: 'bag', defaultLabel: 'Bag', multiplierFromBase: 50 }] } as unknown as PosProduct;

describe('reading a typed amount', () => {
  it.each<[number | string | null | undefined, number | null]>([
    [12.5, 12.5],
    ['12.5kg', 12.5],
    ['  40', 40],
    ['.5', 0.5],
    ['5,000', 5000],
    ['1,500.50', 1500.5],
    ['1, 500', 1],
    ['2,5', 2],
    ['0,5', 0],
    ['-3', -3],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%j reads %j', (typed, read) => {
    expect(readAmount(typed)).toBe(read);
  });
});

describe('discount, change and shortfall', () => {
  it.each<[number, 'NONE' | 'PERCENT' | 'FIXED', number | string, number]>([
    [234.55, 'PERCENT', 10, 23.46],
    [1000, 'PERCENT', 150, 1000],
    [1000, 'PERCENT', '12.5', 125],
    [50, 'FIXED', 80, 50],
    [50, 'FIXED', 'ten', 0],
    [50, 'FIXED', '-5', 0],
    [5000, 'FIXED', '1,500', 1500],
    [50, 'NONE', 10, 0],
  ])('%d with a %s discount of %j gives %d', (subtotal, type, value, expected) => {
    expect(calculateDiscount(subtotal, type, value)).toBe(expected);
  });

  it.each([
    [2000, 1500, 500, 0],
    [1000, 1500, 0, 500],
    [0, 1500, 0, 0],
    [1500, 1500, 0, 0],
    [100.1, 100, 0.1, 0],
    [50, 0, 0, 0],
  ])('tendered %d against %d: change %d, shortfall %d', (tendered, due, change, shortfall) => {
    expect(calculateChangeDue(tendered, due)).toBe(change);
    expect(calculateCashShortfall(tendered, due)).toBe(shortfall);
  });
});

describe('calculateTotals', () => {
  it.each([
    ['paid with 10% off 50', [50, 'PERCENT', '10', 'PAID', '', ''], { discountAmount: 5, amountToCollect: 45, paidAmount: 45, balanceDue: 0, isBalanceOwed: false }],
    ['a fixed discount above the subtotal', [50, 'FIXED', '80', 'PAID', '', ''], { discountAmount: 50, amountToCollect: 0, paidAmount: 0 }],
    ['part-paid 30 of 100', [100, 'NONE', '', 'PARTIAL', '30', ''], { paidAmount: 30, balanceDue: 70, isBalanceOwed: true }],
    ['part-paid 130 of 100', [100, 'NONE', '', 'PARTIAL', '130', ''], { paidAmount: 130, balanceDue: 0, isBalanceOwed: true }],
    ['part-paid 5,000 of 20,000', [20000, 'NONE', '', 'PARTIAL', '5,000', ''], { paidAmount: 5000, balanceDue: 15000 }],
    ['unpaid with cash typed', [100, 'NONE', '', 'UNPAID', '', '500'], { paidAmount: 0, changeDue: 0, cashShortfall: 0, isBalanceOwed: true }],
    ['paid 1500 with 2000 cash', [1500, 'NONE', '', 'PAID', '', '2000'], { changeDue: 500, cashShortfall: 0 }],
    ['paid 1500 with 1000 cash', [1500, 'NONE', '', 'PAID', '', '1000'], { changeDue: 0, cashShortfall: 500 }],
    ['paid 1500 with 2,000 cash', [1500, 'NONE', '', 'PAID', '', '2,000'], { changeDue: 500 }],
    ['paid with no cash typed', [1500, 'NONE', '', 'PAID', '', ''], { changeDue: 0, cashShortfall: 0 }],
  ] as const)('%s', (_, args, expected) => {
    expect(calculateTotals(...(args as unknown as Parameters<typeof calculateTotals>))).toMatchObject(expected);
  });
});

describe('receipt money', () => {
  it.each([
    [2500.5, '₦2,500.50'],
    [0.125, '₦0.125'],
    [7, '₦7.00'],
    [1234567.8912, '₦1,234,567.891'],
  ])('%d reads %s', (amount, text) => {
    expect(formatReceiptMoney(amount)).toBe(text);
  });
});

describe('buildReceipt and buildReceiptText', () => {
  const sale = { orderId: 'ord_2001', orderNumber: '2001' };
  const when = new Date(2026, 11, 28, 9, 5);

  it('writes each line as quantity, unit and unit price, and the sale as the chat text', () => {
    const lines = [
      { ...baseUnitLine(rice, 1.5), unitPrice: 600 },
      packLine(rice, rice.unitTiers![0], 2),
      plainLine({ productId: 'p-1', name: 'Tailor Shears', productType: 'SIMPLE', price: 6000, isOnSale: false, salesPrice: null } as unknown as PosProduct),
      { ...plainLine({ productId: 'p-2', name: 'Kaftan', productType: 'VARIABLE', price: 28000 } as unknown as PosProduct), key: 'p-2|s', tag: 'Navy · L', qty: 2 },
    ];
    const receipt = buildReceipt(
      sale,
      draft({ cart: lines, discountType: 'PERCENT', discountValue: '10', customerName: '  Ada Obi ', customerPhone: ' 0803 ', tendered: '150,000' }),
      'Chinedu',
      when,
    );
    expect(receipt.lines[0]).toEqual({ name: 'Ofada Rice', tag: 'KG', math: '1.5 kg × ₦600.00', total: 900 });
    expect(receipt.lines[1]).toEqual({ name: 'Ofada Rice', tag: 'Bag', math: '2 bag × ₦30,000.00', total: 60000 });
    expect(receipt.lines[3]).toMatchObject({ tag: 'Navy · L', math: '2 × ₦28,000.00', total: 56000 });
    expect(receipt).toMatchObject({
      date: '28 Dec, 09:05',
      customerName: 'Ada Obi',
      customerPhone: '0803',
      subtotal: 122900,
      discountAmount: 12290,
      discountValue: 10,
      total: 110610,
      paymentMethod: 'Cash',
      amountPaid: 110610,
      cashTendered: 150000,
      changeDue: 39390,
      balanceDue: 0,
    });
    expect(buildReceiptText(receipt, 'Adunni Fabrics')).toBe(
      [
        '*Receipt from Adunni Fabrics*',
        'Order: 2001',
        'Date: 28 Dec, 09:05',
        'Served by: Chinedu',
        'Customer: Ada Obi',
        '',
        '*Items:*',
        '• Ofada Rice (KG): 1.5 kg × ₦600.00 = ₦900.00',
        '• Ofada Rice (Bag): 2 bag × ₦30,000.00 = ₦60,000.00',
        '• Tailor Shears: 1 × ₦6,000.00 = ₦6,000.00',
        '• Kaftan (Navy · L): 2 × ₦28,000.00 = ₦56,000.00',
        '',
        '*Subtotal:* ₦122,900.00',
        '*Discount:* -₦12,290.00',
        '*Total:* ₦110,610.00',
        '*Paid (Cash):* ₦110,610.00',
        '*Cash Tendered:* ₦150,000.00',
        '*Change:* ₦39,390.00',
        '',
        'Thank you for your business!',
      ].join('\n'),
    );
  });

  it('leaves out what a sale lacks and shows a balance', () => {
    const line = plainLine({ productId: 'p-1', name: 'Thread', productType: 'SIMPLE', price: 100, isOnSale: false, salesPrice: null } as unknown as PosProduct);
    const receipt = buildReceipt(sale, draft({ cart: [line], paymentStatus: 'PARTIAL', amountPaid: '30', paymentMethod: 'BANK_TRANSFER', tendered: '30' }), '', when);
    expect(receipt).not.toHaveProperty('customerName');
    expect(receipt).toMatchObject({ paymentMethod: 'Transfer', cashTendered: null, changeDue: 0, balanceDue: 70, discountValue: 0 });
    expect(buildReceiptText(receipt, null)).toBe(
      ['*Receipt*', 'Order: 2001', 'Date: 28 Dec, 09:05', '', '*Items:*', '• Thread: 1 × ₦100.00 = ₦100.00', '', '*Subtotal:* ₦100.00', '*Total:* ₦100.00', '*Paid (Transfer):* ₦30.00', '*Balance due:* ₦70.00', '', 'Thank you for your business!'].join('\n'),
    );
  });

  it.each([
    ['CUSTOM', 'PAID', '  ', 'Custom'],
    ['CUSTOM', 'PAID', ' Opay ', 'Opay'],
    ['POS_MACHINE', 'PAID', '', 'Card'],
    ['CASH', 'UNPAID', '', 'Credit'],
  ] as const)('%s on a %s sale (name %j) is shown as %s', (method, status, customName, label) => {
    const receipt = buildReceipt(sale, draft({ cart: [], paymentStatus: status, paymentMethod: method, customPaymentMethodName: customName, tendered: '500' }), 'A', when);
    expect(receipt.paymentMethod).toBe(label);
    if (method === 'CASH') expect(receipt.cashTendered).toBe(500);
  });
});
