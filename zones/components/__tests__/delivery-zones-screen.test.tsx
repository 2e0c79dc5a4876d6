/*
 * Runs the zones list from its route down to the mocked client, with the real stores in between. A
 * small fake platform answers by path, and tests change its data before opening the screen to get
 * an owner, a read-only member, an empty list or a failure. What is checked is what the user sees:
 * cards, search, the switch with its toast, the introduction for an empty list and the retry after
 * an error.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, apiRequest } from '@/core/api/client';
import { useAuthStore } from '@/core/session/auth-store';
import { initialPermissionsState, usePermissionsStore } from '@/core/session/permissions-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { initialDeliveryZonesState, useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import ZonesIndexRoute from '../../../routes/delivery-zones/index';
import ZonesLayout from '../../../routes/delivery-zones/_layout';
import { type Deferred, deferred } from '../../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

type Raw = Record<string, unknown>;
/**
 * Raw records as the API would send them. The second covers the sparse look: free, no delivery
 * time, paused and a state without areas.
 */
const ZONES: Raw[] = [
  { id: 'z1', name: 'Island', fee: 1800, estimatedDeliveryTime: '1-2_days', active: true, stateAreas: [{ state: 'Lagos', areas: ['Ikoyi', 'Lekki'] }] },
  { id: 'z2', name: 'Mainland', fee: 0, estimatedDeliveryTime: '', active: false, stateAreas: [{ state: 'Kano', areas: [] }] },
];

/**
 * Read on every request, so a test can replace one answer without touching the mock.
 */
let server: { zones: Raw[]; owner: boolean; address: () => Promise<unknown>; status: (body: Raw) => Promise<unknown> };

/**
 * The list path is compared in full, so a path such as '/v1/delivery-zones/z1/status' falls
 * through to the status branch. An unknown path rejects with its name, which makes an unplanned
 * request easy to trace.
 */
function serve(path: string, options: { method?: string; body?: string } = {}): Promise<unknown> {
  if (path === '/v1/delivery-zones') return Promise.resolve({ data: server.zones });
  if (path === '/v1/store/settings') return Promise.resolve({ data: { currency: 'NGN' } });
  if (path.startsWith('/v1/users/me/permissions')) return Promise.resolve({ data: { owner: server.owner, permissions: [], tenantId: 't1' } });
  if (path === '/v1/compliance/business/profile') return server.address();
  if (path.endsWith('/status')) return server.status(JSON.parse(options.body ?? '{}'));
  return Promise.reject(new Error(`unexpected ${path}`));
}

beforeEach(() => {
  request.mockReset();
  request.mockImplementation(serve);
  // A fresh object per test undoes earlier replacements. Status changes reject by default, so a
  // test that flips a switch has to supply its own answer.
  server = { zones: ZONES, owner: true, address: () => Promise.resolve({ data: {} }), status: () => Promise.reject(new Error('unset')) };
  useAuthStore.setState({ status: 'ready' });
  // The stores live as long as the module, so without these resets a test would start with the
  // previous one's rights, zones and toast.
  usePermissionsStore.setState(initialPermissionsState);
  useDeliveryZonesStore.setState(initialDeliveryZonesState);
  useToastStore.setState(initialToastState);
});

function openList() {
  return renderRouter(
    { 'delivery-zones/_layout': ZonesLayout, 'delivery-zones/index': ZonesIndexRoute, 'delivery-zones/edit': () => <Text>Zone form</Text> },
    { initialUrl: '/delivery-zones' },
  );
}

