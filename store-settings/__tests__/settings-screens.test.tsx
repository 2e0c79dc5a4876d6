// The settings stack inside a real router with the real stores; only the API is faked, and the
// phone is the simulated device.
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiRequest } from '@/core/api/client';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import type { MerchantUser } from '@/core/session/auth-service';
import { type AuthStatus, useAuthStore } from '@/core/session/auth-store';
import type { ComplianceStatus } from '@/core/session/compliance-service';
import { type FetchStatus, usePermissionsStore } from '@/core/session/permissions-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { ChangePasswordScreen } from '@/store-settings/components/change-password-screen';
import { DeleteAccountRoute } from '@/store-settings/components/delete-account-screen';
import { SettingsRow, SettingsSection } from '@/store-settings/components/settings-controls';
import { SettingsLayout } from '@/store-settings/components/settings-layout';
import { SettingsProfileScreen } from '@/store-settings/components/profile-screen';
import { SettingsScreen } from '@/store-settings/components/settings-screen';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
// The in-memory navigator of these tests does not carry out a reset sent from inside a nested
// stack, so the reset itself is watched here; the browser journeys follow it to the login screen.
const mockResetToLogin = jest.fn();
jest.mock('@/shell/reset-to-login', () => ({ useResetToLogin: () => mockResetToLogin }));

const request = apiRequest as jest.Mock;

const OWNER: MerchantUser = {
  id: 'u1',
  merchantId: 'm1',
  tenantId: 't1',
  currentMode: 'live',
  fullName: 'Adunni Balogun',
  email: 'owner@approved.test',
  phoneNumber: '+2348031234567',
  role: { name: 'Store Manager' },
} as MerchantUser;

const APPROVED = { complianceReviewStatus: 'APPROVED' } as ComplianceStatus;

function Login() {
  const { note, notice } = useLocalSearchParams<{ note?: string; notice?: string }>();
  return <Text>{`Login: ${note ?? ''} | ${notice ?? ''}`}</Text>;
}

function place(name: string) {
  return function Place() {
    return <Text>{name}</Text>;
  };
}

function open(initialUrl: string) {
  return renderRouter(
    {
      index: place('Splash'),
      login: Login,
      'compliance-status': place('Gate'),
      '(tabs)/index': place('Home'),
      'settings/_layout': SettingsLayout,
      'settings/index': SettingsScreen,
      'settings/profile': SettingsProfileScreen,
      'settings/change-password': ChangePasswordScreen,
      'settings/delete-account': DeleteAccountRoute,
    },
    { initialUrl },
  );
}

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

const keepPermissions = usePermissionsStore.getState().ensureLoaded;

/** Signed in and "ready", with the permissions held as given (and not reloaded). */
function signedIn(permissions: { status: FetchStatus; owner?: boolean }) {
  useAuthStore.setState({ status: 'ready', user: OWNER, complianceStatus: APPROVED, storeName: 'Adunni Fabrics & Home', storeSlug: 'adunni' });
  usePermissionsStore.setState({ status: permissions.status, owner: permissions.owner ?? false, tenantId: 't1', ensureLoaded: jest.fn(async () => undefined) });
}

beforeEach(() => {
  mockResetToLogin.mockReset();
  resetSimulatedDevice();
  request.mockReset();
  request.mockResolvedValue({ data: [] });
  useToastStore.setState(initialToastState);
  usePermissionsStore.getState().reset();
  usePermissionsStore.setState({ ensureLoaded: keepPermissions });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SettingsSection and SettingsRow', () => {
  it('drops hidden rows without leaving a divider behind; rows draw the chevron unless told otherwise', () => {
    renderRouter({
      index: () => (
        <SettingsSection title="STORE">
          <SettingsRow icon="storefront" label="First" onPress={() => undefined} />
          {false}
          {null}
          <SettingsRow icon="palette" label="Third" trailingIcon={null} />
        </SettingsSection>
      ),
    });
    expect(screen.getByText('First')).toBeVisible();
    expect(screen.getByText('Third')).toBeVisible();
    // Two entries, the second led by the one divider.
    const entries = screen.getAllByTestId('settings-section-entry');
    expect(entries.map((entry) => entry.children.length)).toEqual([1, 2]);
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron_right' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'First' })).toBeVisible();
    // The row without an action is inert and announces no role.
    expect(screen.queryByRole('button', { name: 'Third' })).toBeNull();
  });
});

describe('SettingsLayout', () => {
  it.each<[AuthStatus, string, string | null]>([
    ['checking', '/settings', null],
    ['ready', '/settings', 'Payout bank account'],
    ['needs-compliance', '/compliance-status', 'Gate'],
    ['unreachable', '/', 'Splash'],
    ['unauthenticated', '/login', 'Login:  | '],
  ])('with the session %s shows %s', async (status, pathname, shown) => {
    signedIn({ status: 'ready', owner: true });
    useAuthStore.setState({ status, sessionExpiredNote: status === 'unauthenticated' ? 'Your session has expired.' : null });
    const view = open('/settings');
    await settle();
    expect(view.getPathname()).toBe(pathname);
    if (shown) expect(await screen.findByText(shown)).toBeVisible();
    else expect(screen.queryByText('Settings')).toBeNull();
    // The session-expired note is not this layout's to hand over.
    if (status === 'unauthenticated') expect(useAuthStore.getState().sessionExpiredNote).toBe('Your session has expired.');
  });

  it('takes the whole stack away when the session ends while a screen shows', async () => {
    signedIn({ status: 'ready', owner: true });
    open('/settings/profile');
    expect(await screen.findByText('DANGER ZONE')).toBeVisible();
    act(() => useAuthStore.setState({ status: 'unauthenticated', user: null }));
    expect(await screen.findByText('Login:  | ')).toBeVisible();
    expect(screen.queryByText('DANGER ZONE')).toBeNull();
  });
});

