// The root layout's start-up effects, inside a real router, with their outside calls recorded in one
// list. The cases run in order on one load of the layout, which starts up only once per run.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuthStore } from '@/core/session/auth-store';
import { RootLayout } from '@/shell/root-layout';
import { palettes } from '@/ui/theme/palettes';

const mockCalls: string[] = [];
let mockFonts: [boolean, Error | null] = [false, null];
let mockSetFonts: (next: [boolean, Error | null]) => void = () => undefined;

jest.mock('@/core/platform/fonts', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    appFonts: {
      useLoaded: () => {
        const [state, setState] = useState(mockFonts);
        mockSetFonts = setState;
        return state;
      },
    },
  };
});
jest.mock('@/shell/push-notifications', () => ({
  usePushNotifications: () => {
    const { useEffect: effect } = jest.requireActual<typeof import('react')>('react');
    effect(() => {
      mockCalls.push('push');
    }, []);
  },
}));
jest.mock('@/core/platform/system-ui', () => ({
  ...jest.requireActual('@/core/platform/system-ui'),
  systemUi: { setBackgroundColor: async (color: string) => void mockCalls.push(`background ${color}`), setBrowserThemeColor: () => {} },
}));
jest.mock('@/core/api/analytics', () => ({
  ...jest.requireActual('@/core/api/analytics'),
  trackScreen: (name: string) => mockCalls.push(`screen view ${name}`),
}));
jest.mock('@/core/api/crash-reporting', () => ({
  ...jest.requireActual('@/core/api/crash-reporting'),
  logBreadcrumb: (message: string) => mockCalls.push(`breadcrumb ${message}`),
}));
jest.mock('@/shell/update-checks', () => ({ startUpdateChecks: () => mockCalls.push('update checks') }));

function Splash() {
  useEffect(() => {
    mockCalls.push('splash drawn');
  }, []);
  return <Text>Splash</Text>;
}

const EVERY_PASS = ['push', `background ${palettes.light.canvas}`, 'screen view splash', 'breadcrumb Screen: splash'];

const Blank = () => null;
// Every screen the layout's stack names, so none is reported missing.
const ROUTES = {
  _layout: RootLayout,
  index: Splash,
  login: () => <Text>Login</Text>,
  'compliance-status': Blank,
  '(tabs)/index': Blank,
  'abandoned-carts': Blank,
  'abandoned-cart/[id]': Blank,
  'delivery-zones/index': Blank,
  'settings/index': Blank,
  pos: Blank,
};

function start() {
  return renderRouter(ROUTES, { initialUrl: '/' });
}

beforeEach(() => {
  mockCalls.length = 0;
  // Never settles: the layout must not wait for it.
  useAuthStore.setState({
    bootstrap: () => {
      mockCalls.push('bootstrap');
      return new Promise<void>(() => undefined);
    },
  });
});

describe('the root layout', () => {
  it('runs its start-up effects in order on the first pass, before the fonts are in, and draws the stack once they are', async () => {
    mockFonts = [false, null];
    const view = start();
    expect(mockCalls).toEqual([...EVERY_PASS, 'update checks', 'bootstrap']);
    expect(screen.queryByText('Splash')).toBeNull();

    act(() => mockSetFonts([true, null]));
    expect(await screen.findByText('Splash')).toBeVisible();
    expect(mockCalls.slice(6)).toEqual(['splash drawn']);

    // A new screen is reported once; nothing starts again.
    mockCalls.length = 0;
    act(() => router.replace('/login'));
    expect(await screen.findByText('Login')).toBeVisible();
    expect(view.getPathname()).toBe('/login');
    expect(mockCalls).toEqual(['screen view login', 'breadcrumb Screen: login']);
    view.unmount();
  });

  it("mounted again with the fonts in: the first screen's effects run first, and start-up does not run twice", async () => {
    mockFonts = [true, null];
    start();
    expect(await screen.findByText('Splash')).toBeVisible();
    expect(mockCalls).toEqual(['splash drawn', ...EVERY_PASS]);
  });
});
