/*
 * Checks how the dashboard service turns replies into records and which paths it asks for, with
 * the client's apiRequest replaced by a mock. The first group passes raw cart rows straight to the
 * normalizers and needs no request. The second sets the mock's reply, calls a fetch function, then
 * compares both its result and the paths the mock recorded. The mock is shared by all tests, so it
 * is reset before each one to empty that record.
 */
import { apiRequest } from '@/core/api/client';
import {
  fetchAbandonedCartDetail,
  fetchAbandonedCartsSummary,
  fetchDashboardSummary,
  fetchLowStockCount,
  fetchOrdersChart,
  fetchOutOfStockCountForDashboard,
  normalizeAbandonedCart,
  normalizeAbandonedCartDetail,
} from '@/orders/services/dashboard-service';

// Just apiRequest is replaced; the module's other exports stay real, so code that imports them
// from the client keeps working.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;
const paths = () => request.mock.calls.map(([path]) => path as string);

beforeEach(() => request.mockReset());

const full = {
  cartBasketId: 'cart_1',
  customerId: 'cus_1',
  customerName: 'Funke Akindele',
  contactEmail: 'funke@example.com',
  contactPhone: '0803 456 7812',
  itemCount: 2,
  cartValue: 9000,
  abandonedAt: '2026-05-04T09:00:00Z',
  somethingElse: 'dropped',
};

describe('abandoned cart records', () => {
  // Numbers sent as text are read from the front up to the first character that doesn't fit. So
  // "12,500" stops at the comma and gives 12, while "₦9,000" has no leading number and gives 0.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof normalizeAbandonedCart>>]>([
    ['keeps an empty name as an empty text', { customerName: '' }, { customerName: '' }],
    ['turns an absent name into null', { customerName: undefined }, { customerName: null }],
    ['turns a null e-mail into null', { contactEmail: null }, { contactEmail: null }],
    ['reads an item count sent as text', { itemCount: '3' }, { itemCount: 3 }],
    ['gives 0 for a count with no leading number', { itemCount: 'three' }, { itemCount: 0 }],
    ['counts 0 items for a row without a count', { itemCount: undefined }, { itemCount: 0 }],
    ['gives 0 for a value behind a currency sign', { cartValue: '₦9,000' }, { cartValue: 0 }],
    ['reads a plain numeric value text', { cartValue: '9000.50' }, { cartValue: 9000.5 }],
    ['stops a value at its grouping comma', { cartValue: '12,500' }, { cartValue: 12 }],
    ['keeps a numeric id as received', { cartBasketId: 42 }, { cartBasketId: 42 }],
  ])('%s', (_, change, expected) => {
    const cart = normalizeAbandonedCart({ ...full, ...change });
    expect(cart).toMatchObject(expected);
    expect(cart).not.toHaveProperty('somethingElse');
  });

  // Unlike a summary row, a detail falls back to the number of its lines when the count is absent
  // or null. A count that was sent wins: "7" stays 7 although there are two lines.
  it.each<[string, Record<string, unknown>, number]>([
    ['counts its lines when the count is absent', { itemCount: undefined }, 2],
    ['counts its lines when the count is null', { itemCount: null }, 2],
    ['keeps a count that was sent', { itemCount: '7' }, 7],
    ['counts 0 without lines or count', { itemCount: undefined, items: undefined }, 0],
  ])('a detail %s', (_, change, itemCount) => {
    // The change is spread last, so an undefined itemCount replaces the 2 from the full record and
    // really tests the fallback.
    const raw = { ...full, items: [{ productId: 'p1', productName: 'Lace', quantity: '2', unitPrice: '4500', lineTotal: 9000 }, { productId: 'p2' }], ...change };
    expect(normalizeAbandonedCartDetail(raw).itemCount).toBe(itemCount);
  });

  it('builds the lines field by field, without a thumbnail as null', () => {
    // An unreadable line total becomes 0. It is not worked out again from 2 × 4500, which would
    // give 9000.
    const detail = normalizeAbandonedCartDetail({ ...full, items: [{ productId: 'p1', productName: 'Lace', quantity: '2', unitPrice: '4500', lineTotal: 'x' }] });
    expect(detail.items).toEqual([{ productId: 'p1', productName: 'Lace', thumbnail: null, quantity: 2, unitPrice: 4500, lineTotal: 0 }]);
  });
});

describe('the dashboard requests', () => {
  it('asks for page 0 of 10 carts by default and encodes a cart id as one path segment', async () => {
    // A null list becomes an empty array, so callers can loop over the items without a check.
    request.mockResolvedValue({ data: { totalAbandonedCarts: 14, recentAbandoned: null } });
    await expect(fetchAbandonedCartsSummary()).resolves.toEqual({ totalAbandonedCarts: 14, items: [] });
    request.mockResolvedValue({ data: { ...full, items: [] } });
    await fetchAbandonedCartDetail('a/b?c#d');
    // Left as it is, the id's slash, question mark and hash would split it into a longer path, a
    // query and a fragment. Encoded, they stay inside one segment.
    expect(paths()).toEqual(['/v1/dashboard/overview/abandoned-carts?page=0&limit=10', '/v1/dashboard/overview/abandoned-carts/a%2Fb%3Fc%23d']);
  });

  it('sends the chart dates unchanged, start first, and hands on the points as sent', async () => {
    request.mockResolvedValue({ data: { chartData: [{ date: '2026-05-03', orderVolume: '2' }] } });
    // orderVolume is still the text "2" here: the service doesn't convert chart points, so whoever
    // draws them must cope with text.
    await expect(fetchOrdersChart('2026-04-26', '2026-05-03')).resolves.toEqual([{ date: '2026-05-03', orderVolume: '2' }]);
    expect(paths()).toEqual(['/v1/dashboard/overview/orders-chart?startDate=2026-04-26&endDate=2026-05-03']);
  });

  it('resolves a summary without data to nothing, and fails the reads inside data as unexpected', async () => {
    // The same empty reply has two outcomes. The summary resolves to null and leaves the decision
    // to its caller, while the count and the chart read a field inside data and reject.
    request.mockResolvedValue({});
    await expect(fetchDashboardSummary()).resolves.toBeNull();
    await expect(fetchLowStockCount()).rejects.toThrow(Error);
    await expect(fetchOrdersChart('2026-01-01', '2026-01-02')).rejects.toThrow(Error);
    // A chartData that is present but not a list also rejects, so callers never receive text in
    // place of points.
    request.mockResolvedValue({ data: { chartData: 'none' } });
    await expect(fetchOrdersChart('2026-01-01', '2026-01-02')).rejects.toThrow(Error);
  });

  it('takes the out-of-stock count from the catalogue', async () => {
    request.mockResolvedValue({ data: { total: 4, data: [] } });
    await expect(fetchOutOfStockCountForDashboard()).resolves.toBe(4);
    expect(paths()[0]).toMatch(/^\/v2\/products\?availability=false/);
  });
});
