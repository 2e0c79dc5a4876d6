// The list inside a real stack, with the API faked at the client: every request is held until the
// test answers it, so the order of replies is the test's to choose.

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  type ProductSort,
  ProductsList,
  productRowText,
  productsEmptyState,
  sortProducts,
} from '@/catalogue/components/products-list';
import { type Product, normalizeProduct } from '@/catalogue/services/products-service';
import { apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

interface Held {
  path: string;
  answer: (rows: Record<string, unknown>[], nextCursor?: string | null) => Promise<void>;
}
let held: Held[];

const product = (fields: Record<string, unknown>): Record<string, unknown> => ({
  id: `prd_${String(fields.name).toLowerCase().replace(/\W+/g, '_')}`,
  description: '',
  productType: 'SIMPLE',
  price: 1000,
  effectivePrice: 1000,
  isOnSale: false,
  isArchived: false,
  availableQty: 10,
  ...fields,
});

/** The query of each request, without the fields every request carries. */
const queries = () =>
  held.map(({ path }) => {
    const params = new URLSearchParams(path.split('?')[1] ?? '');
    params.delete('withCursor');
    params.delete('limit');
    return params.toString();
  });

function serve(path: string) {
  return new Promise((resolve) => {
    held.push({
      path,
      answer: async (rows, nextCursor = null) => {
        await act(async () => resolve({ data: { data: rows, nextCursor } }));
      },
    });
  });
}

async function open(filter?: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <ProductsList filter={filter} />,
      '[id]': () => <Text>Detail</Text>,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('Products');
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search products'), text);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  held = [];
  request.mockReset().mockImplementation(serve);
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('search delay', () => {
  it('applies a typed search 300 ms after the last key, and only the final text', async () => {
    await open();
    await held[0].answer([product({ name: 'Ankara Royal Blue' })]);

    type('l');
    await wait(200);
    type('la');
    await wait(200);
    type('lace ');
    await wait(299);
    expect(queries()).toEqual(['']);
    await wait(1);
    expect(queries()).toEqual(['', 'search=lace']);
    // The placeholders replace the old rows while the new search loads.
    expect(screen.queryByText('Ankara Royal Blue')).toBeNull();
    expect(screen.getByTestId('products-loading')).toBeTruthy();
  });

  it('sends nothing for a search typed and deleted quickly, and applies a cleared field at once', async () => {
    await open();
    await held[0].answer([product({ name: 'Ankara Royal Blue' })]);
    for (const text of ['a', 'ad', 'adi', 'ad', 'a', '']) {
      type(text);
      await wait(50);
    }
    await wait(1000);
    expect(queries()).toEqual(['']);

    type('adire');
    await wait(300);
    await held[1].answer([product({ name: 'Adire Indigo' })]);
    type('');
    await wait(0);
    expect(queries()).toEqual(['', 'search=adire', '']);
  });

  it('sends no search for blanks, yet reads the empty result as a search that matched nothing', async () => {
    await open();
    await held[0].answer([product({ name: 'Ankara Royal Blue' })]);
    type('   ');
    await wait(300);
    expect(queries()).toEqual(['', '']);
    await held[1].answer([]);
    expect(screen.getByText('No products match')).toBeTruthy();
  });

  it('drops a reply to an older search, so its rows never join the newer list', async () => {
    await open();
    await held[0].answer([product({ name: 'Ankara Royal Blue' })]);
    type('lace');
    await wait(300);
    type('adire');
    await wait(300);
    await held[2].answer([product({ name: 'Adire Indigo' })], 'c2');
    await held[1].answer([product({ name: 'French Lace Cream' })], 'c-lace');
    expect(screen.getByText('Adire Indigo')).toBeTruthy();
    expect(screen.queryByText('French Lace Cream')).toBeNull();
  });
});

describe('filters', () => {
  it.each([
    ['Low stock', 'lowStock=true', 'Nothing low stock'],
    ['Out of stock', 'availability=false', 'Nothing out of stock'],
    ['Archived', 'archived=true', 'No archived products'],
    ['All', '', 'No products yet'],
  ])('the chip "%s" sends %p and its own empty state', async (chip, query, emptyTitle) => {
    await open(chip === 'All' ? 'Low stock' : undefined);
    await held[0].answer([product({ name: 'Ankara Royal Blue' })]);
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(screen.getByRole('button', { name: chip })).toHaveProp('accessibilityState', { selected: true });
    expect(queries()[1]).toBe(query);
    await held[1].answer([]);
    expect(screen.getByText(emptyTitle)).toBeTruthy();
  });

  it('starts on the route filter; an unknown one leaves every chip off and sends no filter field', async () => {
    await open('Out of stock');
    expect(queries()).toEqual(['availability=false']);
    await held[0].answer([]);
    expect(screen.getByText('Nothing out of stock')).toBeTruthy();

    screen.unmount();
    held = [];
    await open('Bestsellers');
    expect(queries()).toEqual(['']);
    await held[0].answer([]);
    for (const chip of ['All', 'Low stock', 'Out of stock', 'Archived']) {
      expect(screen.getByRole('button', { name: chip })).toHaveProp('accessibilityState', { selected: false });
    }
    expect(screen.getByText('No products yet')).toBeTruthy();
  });

  it('keeps the search when the filter changes, and drops the reply of the filter left behind', async () => {
    await open();
    await held[0].answer([product({ name: 'Ankara Royal Blue' })]);
    type('gele');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: 'Archived' }));
    expect(queries()).toEqual(['', 'search=gele', 'search=gele&archived=true']);
    await held[2].answer([]);
    await held[1].answer([product({ name: 'Aso-oke Gele Burgundy' })]);
    expect(screen.queryByText('Aso-oke Gele Burgundy')).toBeNull();
    expect(screen.getByText('No products match')).toBeTruthy();
  });
});

