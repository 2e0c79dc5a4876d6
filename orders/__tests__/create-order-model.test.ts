import type { Product } from '@/catalogue/services/product-record';
import {
  type CustomerStepInput,
  type OrderCartLine,
  addToCart,
  buildNewOrderRequest,
  changeLineQty,
  customerStepErrors,
  incrementVariantQty,
  isCreateOrderDirty,
  productCaption,
  productRowPress,
  rowIncrement,
  searchProducts,
  variantLabel,
  variantLine,
  vatOf,
} from '@/orders/components/create-order-model';

const product = (id: string, changes: Partial<Product> = {}): Product =>
  ({ id, name: `Product ${id}`, description: '', productType: 'SIMPLE', price: 4500, effectivePrice: 4000, isOnSale: false, isArchived: false, availableQty: 3, ...changes }) as Product;

const kaftan = product('kaftan', {
  name: 'Senator Kaftan',
  productType: 'VARIABLE',
  price: 28000,
  effectivePrice: 28000,
  availableQty: 0,
  variantGroups: [
    {
      id: 'navy',
      attributeName: 'Colour',
      attributeValue: 'Navy',
      skus: [
        { id: 'navy_l', sku: 'SNK-NAV-L', price: 28000, availableQty: 2, attributes: { Size: 'L' } },
        { id: 'navy_xl', sku: 'SNK-NAV-XL', price: 30000, availableQty: 0, attributes: { Size: 'XL' } },
      ],
    },
  ],
});
const [navy] = kaftan.variantGroups!;
const [navyL] = navy.skus;

const simpleLine = (id: string, qty: number): OrderCartLine => ({ key: `${id}|`, productId: id, name: `Product ${id}`, variant: '', qty, price: 4000 });

describe('a press on a product row', () => {
  it.each<[string, Product, OrderCartLine[], string]>([
    ['a variable product priced 0 is refused before its sheet', { ...kaftan, price: 0 }, [], 'This product has no price yet. Complete product setup on web to sell it.'],
    ['no stock at all', product('a', { availableQty: 0 }), [], 'Out of stock. Restock it from inventory on web.'],
    ['3 in stock and 3 in the cart', product('a'), [simpleLine('a', 3)], 'Only 3 left in stock. Reduce the quantity.'],
  ])('%s gives its notice', (_case, pressed, cart, message) => {
    const outcome = productRowPress(pressed, cart);
    expect(outcome).toMatchObject({ kind: 'notice', notice: { message } });
  });

  it('links a priceless product to its setup and an empty one to the inventory', () => {
    expect(productRowPress(product('p/1', { price: 0 }), [])).toMatchObject({ notice: { link: { label: 'Complete setup on web', path: '/dashboard/product/p%2F1' } } });
    expect(productRowPress(product('a', { availableQty: 0 }), [])).toMatchObject({ notice: { link: { label: 'Manage inventory on web', path: '/dashboard/inventory' } } });
  });

  it('opens the sheet for a variable product with stock', () => {
    expect(productRowPress(kaftan, [])).toEqual({ kind: 'open-sheet' });
  });

  it.each(['SIMPLE', 'DIGITAL', 'BUNDLE', 'SOMETHING_NEW'])('adds a %s product as a line without SKU at its effective price', (productType) => {
    expect(productRowPress(product('a', { productType: productType as Product['productType'] }), [])).toEqual({
      kind: 'add',
      line: { key: 'a|', productId: 'a', name: 'Product a', variant: '', qty: 1, price: 4000 },
    });
  });
});

