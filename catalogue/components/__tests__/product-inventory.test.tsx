import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CONFLICT_MESSAGE, ProductInventory, formatAvailableAs } from '@/catalogue/components/product-inventory';
import { ApiError, apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';

import { type Deferred, deferred } from '../../../jest/deferred';

/** A record's row, which reads its branch, its location and on-hand count, and the count available. */
function stockRow(branch: string, available: number) {
  return (
    screen
      .queryAllByRole('button', { name: branch })
      .find((row) => within(row).queryByText(String(available)) !== null && within(row).queryByText('available') !== null) ?? null
  );
}

function findStockRow(branch: string, available: number) {
  return waitFor(() => {
    const row = stockRow(branch, available);
    if (row === null) throw new Error(`no row for ${branch} with ${available} available`);
    return row;
  });
}

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

interface FakeRecord {
  id: string;
  branchName: string;
  location: string;
  onHandQty: number;
  reservedQty: number;
  availableQty: number;
  version: number;
}

/** One product's stock as the platform keeps it; versions rise with every change, as on the server. */
let api: {
  records: FakeRecord[];
  adjustments: { id: string; body: Record<string, unknown> }[];
  /** Replies to hold back: the next product reads wait on these, in order. */
  heldReads: Deferred<void>[];
};

const PRODUCT = {
  id: 'prd_wax',
  name: 'Wax print',
  productType: 'SIMPLE',
  price: 5000,
  costPrice: 3200,
  sku: 'WAX-01',
  availableQty: 0,
};

function record(id: string, branchName: string, onHandQty: number, version: number): FakeRecord {
  return { id, branchName, location: 'Shelf A', onHandQty, reservedQty: 0, availableQty: onHandQty, version };
}

function changeOnServer(id: string, onHandQty: number) {
  const target = api.records.find((entry) => entry.id === id)!;
  Object.assign(target, { onHandQty, availableQty: onHandQty, version: target.version + 1 });
}

async function serve(path: string, options?: { method?: string; body?: string }) {
  if (options?.method === 'PATCH') {
    const id = path.split('/')[3];
    const body = JSON.parse(options.body ?? '{}');
    api.adjustments.push({ id, body });
    const target = api.records.find((entry) => entry.id === id)!;
    if (body.version !== target.version) {
      throw new ApiError(400, { message: `Version ${body.version} is stale`, errorCode: 'STALE_INVENTORY_VERSION' });
    }
    const next = body.action === 'ADJUSTED' ? body.qty : body.action === 'DAMAGED' ? target.onHandQty - body.qty : target.onHandQty + body.qty;
    changeOnServer(id, next);
    return { data: target };
  }
  if (path === `/v2/products/${PRODUCT.id}`) return { data: PRODUCT };
  if (path === `/v1/inventory/product/${PRODUCT.id}`) {
    // Copied now, so a held reply carries the figures of the moment it was asked for.
    const snapshot = api.records.map((entry) => ({ ...entry }));
    const held = api.heldReads.shift();
    if (held) await held.promise;
    return { data: snapshot };
  }
  if (path.endsWith('/logs?limit=50')) return { data: { items: [] } };
  throw new Error(`unexpected ${path}`);
}

function show(action?: string) {
  return render(
    <SafeAreaProvider initialMetrics={{ insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <ProductInventory id={PRODUCT.id} action={action} />
    </SafeAreaProvider>,
  );
}

const sheet = () => within(screen.getByTestId('bottom-sheet'));

beforeEach(() => {
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  api = { records: [record('inv_lekki', 'Lekki', 12, 3)], adjustments: [], heldReads: [] };
  request.mockReset().mockImplementation(serve);
});

describe('the adjust sheet', () => {
  it.each([
    // action chip, typed text, preview, save button, quantity sent
    ['Receive', '5', '12 → 17 on hand', 'Add 5', 5],
    ['Receive', '1,500', '12 → 1512 on hand', 'Add 1500', 1500],
    ['Return', ' 2 pairs', '12 → 14 on hand', 'Return 2', 2],
    ['Count', '9', '12 → 9 on hand', 'Save count', 9],
    ['Damaged', '20', '12 → 0 on hand', 'Write off 20', 20],
    ['Damaged', '1,000.5', '12 → 0 on hand', 'Write off 1000.5', 1000.5],
  ])('%s with %j previews %j, offers %j and sends %p', async (chip, typed, preview, button, qty) => {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Add stock' }));
    fireEvent.press(sheet().getByRole('button', { name: chip }));
    fireEvent.changeText(sheet().getByPlaceholderText('0'), typed);

    expect(within(sheet().getByTestId('adjust-preview')).getByText(preview)).toBeTruthy();
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: button })));
    expect(api.adjustments).toEqual([{ id: 'inv_lekki', body: expect.objectContaining({ qty, version: 3 }) }]);
  });

  it.each(['', '0', 'abc', ',5', '-4'])('refuses the quantity %j without sending anything', async (typed) => {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Adjust' }));
    fireEvent.changeText(sheet().getByPlaceholderText('0'), typed);
    fireEvent.press(sheet().getByRole('button', { name: 'Save count' }));
    expect(await sheet().findByText('Please enter a valid quantity greater than 0')).toBeTruthy();
    expect(sheet().queryByTestId('adjust-preview')).toBeNull();
    expect(api.adjustments).toEqual([]);
  });

  it('keeps the unit cost from "Receive" and sends it with a count; trims and omits empty texts', async () => {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Add stock' }));
    expect(sheet().getByDisplayValue('3200')).toBeTruthy();
    fireEvent.changeText(sheet().getByPlaceholderText('e.g. PO-2026-09-001'), '  PO-7 ');
    fireEvent.press(sheet().getByRole('button', { name: 'Count' }));
    fireEvent.changeText(sheet().getByPlaceholderText('0'), '10');
    fireEvent.changeText(sheet().getByPlaceholderText('e.g. Monthly stock count'), '   ');
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Save count' })));
    expect(api.adjustments[0].body).toEqual({ qty: 10, action: 'ADJUSTED', version: 3, unitCost: 3200, reference: 'PO-7' });
  });
});

