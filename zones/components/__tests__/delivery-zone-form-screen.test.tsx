/*
 * Opens the zone form through its real route and layout and checks what is drawn for each mix of
 * session, permission and zone data. The stores are filled before rendering, and the mocked client
 * never answers the zone request, so a test moves the screen on by setting store state itself. The
 * list and login pages are plain text stubs, enough to see where navigation ended.
 */
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiRequest } from '@/core/api/client';
import { useAuthStore } from '@/core/session/auth-store';
import { type PermissionsState, initialPermissionsState, usePermissionsStore } from '@/core/session/permissions-store';
import { normalizeDeliveryZone } from '@/zones/services/zones-service';
import { type DeliveryZonesState, initialDeliveryZonesState, useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import EditRoute from '../../../routes/delivery-zones/edit';
import ZonesLayout from '../../../routes/delivery-zones/_layout';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

/**
 * Goes through the normalizer, so the country and active flag left out here get their fallbacks.
 * The fee of 2.5 checks that a fraction reaches the input, and the saved time is one the form
 * doesn't offer.
 */
const ZONE = normalizeDeliveryZone({ id: 'zone_1', name: 'Island', fee: 2.5, estimatedDeliveryTime: '10_days', stateAreas: [{ state: 'Lagos', areas: ['Ikoyi'] }] });
const OWNER: Partial<PermissionsState> = { status: 'ready', owner: true };

/**
 * State is set before the render, so the route's first draw already sees it. Spreading over the
 * initial state clears whatever an earlier test left.
 */
function open(url: string, permissions: Partial<PermissionsState>, zones: Partial<DeliveryZonesState>) {
  usePermissionsStore.setState({ ...initialPermissionsState, ...permissions });
  useDeliveryZonesStore.setState({ ...initialDeliveryZonesState, ...zones });
  return renderRouter(
    { 'delivery-zones/_layout': ZonesLayout, 'delivery-zones/index': () => <Text>Zones list</Text>, 'delivery-zones/edit': EditRoute, login: () => <Text>Login</Text> },
    { initialUrl: url },
  );
}

beforeEach(() => {
  request.mockReset();
  // Zones and settings stay on their way; a permission check (when one is sent) fails.
  request.mockImplementation((path: string) => (path.startsWith('/v1/users/me/permissions') ? Promise.reject(new Error('refused')) : new Promise(() => undefined)));
  useAuthStore.setState({ status: 'ready' });
});

// Every row ends in a message instead of a form, with a button back to the list. A zone counts as
// gone only when the list is ready and lacks it; while the list is still loading the skeleton is
// shown, as the next test checks.
it.each<[string, string, Partial<PermissionsState>, Partial<DeliveryZonesState>, string]>([
  ['a member without the right, also for a new zone', '/delivery-zones/edit', { status: 'ready', owner: false }, { status: 'ready' }, 'You can view delivery zones. Ask the store owner to add or change them.'],
  ['a failed permission check', '/delivery-zones/edit?zoneId=zone_1', { status: 'error' }, { status: 'ready', zones: [ZONE] }, "We couldn't check whether you can change delivery zones. Go back and try again."],
  ['a zone the loaded list lacks', '/delivery-zones/edit?zoneId=unknown', OWNER, { status: 'ready', zones: [ZONE] }, 'This zone no longer exists.'],
])('shows a message for %s', async (_case, url, permissions, zones, message) => {
  open(url, permissions, zones);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Edit zone')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back to zones' })).toBeTruthy();
});

it('loads an unasked store, shows the skeleton while the zone is not there, then the form', async () => {
  open('/delivery-zones/edit?zoneId=zone_1', OWNER, {});
  expect(await screen.findByTestId('form-skeleton')).toBeTruthy();
  expect(request.mock.calls.map(([path]) => path)).toContain('/v1/delivery-zones');
  // One load only: drawing the screen again must not ask a second time.
  expect(request.mock.calls.filter(([path]) => path === '/v1/delivery-zones')).toHaveLength(1);

  // Plays the part of the reply, since the mocked request stays pending.
  act(() => useDeliveryZonesStore.setState({ status: 'ready', zones: [ZONE] }));
  expect(await screen.findByDisplayValue('Island')).toBeTruthy();
  expect(screen.getByLabelText('Delivery fee amount').props.value).toBe('2.5');
  // A saved time outside the options is listed last, chosen.
  expect(screen.getByRole('radio', { name: '10 days' }).props.accessibilityState.checked).toBe(true);
});

it('starts a near-shop zone from the business address, resolved against the table', async () => {
  // The address comes as loose text in the query: 'Lagos State' has to become Lagos and 'ikeja'
  // Ikeja before they can be used as places.
  open('/delivery-zones/edit?preset=near-shop&locationState=Lagos%20State&locationArea=ikeja', OWNER, { status: 'ready' });
  expect(await screen.findByDisplayValue('Around the shop')).toBeTruthy();
  expect(screen.getByText('New zone')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Free' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByRole('radio', { name: 'Same day' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Lagos, Nigeria')).toBeTruthy();
  // The search is limited to the locations card, so the area counts only as a place of the new
  // zone.
  expect(within(screen.getByTestId('locations-card')).getByText('Ikeja')).toBeTruthy();
});

it('draws nothing while the session is checked, and sends a signed-out user to the login', async () => {
  useAuthStore.setState({ status: 'checking' });
  const view = open('/delivery-zones/edit', OWNER, { status: 'ready' });
  expect(screen.queryByText('New zone')).toBeNull();
  // The address must not change during the check; redirecting this early would throw out a user
  // whose session turns out to be valid.
  expect(view.getPathname()).toBe('/delivery-zones/edit');
  // Only a settled 'unauthenticated' leads to the login.
  act(() => useAuthStore.setState({ status: 'unauthenticated' }));
  expect(await screen.findByText('Login')).toBeTruthy();
});