const made = (fields: Record<string, unknown>): Product => normalizeProduct(product(fields));
const variable = (name: string, skus: [price: number, qty: number][], fields: Record<string, unknown> = {}) =>
  made({
    name,
    productType: 'VARIABLE',
    category: 'Menswear',
    variantGroups: [{ id: 'vgr_1', attributeValue: 'Navy', skus: skus.map(([price, availableQty], i) => ({ id: `sku_${i}`, price, availableQty })) }],
    ...fields,
  });

describe('row text', () => {
  it.each<[string, Product, Partial<ReturnType<typeof productRowText>>]>([
    ['archived with no stock', made({ name: 'Runner', isArchived: true, availableQty: 0 }), { stock: '0 in stock', badge: { label: 'Archived', tone: 'neutral' } }],
    ['digital, whatever its stock', made({ name: 'Pattern', productType: 'DIGITAL', availableQty: 0 }), { kind: 'Digital product', stock: 'No stock to track', badge: null }],
    ['out of stock', made({ name: 'Gele', availableQty: 0, category: 'Headwear' }), { kind: 'Headwear', badge: { label: 'Out of stock', tone: 'danger' } }],
    ['low stock at 5', made({ name: 'Adire', availableQty: 5 }), { kind: '', badge: { label: 'Low stock', tone: 'neutral' } }],
    ['plenty at 6', made({ name: 'Ankara', availableQty: 6 }), { badge: null }],
    ['below zero', made({ name: 'Oversold', availableQty: -3 }), { stock: '-3 in stock', badge: null }],
    ['a bundle without its list', made({ name: 'Set', productType: 'BUNDLE' }), { kind: 'Bundle of 0' }],
    ['a bundle of three', made({ name: 'Set', productType: 'BUNDLE', bundledProductIds: ['a', 'b', 'c'] }), { kind: 'Bundle of 3' }],
    ['variable, one price', variable('Kaftan', [[500, 2], [500, 4]]), { kind: 'Menswear · 2 variants', stock: '6 in stock', price: '₦500', priceLines: ['₦500'] }],
    ['variable, a range and SKUs out', variable('Kaftan', [[500, 0], [900, 0], [700, 9]]), { stock: '9 in stock · 2 out', price: '₦500 – ₦900', priceLines: ['₦500 –', '₦900'] }],
    ['variable without category or SKUs', made({ name: 'Bare', productType: 'VARIABLE' }), { kind: ' · 0 variants', stock: '10 in stock' }],
  ])('%s', (_, row, expected) => {
    expect(productRowText(row)).toMatchObject(expected);
  });

  it('takes the first picture that is not empty', () => {
    expect(productRowText(made({ name: 'A', thumbnail: '', image: null, images: ['/b.jpg'] })).picture).toBe('/b.jpg');
    expect(productRowText(made({ name: 'A', thumbnail: '/t.jpg', image: '/i.jpg' })).picture).toBe('/t.jpg');
  });

  it('puts a search before the filter in the empty state', () => {
    expect(productsEmptyState('x', 'Archived').title).toBe('No products match');
  });
});

describe('sorting', () => {
  const simple700 = made({ name: 'Ankara', price: 700, effectivePrice: 700, availableQty: 30 });
  const range500to900 = variable('Kaftan', [[500, 1], [900, 2]]);
  const simple500 = made({ name: 'adire', price: 500, effectivePrice: 500, availableQty: 1 });
  const rows = [simple700, range500to900, simple500];

  it.each<[ProductSort, Product[]]>([
    ['Newest', [simple700, range500to900, simple500]],
    ['Name A–Z', [simple500, simple700, range500to900]],
    // Ties keep their loading order; a range is placed by its low end, in both directions.
    ['Price low→high', [range500to900, simple500, simple700]],
    ['Price high→low', [simple700, range500to900, simple500]],
    ['Stock low→high', [simple500, range500to900, simple700]],
  ])('"%s"', (sort, expected) => {
    expect(sortProducts(rows, sort)).toEqual(expected);
    expect(rows).toEqual([simple700, range500to900, simple500]);
  });
});