describe('opening on a route action and saving', () => {
  it('opens "Add stock" on the first record with the cost price, closes after saving and stays closed', async () => {
    api.records.push(record('inv_ikeja', 'Ikeja', 4, 1));
    show('RECEIVED');
    expect(await screen.findByText('Quantity received')).toBeTruthy();
    expect(sheet().getByText('Add stock')).toBeTruthy();
    expect(sheet().getByDisplayValue('3200')).toBeTruthy();
    expect(sheet().getByText('12 currently on hand')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Lekki · 12' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.changeText(sheet().getByPlaceholderText('0'), '5');
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Add 5' })));

    expect(await findStockRow('Lekki', 17)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Quantity received')).toBeNull());
    expect(request.mock.calls.filter(([path]) => path === `/v2/products/${PRODUCT.id}`)).toHaveLength(2);
  });

  it('ignores an action that is not one of the four', async () => {
    show('SOLD');
    expect(await findStockRow('Lekki', 12)).toBeTruthy();
    expect(screen.queryByText('Add stock', { exact: true })).toBeTruthy(); // the bottom bar only
    expect(screen.queryByText('Quantity received')).toBeNull();
  });
});

describe('a stock changed by someone else meanwhile', () => {
  it('shows the conflict, keeps the sheet and its entries, and previews against the fresh figures', async () => {
    api.records.push(record('inv_ikeja', 'Ikeja', 4, 1));
    show();
    fireEvent.press(await findStockRow('Ikeja', 4));
    fireEvent.press(sheet().getByRole('button', { name: 'Return' }));
    fireEvent.changeText(sheet().getByPlaceholderText('0'), '3');
    fireEvent.changeText(sheet().getByPlaceholderText('e.g. ORD-10483'), 'ORD-1');
    changeOnServer('inv_ikeja', 10);

    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Return 3' })));

    expect(await sheet().findByText(CONFLICT_MESSAGE)).toBeTruthy();
    expect(await sheet().findByText('10 currently on hand')).toBeTruthy();
    expect(sheet().getByText('10 → 13 on hand')).toBeTruthy();
    expect(sheet().getByDisplayValue('3')).toBeTruthy();
    expect(sheet().getByDisplayValue('ORD-1')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Ikeja · 10' }).props.accessibilityState).toEqual({ selected: true });
    expect(stockRow('Ikeja', 10)).not.toBeNull();

    // The retry carries the fresh version and goes through.
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Return 3' })));
    expect(await findStockRow('Ikeja', 13)).toBeTruthy();
    expect(api.adjustments.map(({ body }) => body.version)).toEqual([1, 2]);
  });

  it('drops the reply of an older read that arrives after a newer one', async () => {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Add stock' }));
    fireEvent.changeText(sheet().getByPlaceholderText('0'), '1');
    changeOnServer('inv_lekki', 20);
    const slow = deferred<void>();
    api.heldReads.push(slow);

    // The first conflict's read saw 20 but is held back; the second conflict's read sees 25.
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Add 1' })));
    changeOnServer('inv_lekki', 25);
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Add 1' })));
    expect(await sheet().findByText('25 currently on hand')).toBeTruthy();

    await act(async () => slow.resolve());
    expect(sheet().getByText('25 currently on hand')).toBeTruthy();
    expect(stockRow('Lekki', 25)).not.toBeNull();
  });
});

describe('what the page shows', () => {
  const tiers = (...sizes: [string, number][]) => sizes.map(([defaultLabel, multiplierFromBase], tierOrder) => ({ tierOrder, unitKey: defaultLabel, defaultLabel, multiplierFromBase }));

  it.each<[number, string, string | null, ReturnType<typeof tiers> | null]>([
    [27, 'Piece', 'Available as 1 carton + 3 pieces', tiers(['Carton', 24], ['Pack', 6])],
    [27, 'Piece', 'Available as 1 carton + 3 pieces', tiers(['Piece', 1], ['Pack', 6], ['Carton', 24])],
    [13, '', 'Available as 2 packs + 1 item', tiers(['Pack', 6])],
    [2.5, 'Kg', 'Available as 2.5 kgs', tiers(['Pack', 6])],
    [0, 'Piece', null, tiers(['Pack', 6])],
    [9, 'Piece', null, []],
    [9, 'Piece', null, null],
  ])('%p available, base %j, reads %j', (available, base, line, unitTiers) => {
    expect(formatAvailableAs(available, unitTiers, base)).toBe(line);
  });

  it('lists five movements, expands to all, and writes each row from its entry', async () => {
    const today = new Date();
    today.setHours(9, 5, 0, 0);
    const entries = [
      { id: 'l1', inventoryId: 'inv_lekki', action: 'received', qtyChange: 4, timestamp: today.toISOString(), reference: 'PO-1', adjustedByName: ' Ada ' },
      { id: 'l2', inventoryId: 'inv_lekki', action: 'OPENING', qtyChange: 0, createdAt: '2025-03-03T14:30:00', reference: 'ignored', adjustedByEmail: 'ops@shop.ng' },
      { id: 'l3', inventoryId: 'inv_gone', action: 'DAMAGED', qtyChange: -2, timestamp: 'last week', notes: 'Wet' },
      { id: 'l4', inventoryId: 'inv_lekki', action: 'TELEPORTED', qtyChange: 1, timestamp: '2025-03-01T10:00:00' },
      { id: 'l5', inventoryId: 'inv_lekki', action: 'SOLD', qtyChange: -1, timestamp: '2025-02-01T10:00:00' },
      { id: 'l6', inventoryId: 'inv_lekki', action: 'RELEASED', qtyChange: 1, timestamp: '2025-01-01T10:00:00' },
      { id: 'l7', inventoryId: 'inv_lekki', action: 'RESERVED', qtyChange: -1, timestamp: '2024-12-01T10:00:00' },
    ];
    request.mockImplementation((path: string, options?: { method?: string }) =>
      path.endsWith('/logs?limit=50') ? Promise.resolve({ data: entries }) : serve(path, options),
    );
    show();
    expect(await screen.findByText('Today, 09:05 · Ada')).toBeTruthy();
    expect(screen.getByText('+4')).toBeTruthy();
    expect(screen.getByText('Lekki · PO-1')).toBeTruthy();
    expect(screen.getAllByText('Received')).toHaveLength(2);
    expect(screen.getByText('Set when the product was created')).toBeTruthy();
    expect(screen.getByText('3 Mar, 14:30 · ops@shop.ng')).toBeTruthy();
    expect(screen.getByText('Stock count')).toBeTruthy();
    expect(screen.getByText('Released')).toBeTruthy();
    // "Reserved" is also the summary's figure label.
    expect(screen.getAllByText('Reserved')).toHaveLength(1);
    expect(screen.queryByText('Wet')).toBeNull();

    fireEvent.press(screen.getByText('Show all 7'));
    expect(screen.getAllByText('Reserved')).toHaveLength(2);
    // A record the product no longer has gives no branch; a time that does not read stays as written.
    expect(screen.getByText('Wet')).toBeTruthy();
    expect(screen.getByText('last week · System')).toBeTruthy();
    expect(screen.getByText('-2')).toBeTruthy();
    fireEvent.press(screen.getByText('Show fewer'));
    expect(screen.queryByText('Wet')).toBeNull();
  });

  it('narrows a variable product to the chosen SKU', async () => {
    const skus = [
      { id: 'sku_navy_m', sku: 'NAV-M', price: 1, availableQty: 0, attributes: { Size: 'M' } },
      { id: 'sku_navy_l', sku: 'NAV-L', price: 1, availableQty: 0, attributes: { Size: 'L' } },
    ];
    const variable = { ...PRODUCT, productType: 'VARIABLE', variantGroups: [{ id: 'vgr_navy', attributeName: 'Colour', attributeValue: 'Navy', skus }] };
    api.records = [
      { ...record('inv_m_lekki', 'Lekki', 3, 1), skuId: 'sku_navy_m' } as FakeRecord,
      { ...record('inv_l_lekki', '', 9, 1), sku: 'NAV-L' } as FakeRecord,
    ];
    request.mockImplementation((path: string, options?: { method?: string }) =>
      path === `/v2/products/${PRODUCT.id}` ? Promise.resolve({ data: variable }) : serve(path, options),
    );
    show();
    expect(await screen.findByText('Navy · M', { exact: true })).toBeTruthy();
    expect(screen.getByText('Low stock')).toBeTruthy();
    expect(stockRow('Lekki', 3)).not.toBeNull();
    expect(stockRow('Main Branch', 9)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Navy · L · 9' }));
    expect(screen.getByText('NAV-L')).toBeTruthy();
    expect(screen.getByText('In stock')).toBeTruthy();
    expect(stockRow('Main Branch', 9)).not.toBeNull();
    expect(stockRow('Lekki', 3)).toBeNull();
  });

  it('without stock records reads no history and refuses to save', async () => {
    api.records = [];
    show();
    expect(await screen.findByText('No branch inventory records found.')).toBeTruthy();
    expect(screen.getByText('No stock movement history recorded yet.')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add stock' }));
    fireEvent.changeText(sheet().getByPlaceholderText('0'), '2');
    fireEvent.press(sheet().getByRole('button', { name: 'Add 2' }));
    expect(await sheet().findByText('No inventory record found to adjust')).toBeTruthy();
    expect(request.mock.calls.some(([path]) => String(path).includes('/logs'))).toBe(false);
  });
});
