// Profile and compliance records are kept as the API sent them, so the screens that draw them must
// survive any value; and whatever still throws while drawing ends in the routes' error boundary.

import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import type { MerchantUser } from '@/core/session/auth-service';
import { initialAuthState, useAuthStore } from '@/core/session/auth-store';
import type { ComplianceStatus } from '@/core/session/compliance-service';
import { RouteErrorBoundary } from '@/shell/route-error-boundary';

import GateRoute from '../../routes/compliance-status';
import SplashRoute from '../../routes/index';

const ROUTES_DIR = join(__dirname, '../../routes');

function Login() {
  const { note } = useLocalSearchParams<{ note?: string }>();
  return <Text>Login: {note ?? 'no note'}</Text>;
}

function openGate(complianceStatus: unknown) {
  useAuthStore.setState({ status: 'needs-compliance', user: { currentMode: 'test' } as MerchantUser, complianceStatus: complianceStatus as ComplianceStatus });
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'compliance-status': GateRoute, login: Login, '(tabs)/index': () => <Text>Home</Text> },
    { initialUrl: '/compliance-status' },
  );
}

const flags = { contactDetailFilled: false, kycCompleted: false, bankAccountVerified: false };

beforeEach(() => {
  resetSimulatedDevice();
  useAuthStore.setState(initialAuthState);
});

describe('the gate with a compliance record of the wrong shape', () => {
  it.each<[string, unknown]>([
    ['"constructor"', 'constructor'],
    ['"toString"', 'toString'],
    ['"__proto__"', '__proto__'],
    ['a number', 42],
    ['a list', ['REJECTED']],
    ['an object', { status: 'APPROVED' }],
  ])('reads a review status of %s as one it does not know', async (_, review) => {
    openGate({ ...flags, complianceReviewStatus: review });
    expect(await screen.findByText('Finish compliance on the web to go live')).toBeTruthy();
    expect(screen.getByText('Not started')).toBeTruthy();
    // Only the review step, which counts an unknown status as done.
    expect(screen.getAllByText('Done')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['an object', { text: 'Blurry ID' }],
    ['a number', 404],
  ])('shows no message card for a rejection message that is %s', async (_, message) => {
    openGate({ ...flags, complianceReviewStatus: 'REJECTED', complianceRejectionMessage: message });
    expect(await screen.findByText('Your review needs a few changes')).toBeTruthy();
    expect(screen.queryByText('Message from Kormavale')).toBeNull();
  });

  it('sends an expired session from a re-check to the login with its note', async () => {
    openGate({ ...flags, complianceReviewStatus: 'UNDER_REVIEW' });
    const note = 'Your session has expired. Please log in again to continue.';
    const endSession = () => useAuthStore.setState({ status: 'unauthenticated', user: null, complianceStatus: null, sessionExpiredNote: note });
    act(() => useAuthStore.setState({ refreshComplianceStatus: async () => endSession() }));
    await act(async () => fireEvent.press(await screen.findByText('Check status again')));
    expect(await screen.findByText(`Login: ${note}`)).toBeTruthy();
    expect(useAuthStore.getState().sessionExpiredNote).toBeNull();
  });
});

describe('the splash with a profile of the wrong shape', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['a list', ['Adaeze', 'Okafor']],
    ['true', true],
    ['an object', { first: 'Adaeze' }],
  ])('greets without a first name when the full name is %s', async (_, fullName) => {
    useAuthStore.setState({ status: 'checking', bootPhase: 'preparing', user: { fullName } as unknown as MerchantUser });
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: SplashRoute }, { initialUrl: '/' });
    expect(await screen.findByText('Getting your store ready…')).toBeTruthy();
  });
});

describe('the error boundary of the routes', () => {
  function layoutFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? layoutFiles(join(dir, entry.name)) : entry.name === '_layout.tsx' ? [join(dir, entry.name)] : [],
    );
  }

  it('is exported by every layout, so every route has one', () => {
    const files = layoutFiles(ROUTES_DIR);
    expect(files.length).toBeGreaterThan(5);
    const without = files.filter((file) => require(file).ErrorBoundary !== RouteErrorBoundary).map((file) => relative(ROUTES_DIR, file));
    expect(without).toEqual([]);
  });

  it('shows the load-error view for a screen that throws, records the error, and draws it again on "Try again"', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new TypeError("Cannot read properties of undefined (reading 'trim')");
      return <Text>Settings home</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'settings/_layout': require('../../routes/settings/_layout'), 'settings/index': Fragile },
      { initialUrl: '/settings' },
    );

    expect(await screen.findByText("We couldn't show this screen.")).toBeTruthy();
    expect(screen.getByText('Something went wrong on our side. Please try again.')).toBeTruthy();
    expect(simulatedDevice.crash.errors).toEqual([{ name: 'TypeError', message: "Cannot read properties of undefined (reading 'trim')" }]);

    broken = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Settings home')).toBeTruthy();
    jest.mocked(console.error).mockRestore();
  });
});
