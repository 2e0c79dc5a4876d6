// The tab group's guard, inside a real router: its screens send reads the moment they mount, so it
// must draw none of them unless the session is ready.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { type AuthStatus, initialAuthState, useAuthStore } from '@/core/session/auth-store';
import { useNotificationsStore } from '@/core/stores/notifications-store';
import { HOME_FIRST_READS_FRESH_MS } from '@/orders/services/home-first-reads';
import { TabsLayout } from '@/shell/tabs-layout';

jest.mock('@/shell/push-prompt', () => ({ PushPermissionSheet: () => null }));
// The session's first reads, sent as the status turns "ready", stay out for these cases.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn(() => new Promise(() => undefined)) }));

let homeMounts: number;
function Home() {
  useEffect(() => {
    homeMounts += 1;
  }, []);
  return <Text>Dashboard</Text>;
}

const Blank = () => null;
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Home,
  '(tabs)/orders/index': Blank,
  '(tabs)/products/index': Blank,
  '(tabs)/notifications/index': Blank,
  login: () => <Text>Login</Text>,
  'compliance-status': () => <Text>Compliance</Text>,
};

let load: jest.Mock;
beforeEach(() => {
  homeMounts = 0;
  // Marks itself under way at once, as the store's own load does, so a second caller can join it.
  load = jest.fn(async () => useNotificationsStore.setState({ loading: true }));
  useNotificationsStore.setState({ load, loading: false });
});
afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState(initialAuthState);
});

describe('the tab group', () => {
  it.each<[AuthStatus, string | null, string]>([
    ['unauthenticated', 'Login', '/login'],
    ['needs-compliance', 'Compliance', '/compliance-status'],
    ['checking', null, '/'],
  ])('with the status %p draws no tab screen; what shows: %p', async (status, shown, path) => {
    useAuthStore.setState({ status });
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    if (shown) expect(await screen.findByText(shown)).toBeVisible();
    else await act(async () => undefined);
    expect(homeMounts).toBe(0);
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe(path);
  });

  it('draws Home once the status is ready, and takes it down the moment the session ends', async () => {
    useAuthStore.setState({ status: 'ready' });
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('Dashboard')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);

    act(() => useAuthStore.setState({ status: 'unauthenticated' }));
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(await screen.findByText('Login')).toBeVisible();
    expect(view.getPathname()).toBe('/login');
  });

  // The session sends the list's first load as its status turns "ready", before the group is drawn.
  it.each<[string, number, number]>([
    ['answered already: the group takes it and asks nothing', 0, 1],
    ['older than a first load can be: the group asks again', HOME_FIRST_READS_FRESH_MS + 1, 2],
  ])('with the session\'s load %s', async (_, age, loads) => {
    const answered = jest.fn(async () => undefined);
    useNotificationsStore.setState({ load: answered, loading: false });
    useAuthStore.setState({ status: 'ready' });
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + age);
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('Dashboard')).toBeVisible();
    expect(answered).toHaveBeenCalledTimes(loads);
  });
});