it('shows the cards with their fees, times, places and paused look, and searches them', async () => {
  openList();
  expect(await screen.findByText('Island')).toBeTruthy();
  expect(screen.getByText('₦1,800')).toBeTruthy();
  expect(screen.getByText('1–2 days')).toBeTruthy();
  expect(screen.getByText('Lagos · Ikoyi, Lekki')).toBeTruthy();
  expect(screen.getByText('Free')).toBeTruthy();
  expect(screen.getByText('Paused')).toBeTruthy();
  expect(screen.getByText('Kano')).toBeTruthy();

  // The text is trimmed and its case ignored, and areas are searched too: ' LEK ' finds Island
  // through Lekki and hides Mainland.
  fireEvent.changeText(screen.getByLabelText('Search delivery zones'), ' LEK ');
  expect(screen.queryByText('Mainland')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search delivery zones'), ' nowhere ');
  expect(screen.getByText('No zones match "nowhere"')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add delivery zone' })).toBeTruthy();
});

// The last value is the switch after the answer: off when the pause is accepted, on again when it
// is refused.
it.each<[string, (body: Raw) => Promise<unknown>, string, boolean]>([
  ['a pause', (body) => Promise.resolve({ data: { ...ZONES[0], ...body } }), 'Island paused', false],
  ['a refused pause', () => Promise.reject(new ApiError(500, { message: 'Status not saved.' })), 'Status not saved.', true],
])('toasts %s and draws the switch as the store holds it', async (_case, status, toast, finallyOn) => {
  // Holds the answer back from the store. It settles in a later microtask at the earliest, while
  // the check right after the press runs at once and so sees the state before any answer.
  const reply: Deferred<unknown> = deferred();
  server.status = (body) => {
    void status(body).then(reply.resolve, reply.reject);
    return reply.promise;
  };
  openList();
  const toggle = await screen.findByRole('switch', { name: 'Island is active' });
  fireEvent.press(toggle);
  // The change shows before the platform answers.
  expect(screen.getByRole('switch', { name: 'Island is active' }).props.accessibilityState.checked).toBe(false);
  // The toast marks the end of the round trip, so the switch is read only once the result has been
  // applied.
  await waitFor(() => expect(useToastStore.getState().message).toBe(toast));
  expect(screen.getByRole('switch', { name: 'Island is active' }).props.accessibilityState.checked).toBe(finallyOn);
});

it('is read-only for a member without the right', async () => {
  server.owner = false;
  openList();
  // Waiting for this message first matters: the missing buttons below would prove nothing on a
  // screen that was still loading.
  expect(await screen.findByText('You can view delivery zones. Ask the store owner to add or change them.')).toBeTruthy();
  expect(screen.getByText('Island')).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Edit Island' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add delivery zone' })).toBeNull();
});

// The near-shop card needs a city; a state alone isn't enough.
it.each<[string, Raw, boolean]>([
  ['with a city and a state', { businessCity: 'Ikeja', businessState: 'Lagos' }, true],
  ['without a city', { businessState: 'Lagos' }, false],
])('introduces an empty list for the owner, %s', async (_case, address, nearShop) => {
  server.zones = [];
  server.address = () => Promise.resolve({ data: address });
  openList();
  expect(await screen.findByText('Start from scratch')).toBeTruthy();
  // The address comes from a request of its own, so the card may appear later than the rest of the
  // introduction.
  await waitFor(() => expect(screen.queryByTestId('near-shop-card') !== null).toBe(nearShop));
  if (nearShop) {
    fireEvent.press(screen.getByRole('button', { name: 'Create zone for Ikeja' }));
    expect(await screen.findByText('Zone form')).toBeTruthy();
  }
});

it('retries both the zones and a failed permission check from the error page', async () => {
  let failing = true;
  // The flag is looked at on each call, so clearing it later lets the same mock succeed. Until
  // then the zones and the permission check both fail.
  request.mockImplementation((path: string, options?: Raw) => {
    if (failing && (path === '/v1/delivery-zones' || path.startsWith('/v1/users/me/permissions'))) return Promise.reject(new ApiError(500, {}));
    return serve(path, options as never);
  });
  openList();
  expect(await screen.findByText("We couldn't load your delivery zones.")).toBeTruthy();
  failing = false;
  const permissionCalls = () => request.mock.calls.filter(([path]) => String(path).startsWith('/v1/users/me/permissions')).length;
  // How many checks were sent before the retry doesn't matter; only the one added by the button is
  // counted.
  const before = permissionCalls();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  // The switch is drawn only with both the zones and the right to change them, so it shows that
  // both requests were repeated.
  expect(await screen.findByRole('switch', { name: 'Island is active' })).toBeTruthy();
  expect(permissionCalls()).toBe(before + 1);
});
