import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { useAuthStore } from '@/core/session/auth-store';
import { initialPermissionsState, usePermissionsStore } from '@/core/session/permissions-store';
import { checkStoreSlugAvailability, fetchStoreSettings, updateStoreSettings } from '@/core/session/store-settings-service';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { StoreDetailsScreen } from '@/store-settings/components/store-details-screen';

import { type Deferred, deferred } from '../../jest/deferred';

jest.mock('@/core/session/store-settings-service', () => ({
  ...jest.requireActual('@/core/session/store-settings-service'),
  fetchStoreSettings: jest.fn(),
  updateStoreSettings: jest.fn(),
  checkStoreSlugAvailability: jest.fn(),
}));
const fetchSettings = fetchStoreSettings as jest.Mock;
const update = updateStoreSettings as jest.Mock;
const availability = checkStoreSlugAvailability as jest.Mock;

const SETTINGS = {
  slug: 'adunni-fabrics',
  description: 'Ankara and lace by the yard, sewn in Lekki.',
  branding: { businessName: 'Adunni Fabrics & Home' },
  contact: {},
};

/** Addresses the fake server knows: free, held by another store, or unanswerable. */
const FREE: Record<string, boolean> = { 'adunni-lekki': true, 'zainab-kitchen': false };
const refreshStoreIdentity = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  usePermissionsStore.setState({ ...initialPermissionsState, status: 'ready', owner: true });
  useAuthStore.setState({ refreshStoreIdentity, user: null });
  refreshStoreIdentity.mockReset();
  fetchSettings.mockReset().mockResolvedValue(SETTINGS);
  update.mockReset().mockResolvedValue({});
  availability.mockReset().mockImplementation((slug: string) =>
    slug in FREE ? Promise.resolve({ available: FREE[slug] }) : Promise.reject(new Error('check failed')),
  );
});
afterEach(() => jest.useRealTimers());

async function open(settings: object = SETTINGS) {
  fetchSettings.mockResolvedValue(settings);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'settings/index': () => <Text>Settings home</Text>,
      'settings/store-details': StoreDetailsScreen,
    },
    { initialUrl: '/settings/store-details' },
  );
  return screen.findByLabelText('Store address');
}

const status = () => screen.getByTestId('address-status').props.children as string;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the address as it is typed', () => {
  it.each([
    ['', '', 'Enter a store address', false],
    ['Adunni_Fabrics', 'adunni_fabrics', 'Use lowercase letters, numbers and hyphens only', false],
    ['a', 'a', 'Use lowercase letters, numbers and hyphens only', false],
    ['adunni--lekki', 'adunni--lekki', 'Use lowercase letters, numbers and hyphens only', false],
    ['adunni-fabrics ', 'adunni-fabrics-', 'This is your current address', false],
    ['Adunni Lekki ', 'adunni-lekki-', 'Available', true],
    ['zainab-kitchen', 'zainab-kitchen', 'Already taken. Try another address.', true],
    ['unanswered', 'unanswered', "Couldn't check this address. Try another or try again.", true],
  ])('%j shows as %j and reads %j', async (typed, shown, message, asks) => {
    const input = await open();
    fireEvent.changeText(input, typed);
    expect(input.props.value).toBe(shown);
    if (asks) {
      expect(status()).toBe('Checking…');
      await wait(599);
      expect(availability).not.toHaveBeenCalled();
      await wait(1);
      expect(availability).toHaveBeenCalledWith(shown.replace(/-+$/, ''));
    } else {
      await wait(1000);
      expect(availability).not.toHaveBeenCalled();
    }
    expect(status()).toBe(message);
  });

  it('drops a trailing "-" on leaving the field, without asking again', async () => {
    const input = await open();
    fireEvent.changeText(input, 'adunni lekki');
    await wait(600);
    expect(status()).toBe('Available');
    fireEvent.changeText(input, 'adunni lekki ');
    expect(status()).toBe('Available');
    fireEvent(input, 'blur');
    expect(input.props.value).toBe('adunni-lekki');
    await wait(1000);
    expect(availability).toHaveBeenCalledTimes(1);
  });

  it('asks only for the address that stood still for 600 ms, and shows only the latest answer', async () => {
    const input = await open();
    const answers: Record<string, Deferred<{ available: boolean }>> = {};
    availability.mockImplementation((slug: string) => (answers[slug] = deferred()).promise);

    fireEvent.changeText(input, 'adunni-l');
    await wait(300);
    fireEvent.changeText(input, 'adunni-le');
    await wait(599);
    expect(availability).not.toHaveBeenCalled();
    await wait(1);
    expect(availability.mock.calls).toEqual([['adunni-le']]);

    fireEvent.changeText(input, 'adunni-lekki');
    await wait(600);
    await act(async () => answers['adunni-lekki'].resolve({ available: true }));
    await act(async () => answers['adunni-le'].resolve({ available: false }));
    expect(status()).toBe('Available');
  });

  it('a saved address the rules refuse cannot be saved unchanged', async () => {
    await open({ ...SETTINGS, slug: 'adunni_fabrics' });
    expect(status()).toBe('Use lowercase letters, numbers and hyphens only');
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByText('Change store address?')).toBeNull();
  });
});