describe('the cart', () => {
  it('adds the same SKU twice as one line, keeping its first name and price', () => {
    let cart = addToCart([], variantLine(kaftan, navy, navyL, 1));
    cart = addToCart(cart, { ...variantLine({ ...kaftan, name: 'Renamed' }, navy, { ...navyL, price: 1 }, 2) });
    expect(cart).toEqual([{ key: 'kaftan|navy_l', productId: 'kaftan', variantGroupId: 'navy', skuId: 'navy_l', name: 'Senator Kaftan', variant: 'Navy · L', qty: 3, price: 28000 }]);
  });

  it.each<[string, OrderCartLine[], number, number[]]>([
    ['minus lowers a line', [simpleLine('a', 2)], -1, [1]],
    ['minus at 1 removes it', [simpleLine('a', 1)], -1, []],
    ['plus makes no stock test', [simpleLine('a', 3)], 1, [4]],
  ])('%s', (_case, cart, delta, quantities) => {
    expect(changeLineQty(cart, 'a|', delta).map((line) => line.qty)).toEqual(quantities);
  });

  it.each<[string, number, { cart?: number; notice?: string }]>([
    ['the row plus within the stock adds one', 2, { cart: 3 }],
    ['the row plus past the stock is refused, the cart unchanged', 3, { notice: 'Only 3 left in stock. Reduce the quantity.' }],
    ['after the cart sheet took the line above the stock, the row plus is still refused', 5, { notice: 'Only 3 left in stock. Reduce the quantity.' }],
  ])('%s', (_case, inCart, expected) => {
    const outcome = rowIncrement(product('a'), [simpleLine('a', inCart)]);
    if (expected.notice) expect(outcome).toEqual({ notice: { message: expected.notice } });
    else expect(outcome).toEqual({ cart: [simpleLine('a', expected.cart!)] });
  });

  it.each<[string, number, number, number, string | null]>([
    ['one more within what is left', 0, 1, 2, null],
    ['past what is left', 0, 2, 2, 'Only 2 available.'],
    ['all of it already in the cart: 0 left', 2, 1, 1, 'Only 0 available.'],
  ])('the sheet plus: %s', (_case, inCart, qty, expectedQty, message) => {
    const cart = inCart > 0 ? [variantLine(kaftan, navy, navyL, inCart)] : [];
    expect(incrementVariantQty(navyL, 'kaftan', cart, qty)).toEqual({ qty: expectedQty, message });
  });

  it('labels a SKU by its group value and its attributes', () => {
    expect(variantLabel(navy, navyL)).toBe('Navy · L');
    expect(variantLabel({ ...navy, attributeValue: 'Royal Blue' }, { ...navyL, attributes: null })).toBe('Royal Blue');
  });

  it('captions a variable product with a range and what the cart holds of it', () => {
    expect(productCaption(kaftan, [variantLine(kaftan, navy, navyL, 2)])).toBe('₦28,000+ · 2 in stock · 2 in cart');
    expect(productCaption(product('a'), [simpleLine('a', 2)])).toBe('₦4,000 · 3 in stock');
  });

  it('searches names and categories, trimmed and in any case', () => {
    const products = [product('a', { name: 'Ankara Print' }), product('b', { name: 'Kaftan', category: 'Ankara & Wax' }), product('c', { name: 'Shears' })];
    expect(searchProducts(products, '  ANKARA ').map((entry) => entry.id)).toEqual(['a', 'b']);
  });
});

describe('step 2', () => {
  const filled: CustomerStepInput = {
    customer: { firstName: 'Ada', lastName: 'Obi', phone: '0803 123 4567', email: 'ada@example.com' },
    state: 'Lagos',
    area: 'Lekki',
    street: '7 Admiralty Way',
    shipping: 'delivery',
    zoneStatus: 'ready',
  };
  const customer = (changes: Partial<CustomerStepInput['customer']>) => ({ customer: { ...filled.customer, ...changes } });

  it.each<[string, Partial<CustomerStepInput>, Record<string, string>]>([
    ['everything filled passes', {}, {}],
    ['a phone of eleven digits with blanks passes', customer({ phone: '0803 123 45 67' }), {}],
    ['blank names', customer({ firstName: '  ', lastName: '' }), { firstName: "Enter the customer's first name.", lastName: "Enter the customer's last name." }],
    ['nine digits', customer({ phone: '+234 803 12' }), { phone: 'Enter a valid phone number.' }],
    ['an e-mail with a blank before it', customer({ email: ' ada@example.com' }), { email: 'Enter a valid email address.' }],
    ['an e-mail without a dot after the @', customer({ email: 'ada@example' }), { email: 'Enter a valid email address.' }],
    ['no state', { state: '' }, { location: "Choose the customer's state and area." }],
    ['a blank area, for pickup too, with no fee error', { area: '  ', shipping: 'pickup', zoneStatus: 'idle' }, { location: "Choose the customer's state and area." }],
    ['a blank street', { street: ' ' }, { street: 'Street address is required.' }],
    ['the zone still loading', { zoneStatus: 'loading' }, { fee: 'Wait for the delivery fee to load.' }],
    ['the zone lookup failed', { zoneStatus: 'error' }, { fee: 'Get the delivery fee, or set one with the pencil.' }],
    ['a failed lookup does not stop pickup', { zoneStatus: 'error', shipping: 'pickup' }, {}],
    ['no fee error while the place is missing', { area: '', zoneStatus: 'loading' }, { location: "Choose the customer's state and area." }],
  ])('%s', (_case, changes, expected) => {
    expect(customerStepErrors({ ...filled, ...changes })).toEqual(expected);
  });
});

