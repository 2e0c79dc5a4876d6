import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, apiRequest } from '@/core/api/client';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { loadCountryTable } from '@/zones/services/place-lookups';
import { normalizeDeliveryZone } from '@/zones/services/zones-service';
import { initialDeliveryZonesState, useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import { type Deferred, deferred } from '../../../jest/deferred';
import { ZoneForm } from '../zone-form';
import { draftFromZone, newZoneDraft } from '../zone-form-model';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const SAVED = normalizeDeliveryZone({
  id: 'zone_ikeja',
  name: 'Ikeja & Ogba',
  fee: 0,
  estimatedDeliveryTime: 'same_day',
  country: 'Nigeria',
  active: true,
  stateAreas: [{ state: 'Lagos', areas: ['Ikeja', 'Ogba'] }],
});

function NewZoneRoute() {
  return <ZoneForm initialDraft={newZoneDraft({ locationState: 'Lagos', locationArea: 'Ikeja' })} />;
}

function EditRoute() {
  const { zoneId } = useLocalSearchParams<{ zoneId?: string }>();
  if (zoneId) return <Text>{`Editing ${zoneId}`}</Text>;
  return <NewZoneRoute />;
}

beforeAll(() => loadCountryTable());

beforeEach(() => {
  request.mockReset();
  useDeliveryZonesStore.setState({ ...initialDeliveryZonesState, zones: [SAVED], status: 'ready' });
  useToastStore.setState(initialToastState);
});

async function openNewZone() {
  const view = renderRouter(
    { 'delivery-zones/index': () => <Text>Zones list</Text>, 'delivery-zones/edit': EditRoute, elsewhere: () => <Text>Elsewhere</Text> },
    { initialUrl: '/delivery-zones' },
  );
  act(() => router.push('/delivery-zones/edit'));
  await screen.findByText('New zone');
  return view;
}

const nameField = () => screen.getByPlaceholderText('e.g. Lagos Mainland');
const question = () => screen.queryByText('Discard changes?');

describe('the leave guard', () => {
  it('holds a navigation away from a dirty form and carries out that one after "Discard"', async () => {
    const view = await openNewZone();
    fireEvent.changeText(nameField(), 'Mainland');
    act(() => router.replace('/elsewhere'));
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    expect(screen.getByText("This zone hasn't been saved yet.")).toBeTruthy();
    expect(view.getPathname()).toBe('/delivery-zones/edit');

    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(question()).toBeNull());
    expect(view.getPathname()).toBe('/delivery-zones/edit');

    act(() => router.replace('/elsewhere'));
    await screen.findByText('Discard changes?');
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Elsewhere')).toBeTruthy();
    expect(view.getPathname()).toBe('/elsewhere');
  });

  it('lets a form whose edit was undone leave at once', async () => {
    const view = await openNewZone();
    fireEvent.changeText(nameField(), 'M');
    fireEvent.changeText(nameField(), '');
    act(() => router.replace('/elsewhere'));
    expect(await screen.findByText('Elsewhere')).toBeTruthy();
    expect(view.getPathname()).toBe('/elsewhere');
  });
});