describe('saving', () => {
  it('sends the three members trimmed after the confirmation, then refreshes the store identity and leaves', async () => {
    const input = await open();
    fireEvent.changeText(screen.getByLabelText('Store name'), '  Adunni Lekki  ');
    fireEvent.changeText(screen.getByLabelText('Store description'), '   ');
    fireEvent.changeText(input, 'Adunni Lekki ');
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    expect(update).not.toHaveBeenCalled();
    await wait(600);

    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    expect(await screen.findByText('Change store address?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Change address'));
      fireEvent.press(screen.getByText('Change address'));
    });
    expect(update.mock.calls).toEqual([[{ storeName: 'Adunni Lekki', subdomain: 'adunni-lekki', description: '' }]]);
    expect(refreshStoreIdentity).toHaveBeenCalledTimes(1);
    expect(useToastStore.getState().message).toBe('Store details saved');
    expect(await screen.findByText('Settings home')).toBeTruthy();
  });

  it.each([
    ['refreshes the store identity, without a toast or a move', 'u-owner', true],
    ['after a sign-out meanwhile, changes nothing', null, false],
  ])('a save accepted after "Discard changes" %s', async (_case, userAfter, refreshes) => {
    useAuthStore.setState({ user: { id: 'u-owner' } as never });
    const reply = deferred<unknown>();
    update.mockReturnValue(reply.promise);
    const input = await open();
    fireEvent.changeText(screen.getByLabelText('Store name'), 'Adunni Lekki Fabrics');
    fireEvent.changeText(input, 'adunni-lekki');
    await wait(600);
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    await act(async () => fireEvent.press(await screen.findByText('Change address')));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => fireEvent.press(await screen.findByText('Discard changes')));
    expect(await screen.findByText('Settings home')).toBeTruthy();

    if (!userAfter) act(() => useAuthStore.setState({ user: null }));
    await act(async () => reply.resolve({}));
    expect(refreshStoreIdentity).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(useToastStore.getState().message).toBeNull();
    expect(screen.getByText('Settings home')).toBeTruthy();
  });

  it.each([
    ['a new address', 'adunni-lekki', 'This store address is already in use.', { status: 'Already taken. Try another address.' }],
    ['a new address', 'adunni-lekki', 'Not allowed here.', { status: "Couldn't check this address. Try another or try again." }],
    ['the saved address', 'adunni-fabrics', 'That address is reserved.', { status: 'This is your current address', line: 'That address is reserved.' }],
  ])('a "subdomain" refusal of %s (%j, %j)', async (_, slug, message, shown: { status: string; line?: string }) => {
    update.mockRejectedValue(new ApiError(409, { message: 'Refused', errors: { subdomain: message } }));
    const input = await open();
    fireEvent.changeText(input, slug);
    await wait(600);
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    if (slug !== SETTINGS.slug) await act(async () => fireEvent.press(await screen.findByText('Change address')));
    expect(update).toHaveBeenCalledTimes(1);
    expect(status()).toBe(shown.status);
    if (shown.line) expect(screen.getByRole('alert')).toHaveTextContent(shown.line);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Refused')).toBeNull();
  });

  it('shows name and description refusals under their fields, and other failures in the general line', async () => {
    update.mockRejectedValueOnce(new ApiError(400, { errors: { description: ['Write at least 10 characters.'] } }));
    update.mockRejectedValueOnce(new ApiError(500, { message: 'boom' }));
    await open();
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    expect(screen.getByText('Write at least 10 characters.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't save your store details. Please try again.");
  });

  it('checks name and description before anything else', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Store name'), ' ');
    fireEvent.changeText(screen.getByLabelText('Store description'), 'Too short');
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    expect(screen.getByText('Enter your store name')).toBeTruthy();
    expect(screen.getByText('Write at least 10 characters')).toBeTruthy();
    expect(screen.getByText('9/1000')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the unsaved-changes guard', () => {
  it.each([
    ['nothing changed', false, () => undefined],
    ['the address typed back to the saved one with a trailing blank', false, () => fireEvent.changeText(screen.getByLabelText('Store address'), 'adunni-fabrics ')],
    ['a blank added to the name', true, () => fireEvent.changeText(screen.getByLabelText('Store name'), 'Adunni Fabrics & Home ')],
    ['a new address', true, () => fireEvent.changeText(screen.getByLabelText('Store address'), 'adunni-lekki')],
  ])('%s: leaving asks first = %s', async (_, asks, change) => {
    await open();
    change();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    if (asks) expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    else expect(await screen.findByText('Settings home')).toBeTruthy();
  });
});

describe('the owner gate', () => {
  it.each([
    ['a staff member', { status: 'ready', owner: false }],
    ['failed permissions', { status: 'error', owner: false }],
  ])('%s lands on the settings home without a load', async (_, permissions) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    usePermissionsStore.setState({ ...initialPermissionsState, ...(permissions as object) });
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'settings/index': () => <Text>Settings home</Text>,
        'settings/store-details': StoreDetailsScreen,
      },
      { initialUrl: '/settings/store-details' },
    );
    expect(await screen.findByText('Settings home')).toBeTruthy();
    expect(fetchSettings).not.toHaveBeenCalled();
  });
});
