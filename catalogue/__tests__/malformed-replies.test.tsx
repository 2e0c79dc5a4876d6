// Replies that break the contract (wrong types where the screens expect texts and lists) drawn by
// every product screen: each must draw, never throw. Only the API is faked.

import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';

import EditRoute from '../../routes/(tabs)/products/[id]/edit';
import DetailRoute from '../../routes/(tabs)/products/[id]/index';
import InventoryRoute from '../../routes/(tabs)/products/[id]/inventory';
import ListRoute from '../../routes/(tabs)/products/index';

// Only `apiRequest` is replaced, so the services' own reading of the replies runs for real between
// the broken data and the screens.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

/**
 * Loose on purpose: the service types would not allow the wrong-typed values below.
 */
type Raw = Record<string, unknown>;

/**
 * A well-formed product. Each case overrides a few members, so a failure points at the value that
 * was broken.
 */
const PRODUCT: Raw = {
  id: 'prd_aso',
  name: 'Aso Oke Wrap',
  description: 'Hand-woven in Iseyin.',
  productType: 'SIMPLE',
  price: 2500,
  effectivePrice: 2500,
  isOnSale: false,
  isArchived: false,
  availableQty: 30,
  createdAt: '2026-03-14T10:00:00Z',
};

/**
 * The branch stock of 30 agrees with the product's `availableQty`, and so do the 20 + 10 of the
 * two-branch case.
 */
const RECORDS: Raw[] = [
  { id: 'inv_lekki', branchName: 'Lekki', location: 'Shelf B', onHandQty: 30, reservedQty: 0, availableQty: 30, version: 2 },
];
const LOGS: Raw[] = [{ id: 'log_1', inventoryId: 'inv_lekki', action: 'RECEIVED', qtyChange: 30, timestamp: '2026-03-14T10:00:00Z', adjustedByName: 'Adunni' }];

/**
 * `product` is merged over `PRODUCT` member by member, while `records` and `logs` replace the
 * defaults as a whole. What a case leaves out stays well formed.
 */
interface Case {
  product?: Raw;
  records?: Raw[];
  logs?: Raw[];
}

/**
 * A member set to `undefined`, like the missing name, still overrides the default when spread, so
 * the product really arrives without it.
 */
const CASES: [string, Case][] = [
  ['features and tags that are no lists', { product: { features: 'Hand-woven', tags: 42 } }],
  ['lists holding values of other types', { product: { features: ['Soft', 7, null], tags: [{ tag: 'x' }, 'wrap'], images: [3, 'http://shop/a.png'] } }],
  ['specifications holding null and numbers', { product: { specifications: [null, { key: 7, value: null }, 'Cotton', { key: 'Length', value: '2 m' }] } }],
  ['pictures that are no list', { product: { image: 12, thumbnail: { uri: 'x' }, images: 'http://shop/a.png' } }],
  ['unit tiers that are no list', { product: { unitTrackingMode: 'CUSTOM_TIERED', baseUnitLabel: 5, unitTiers: { base: 1 } } }],
  ['unit tiers holding null and unnamed tiers', { product: { unitTrackingMode: 'CUSTOM_TIERED', baseUnitLabel: 'Piece', unitTiers: [null, { defaultLabel: 12, multiplierFromBase: 6 }, { defaultLabel: 'Carton', multiplierFromBase: '12' }] } }],
  ['no name and no slug', { product: { name: undefined } }],
  ['a name, description and codes that are no texts', { product: { name: 1200, description: { html: '<p>' }, sku: 99, brand: ['x'], category: true, summary: 5, slug: 8 } }],
  [
    'branch, actor and history texts that are no texts',
    {
      records: [
        { id: 'inv_lekki', branchName: 404, location: ['Shelf'], onHandQty: 20, reservedQty: 0, availableQty: 20 },
        { id: 'inv_ikeja', branchName: { name: 'Ikeja' }, onHandQty: 10, reservedQty: 0, availableQty: 10 },
      ],
      logs: [
        { id: 'log_1', inventoryId: 'inv_lekki', action: 12, qtyChange: '3', adjustedByName: 7, adjustedByEmail: ['a@b.c'], notes: {}, reference: 5, timestamp: {} },
        { id: 'log_2', inventoryId: 'inv_ikeja', action: null, qtyChange: 1, adjustedByName: { first: 'Ada' }, createdAt: 1760000000 },
      ],
    },
  ],
];

/**
 * Set by each test before it renders. `serve` reads it at call time, so it can be installed in the
 * beforeEach before the case is known.
 */
let current: Case;

async function serve(path: string, options?: { method?: string }) {
  const product = { ...PRODUCT, ...current.product };
  // Anything but a read answers with the product, whatever the path.
  if ((options?.method ?? 'GET') !== 'GET') return { data: product };
  if (/^\/v2\/products\/[^/?]+$/.test(path)) return { data: product };
  // Has to come before the plain list check, whose prefix matches this path too and would answer
  // with `products` where the cursor reader expects `data`.
  if (path.startsWith('/v2/products?withCursor')) return { data: { data: [product], nextCursor: null } };
  if (path.startsWith('/v2/products?')) return { data: { products: [product], total: 1 } };
  if (path.startsWith('/v1/inventory/product/')) return { data: current.records ?? RECORDS };
  if (/^\/v1\/inventory\/[^/]+\/logs/.test(path)) return { data: { items: current.logs ?? LOGS } };
  if (path.startsWith('/v1/orders?')) return { data: { orders: [] } };
  // Any other read, whatever a screen asks for besides, gets an empty list instead of an error.
  return { data: [] };
}

/**
 * For screens whose landmark text is enough to wait for.
 */
const nothing = async () => undefined;

/** Each screen, the text it draws once the product has arrived, and what else to wait for. */
const SCREENS: [string, string, string, () => Promise<unknown>][] = [
  ['the products list', '/products', 'Products', () => screen.findAllByText(/₦/)],
  ['the product detail', '/products/prd_aso', 'About this product', nothing],
  ['the product edit screen', '/products/prd_aso/edit', 'Save changes', nothing],
  ['the stock screen', '/products/prd_aso/inventory', 'Stock history', () => waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull())],
];

beforeEach(() => {
  // The device and toast state live outside the rendered tree, so they would carry over from one
  // screen to the next.
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  request.mockReset().mockImplementation(serve);
});

// Nine cases on four screens make 36 tests, each with a fresh render.
describe.each(CASES)('a product with %s', (_, replies) => {
  it.each(SCREENS)('is drawn by %s', async (_screen, url, landmark, settled) => {
    current = replies;
    renderRouter(
      {
        // With the header hidden, the landmark has to be drawn by the screen itself and cannot
        // come from a navigation title.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'products/index': ListRoute,
        'products/[id]/index': DetailRoute,
        'products/[id]/edit': EditRoute,
        'products/[id]/inventory': InventoryRoute,
      },
      { initialUrl: url },
    );
    // The text may occur more than once, which `findByText` would reject.
    expect((await screen.findAllByText(landmark)).length).toBeGreaterThan(0);
    // The list's heading does not prove that a product was drawn, so that screen also waits for a
    // price, and the stock screen for its history to finish loading. Without this the checks below
    // could pass before the broken values are drawn.
    await settled();
    // A screen may show a message in place of its content instead of letting the error reach the
    // test, so both messages must be absent.
    expect(screen.queryByText("We couldn't show this screen.")).toBeNull();
    expect(screen.queryByText(/couldn't load/i)).toBeNull();
  });
});