describe('the settings home by permissions', () => {
  const OWNER_ONLY = ['Store details', 'Branding & logo', 'Social & WhatsApp links', 'Delivery zones', 'Visit storefront', 'Payout bank account', 'Team members', 'KYC compliance status'];
  const ALWAYS = ['Unlock with fingerprint', 'Push notifications', 'Appearance', 'Change password', 'Privacy policy', 'Terms of service'];

  it.each<[string, FetchStatus, boolean, string]>([
    ['the owner', 'ready', true, 'Approved'],
    ['a staff member', 'ready', false, 'Store Manager'],
    ['an owner whose permissions load', 'loading', true, 'Store Manager'],
    ['an owner whose permissions failed', 'error', true, 'Store Manager'],
  ])('%s', async (_, status, owner, badge) => {
    signedIn({ status, owner });
    open('/settings');
    expect(await screen.findByText('Unlock with fingerprint')).toBeVisible();
    await settle();
    const ownerView = status === 'ready' && owner;
    for (const label of ALWAYS) expect(screen.getByText(label)).toBeVisible();
    for (const label of OWNER_ONLY) expect(screen.queryByText(label)).toEqual(ownerView ? expect.anything() : null);
    for (const heading of ['STORE', 'FINANCIALS', 'TEAM']) expect(screen.queryByText(heading)).toEqual(ownerView ? expect.anything() : null);
    // The profile card reads what it shows: the store, the owner and the badge.
    expect(screen.getByRole('button', { name: 'Adunni Fabrics & Home' })).toHaveTextContent(new RegExp(badge));
    // Owner-only loads start only in the owner view.
    const paths = request.mock.calls.map(([path]) => path as string);
    expect(paths.some((path) => path.startsWith('/v1/merchants/bank-accounts'))).toBe(ownerView);
    expect(paths.some((path) => path.startsWith('/v1/delivery-zones'))).toBe(ownerView);
  });

  it('shows the subtitles of loaded stores and the version line without build values', async () => {
    signedIn({ status: 'ready', owner: true });
    useAuthStore.setState({ complianceStatus: null, storeSlug: 'test_adunni' });
    simulatedDevice.app.setBuild({ version: null, buildNumber: null });
    open('/settings');
    expect(await screen.findByText('Set delivery fees by area')).toBeVisible();
    // The store details show the raw slug; the storefront drops the test prefix.
    expect(screen.getByRole('button', { name: 'Store details' })).toHaveTextContent(/test_adunni\.kormavale\.com/);
    expect(screen.getByRole('link', { name: 'Visit storefront' })).toHaveTextContent(/Visit storefront ?adunni\.kormavale\.com/);
    expect(screen.getByText('Kormavale Merchant v1.0.0 (Build 1)')).toBeVisible();
    expect(screen.getByText('No payout account added')).toBeVisible();
    // No compliance record: the badge asks for action and the payout account is locked.
    expect(screen.getByRole('button', { name: 'Payout bank account' })).toHaveTextContent(/Locked/);
    expect(screen.getByText('Complete your compliance review on the web.')).toBeVisible();
  });
});

describe('signing out when the device refuses to delete its keys', () => {
  const type = (label: string, text: string) => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);

  it.each<[string, string, () => Promise<void>, string, string]>([
    [
      'log out from the settings home',
      '/settings',
      async () => {
        fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
        fireEvent.press(screen.getAllByRole('button', { name: 'Log out' }).at(-1)!);
      },
      "You've been logged out.",
      'logout',
    ],
    [
      'log out from the profile',
      '/settings/profile',
      async () => {
        fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
        fireEvent.press(screen.getAllByRole('button', { name: 'Log out' }).at(-1)!);
      },
      "You've been logged out.",
      'logout',
    ],
    [
      'an accepted password change',
      '/settings/change-password',
      async () => {
        await screen.findByText('Current password');
        type('Current password', 'demo-pass-1');
        type('New password', 'Fresh-pass-7');
        type('Confirm new password', 'Fresh-pass-7');
        fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
      },
      'Password updated. Log in again with your new password.',
      'password-updated',
    ],
    [
      'an accepted deletion request',
      '/settings/delete-account',
      async () => {
        fireEvent.changeText(await screen.findByPlaceholderText('Password'), 'demo-pass-1');
        fireEvent.press(screen.getByRole('button', { name: 'Permanently delete my account' }));
      },
      "We've received your deletion request. We'll email you to confirm within 48 hours.",
      'deletion-requested',
    ],
  ])('%s still resets to the login with its note', async (_, url, act_, note, notice) => {
    signedIn({ status: 'ready', owner: true });
    open(url);
    await settle();
    simulatedDevice.secureStore.setFailing(['remove']);
    await act_();
    await waitFor(() => expect(mockResetToLogin).toHaveBeenCalledWith({ note, notice }));
    expect(mockResetToLogin).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().status).toBe('unauthenticated');
    // The storage failure is recorded, and the stack has gone with the session.
    expect(simulatedDevice.crash.errors).toHaveLength(1);
    expect(await screen.findByText('Login:  | ')).toBeVisible();
  });
});
