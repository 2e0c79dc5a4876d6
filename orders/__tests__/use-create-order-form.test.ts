// The new-order hook's own transitions against a faked API: the product load, the steps' gates,
// the place fields and the create.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ConnectionError, apiRequest } from '@/core/api/client';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { CREATE_FAILED_MESSAGE, EMPTY_CART_MESSAGE, useCreateOrderForm } from '@/orders/components/use-create-order-form';

import { type Deferred, deferred } from '../../jest/deferred';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() } }));
jest.mock('@/ui/navigation/unsaved-changes', () => ({
  useUnsavedChangesGuard: () => ({ confirmOpen: false, discard: jest.fn(), keepEditing: jest.fn(), allowLeave: jest.fn() }),
}));
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const product = (id: string) => ({ id, name: id, productType: 'SIMPLE', price: 4500, effectivePrice: 4500, availableQty: 5 });
const GATEWAYS = { defaultGateway: 'MONNIFY', gateways: [{ gateway: 'MONNIFY', name: 'Monnify', available: true, paymentMethods: [{ code: 'CARD', label: 'Card' }] }] };

let productLoads: Deferred<unknown>[];
let creates: Deferred<unknown>[];
const posts = () => request.mock.calls.filter(([path, init]) => path === '/v1/orders' && init?.method === 'POST');

beforeEach(() => {
  productLoads = [];
  creates = [];
  useToastStore.setState(initialToastState);
  request.mockReset().mockImplementation((path: string, init?: { method?: string }) => {
    const held = path.startsWith('/v2/products') ? productLoads : path === '/v1/orders' && init?.method === 'POST' ? creates : null;
    if (held) {
      const reply = deferred();
      held.push(reply);
      return reply.promise;
    }
    if (path === '/v1/payments/gateways') return Promise.resolve({ data: GATEWAYS });
    return Promise.reject(new Error(`unexpected ${path}`));
  });
});

/** The hook with its first product load answered with one product. */
async function ready() {
  const view = renderHook(() => useCreateOrderForm());
  await act(async () => productLoads[0].resolve({ data: { products: [product('ankara')], total: 1 } }));
  await waitFor(() => expect(view.result.current.gateways.status).toBe('ready'));
  return view;
}

describe('useCreateOrderForm', () => {
  it('counts only the newest of overlapping product loads, and nothing after the screen closed', async () => {
    const { result, unmount } = renderHook(() => useCreateOrderForm());
    act(() => result.current.loadProducts());
    await act(async () => productLoads[1].resolve({ data: { products: [product('new')], total: 1 } }));
    await act(async () => productLoads[0].resolve({ data: { products: [product('old')], total: 1 } }));
    expect(result.current.load.status).toBe('ready');
    expect(result.current.shownProducts.map((shown) => shown.id)).toEqual(['new']);
    act(() => result.current.loadProducts());
    unmount();
    await act(async () => productLoads[2].reject(new Error('down')));
    expect(result.current.load.status).toBe('loading');
  });

  it('keeps the products step until the cart holds something, and the customer step until its fields are valid', async () => {
    const { result } = await ready();
    act(() => result.current.handleContinueFromProducts());
    expect([result.current.step, result.current.productsMessage]).toEqual([1, EMPTY_CART_MESSAGE]);
    act(() => result.current.onRowPress(result.current.shownProducts[0]));
    expect([result.current.cart.length, result.current.productsMessage]).toEqual([1, null]);
    act(() => result.current.handleContinueFromProducts());
    expect(result.current.step).toBe(2);
    act(() => result.current.handleContinueFromCustomer());
    expect(result.current.step).toBe(2);
    expect(Object.keys(result.current.errors).sort()).toEqual(['email', 'firstName', 'lastName', 'location', 'phone', 'street']);
  });

  it('a new state empties the area and the fee override and drops the place errors, but no other', async () => {
    const { result } = await ready();
    act(() => {
      result.current.changeArea('Lekki');
      result.current.changeOverride(1000);
    });
    act(() => result.current.handleContinueFromCustomer());
    expect(result.current.errors.location).toBeDefined();
    act(() => result.current.changeState('Lagos'));
    expect([result.current.area, result.current.override, result.current.errors.location]).toEqual(['', null, undefined]);
    expect(result.current.errors.firstName).toBeDefined();
  });

  it('sends one order for two quick presses; after a dropped connection the next press asks first', async () => {
    const { result } = await ready();
    act(() => {
      result.current.onRowPress(result.current.shownProducts[0]);
      result.current.setShipping('pickup');
      result.current.setStep(3);
    });
    act(() => {
      result.current.pressCreate();
      result.current.pressCreate();
    });
    expect(posts()).toHaveLength(1);
    expect(result.current.creating).toBe(true);
    await act(async () => creates[0].reject(new ConnectionError('unreachable')));
    expect(result.current.creating).toBe(false);
    act(() => result.current.pressCreate());
    expect([posts().length, result.current.askMaybeCreated]).toEqual([1, true]);
    act(() => result.current.createAnyway());
    expect([posts().length, result.current.askMaybeCreated]).toEqual([2, false]);
    expect(posts()[1][1].body).toBe(posts()[0][1].body);
    await act(async () => creates[1].reject(new Error('')));
    expect(useToastStore.getState().message).toBe(CREATE_FAILED_MESSAGE);
    act(() => result.current.pressCreate());
    // A refusal is an answer: the next press sends without asking.
    expect([posts().length, result.current.askMaybeCreated]).toEqual([3, false]);
  });
});