it.each([
  [1000, 75],
  [10, 1],
  [20, 2],
  [2500, 188],
  [1, 0],
  [4500, 338],
])('VAT on %d is %d', (subtotal, vat) => {
  expect(vatOf(subtotal)).toBe(vat);
});

describe('the order request', () => {
  const base = {
    customer: { firstName: ' Ada ', lastName: 'Obi', phone: '0803 123 4567', email: 'ada@example.com' },
    country: 'Nigeria',
    state: 'Lagos',
    city: 'Lekki',
    street: ' 7 Admiralty Way ',
    shippingFee: 2500,
    shipping: 'delivery' as const,
    taxAmount: 0,
    selection: { action: 'link' as const, gateway: 'MONNIFY', method: '' },
    cart: [variantLine(kaftan, navy, navyL, 1), simpleLine('a', 2)],
  };

  it('sends the customer as typed, the place, a variant line and a simple line, and no payment method for a link', () => {
    const body = buildNewOrderRequest(base);
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'email',
      'phoneNumber',
      'country',
      'state',
      'city',
      'area',
      'shippingAddress',
      'shippingFee',
      'shippingMethod',
      'taxAmount',
      'paymentAction',
      'paymentGateway',
      'items',
    ]);
    expect(body).toMatchObject({
      firstName: ' Ada ',
      phoneNumber: '0803 123 4567',
      city: 'Lekki',
      area: 'Lekki',
      shippingAddress: '7 Admiralty Way, Lekki, Lagos',
      shippingMethod: 'DOORSTEP',
      paymentAction: 'GENERATE_PAYMENT_LINK',
      paymentGateway: 'MONNIFY',
      items: [{ productId: 'kaftan', variantGroupId: 'navy', skuId: 'navy_l', quantity: 1 }, { productId: 'a', quantity: 2 }],
    });
    expect((body.items as object[])[1]).toEqual({ productId: 'a', quantity: 2 });
  });

  it('sends pickup offline without a method as PICKUP with an empty payment method', () => {
    const body = buildNewOrderRequest({ ...base, shipping: 'pickup', shippingFee: 0, selection: { action: 'offline', gateway: 'OFFLINE', method: '' } });
    expect(body).toMatchObject({ shippingMethod: 'PICKUP', shippingFee: 0, paymentAction: 'COLLECT_OFFLINE', paymentGateway: 'OFFLINE', paymentMethod: '' });
  });
});

it.each<[string, Partial<Parameters<typeof isCreateOrderDirty>[0]>, boolean]>([
  ['nothing entered', {}, false],
  ['a cart line', { cart: [simpleLine('a', 1)] }, true],
  ['a customer field', { customer: { firstName: '', lastName: 'x', phone: '', email: '' } }, true],
  ['blanks only', { customer: { firstName: '  ', lastName: '', phone: '', email: '' }, street: '  ' }, false],
  ['a state', { state: 'Lagos' }, true],
  ['an area of blanks still counts', { area: ' ' }, true],
  ['once created', { created: true, cart: [simpleLine('a', 1)] }, false],
])('the screen is unsaved with %s: %s', (_case, changes, dirty) => {
  expect(isCreateOrderDirty({ created: false, cart: [], customer: { firstName: '', lastName: '', phone: '', email: '' }, street: '', state: '', area: '', ...changes })).toBe(dirty);
});
