// The splash opens Home once its code has run (in the browser build it may still be on its way).
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { signedInScreenReady } from '@/core/platform/first-screen';
import { initialAuthState, useAuthStore } from '@/core/session/auth-store';
import { deferred } from '@/jest/deferred';
import { Splash } from '@/shell/splash-screen';

const ROUTES = { index: Splash, '(tabs)/index': () => <Text>Home</Text>, login: () => <Text>Login</Text> };

beforeEach(() => useAuthStore.setState({ ...initialAuthState }));

// First: once a test has opened Home, the router's next start at "/" may open Home directly.
it('follows a status that leaves "ready" before the code is in, and never opens Home for it', async () => {
  const code = deferred<void>();
  (signedInScreenReady as jest.Mock).mockReturnValueOnce(code.promise);
  const view = renderRouter(ROUTES, { initialUrl: '/' });
  act(() => useAuthStore.setState({ status: 'ready' }));
  act(() => useAuthStore.setState({ status: 'unauthenticated' }));
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  await act(async () => code.resolve());
  expect(view.getPathname()).toBe('/login');
  view.unmount();
});

it('does not open Home for a status that left "ready" after the code was in but before Home opened', async () => {
  const code = deferred<void>();
  (signedInScreenReady as jest.Mock).mockReturnValueOnce(code.promise);
  const view = renderRouter(ROUTES, { initialUrl: '/' });
  act(() => useAuthStore.setState({ status: 'ready' }));
  await act(async () => {
    code.resolve();
    await Promise.resolve();
    useAuthStore.setState({ status: 'unauthenticated' });
  });
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  // The router's test renderer runs on fake timers: let any pending opening fire.
  act(() => jest.runOnlyPendingTimers());
  expect(view.getPathname()).toBe('/login');
  view.unmount();
});

it('opens Home only once its code has run', async () => {
  const code = deferred<void>();
  (signedInScreenReady as jest.Mock).mockReturnValueOnce(code.promise);
  const view = renderRouter(ROUTES, { initialUrl: '/' });
  act(() => useAuthStore.setState({ status: 'ready' }));
  expect(view.getPathname()).toBe('/');
  await act(async () => code.resolve());
  expect(await screen.findByText('Home')).toBeVisible();
  view.unmount();
});

it('opens Home at once where there is nothing to wait for', async () => {
  const view = renderRouter(ROUTES, { initialUrl: '/' });
  act(() => useAuthStore.setState({ status: 'ready' }));
  expect(await screen.findByText('Home')).toBeVisible();
  view.unmount();
});