describe('saving', () => {
  async function fillValidNewZone() {
    fireEvent.changeText(nameField(), '  Mainland  ');
    fireEvent.changeText(screen.getByLabelText('Delivery fee amount'), '₦1,500.50 ');
    fireEvent.press(screen.getByRole('radio', { name: 'Same day' }));
  }

  it('sends one create for two quick presses, puts the zone in the store and closes', async () => {
    const reply: Deferred<unknown> = deferred();
    request.mockReturnValueOnce(reply.promise);
    const view = await openNewZone();
    await fillValidNewZone();
    const save = screen.getByRole('button', { name: 'Save zone' });
    fireEvent.press(save);
    fireEvent.press(save);
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Saving…')).toBeTruthy();
    const [path, options] = request.mock.calls[0];
    expect([path, options.method, JSON.parse(options.body)]).toEqual([
      '/v1/delivery-zones',
      'POST',
      { name: 'Mainland', fee: 1500.5, estimatedDeliveryTime: 'same_day', country: 'Nigeria', active: true, stateAreas: [{ state: 'Lagos', areas: ['Ikeja'] }] },
    ]);

    await act(async () => reply.resolve({ data: { id: 'zone_new', name: 'Mainland', fee: 1500.5, stateAreas: [{ state: 'Lagos', areas: ['Ikeja'] }] } }));
    expect(await screen.findByText('Zones list')).toBeTruthy();
    expect(view.getPathname()).toBe('/delivery-zones');
    expect(useDeliveryZonesStore.getState().zones.map((zone) => zone.id)).toEqual(['zone_ikeja', 'zone_new']);
    expect(useToastStore.getState().message).toBe('Zone created');
  });

  it('completes a save sent before "Discard" without moving the merchant again', async () => {
    const reply: Deferred<unknown> = deferred();
    request.mockReturnValueOnce(reply.promise);
    const view = await openNewZone();
    await fillValidNewZone();
    fireEvent.press(screen.getByRole('button', { name: 'Save zone' }));
    act(() => router.replace('/elsewhere'));
    fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Elsewhere')).toBeTruthy();

    await act(async () => reply.resolve({ data: { id: 'zone_new', name: 'Mainland', fee: 1500.5 } }));
    expect(useToastStore.getState().message).toBe('Zone created');
    expect(useDeliveryZonesStore.getState().zones.map((zone) => zone.id)).toEqual(['zone_ikeja', 'zone_new']);
    expect(view.getPathname()).toBe('/elsewhere');
  });

  it('shows an empty form\'s four messages and sends nothing', async () => {
    renderRouter({ index: () => <ZoneForm initialDraft={newZoneDraft({})} /> }, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Save zone' }));
    for (const message of [
      'Please enter a name for the delivery zone.',
      'Enter a delivery fee, or choose Free.',
      'Choose a delivery time.',
      'Please select at least one state and its corresponding coverage areas.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(request).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string[]]>([
    [
      'field errors go to their slots',
      new ApiError(400, { message: 'Invalid', errors: { name: 'Name taken', 'stateAreas[0].areas': ['Unknown', 'area'], slug: 'Bad slug' } }),
      ['Name taken', 'Unknown area', 'Bad slug'],
    ],
    ['any other failure shows its message in the banner', new ApiError(500, { message: 'The platform is down.' }), ['The platform is down.']],
  ])('%s', async (_case, failure, shown) => {
    request.mockRejectedValueOnce(failure);
    await openNewZone();
    await fillValidNewZone();
    fireEvent.press(screen.getByRole('button', { name: 'Save zone' }));
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    expect(nameField().props.value).toBe('  Mainland  ');
  });

  it('names the duplicate, whose link asks first on a dirty form and then opens that zone', async () => {
    request.mockRejectedValueOnce(new ApiError(400, { message: 'Duplicate', conflictingZoneId: 'zone/ikeja 1', conflictingZoneName: 'Ikeja & Ogba' }));
    await openNewZone();
    await fillValidNewZone();
    fireEvent.press(screen.getByRole('button', { name: 'Save zone' }));
    expect(await screen.findByText('These locations match Ikeja & Ogba exactly.')).toBeTruthy();
    expect(screen.queryByText('Duplicate')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Open Ikeja & Ogba' }));
    await screen.findByText('Discard changes?');
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Editing zone/ikeja 1')).toBeTruthy();
  });
});

describe('delete and pause', () => {
  function openSaved(zone = SAVED) {
    renderRouter({ index: () => <Text>Zones list</Text>, edit: () => <ZoneForm zone={zone} initialDraft={draftFromZone(zone)} /> }, { initialUrl: '/' });
    act(() => router.push('/edit'));
  }

  it('pauses instead, keeping the form open and clean', async () => {
    request.mockResolvedValueOnce({ data: { ...SAVED, active: false } });
    openSaved();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete zone' }));
    expect(await screen.findByText('Delete Ikeja & Ogba?')).toBeTruthy();
    expect(screen.getByText(/^Customers in Ikeja and Ogba won't be charged/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pause instead' }));
    await waitFor(() => expect(useToastStore.getState().message).toBe('Ikeja & Ogba paused'));
    expect(request.mock.calls[0][0]).toBe('/v1/delivery-zones/zone_ikeja/status');
    expect(screen.getByRole('switch', { name: 'Zone is active' }).props.accessibilityState.checked).toBe(false);
    act(() => router.back());
    expect(await screen.findByText('Zones list')).toBeTruthy();
  });

  it('keeps the sheet open with usable buttons after a refused delete', async () => {
    request.mockRejectedValueOnce(new ApiError(409, { message: 'Zone is in use.' }));
    openSaved();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete zone' }));
    const sheetDelete = () => screen.getAllByRole('button', { name: 'Delete zone' }).at(-1)!;
    fireEvent.press(sheetDelete());
    await waitFor(() => expect(useToastStore.getState().message).toBe('Zone is in use.'));
    expect(screen.getByText('Delete Ikeja & Ogba?')).toBeTruthy();
    expect(sheetDelete().props.accessibilityState.disabled).toBe(false);
    expect(useDeliveryZonesStore.getState().zones).toHaveLength(1);
  });
});
