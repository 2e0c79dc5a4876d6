// The outermost screen, alive for the whole run. Order matters here: the stores that register with
// the REST client are created when this module loads, the system splash is held and the saved theme
// applied before the first render, and the first screen view goes out before the fonts are ready.

import '@/core/api/connection-store';
import '@/core/stores/notifications-store';
// Sends Home's first reads as the session turns "ready", so it must be listening before start-up runs.
import '@/orders/services/home-first-reads';

import { DarkTheme, DefaultTheme, Stack, type Theme, ThemeProvider, useSegments } from 'expo-router';
import { memo, useEffect, useMemo, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logBreadcrumb, recordError } from '@/core/api/crash-reporting';
import { trackScreen } from '@/core/api/analytics';
import { appFonts } from '@/core/platform/fonts';
import { splash } from '@/core/platform/splash';
import { StatusBar, systemUi } from '@/core/platform/system-ui';
import { useAuthStore } from '@/core/session/auth-store';
import { useNavigatorBackButton } from '@/shell/back-press';
import { usePushNotifications } from '@/shell/push-notifications';
import { PwaInstallBanner } from '@/shell/pwa-install';
import { startUpdateChecks } from '@/shell/update-checks';
import { ToastHost } from '@/ui/controls/toast-host';
import { applySavedTheme, useColors, useThemeName } from '@/ui/theme/theme';

void splash.preventAutoHide().catch(() => undefined);
applySavedTheme();

/** The name a screen is reported under: route segments without groups, "home" or "splash" when none remain. */
export function trackedScreenName(segments: readonly string[]): string {
  const named = segments.filter((segment) => !segment.startsWith('('));
  if (named.length) return named.join('/');
  return segments.length ? 'home' : 'splash';
}

const SLIDE_FROM_RIGHT = { animation: 'slide_from_right', animationDuration: 180 } as const;
const RISE_AS_MODAL = { presentation: 'fullScreenModal', animation: 'slide_from_bottom' } as const;

// Started once for the whole run, even if the layout were ever mounted again.
let started = false;

function useNavigationTheme(): Theme {
  const themeName = useThemeName();
  const palette = useColors();
  return useMemo(() => {
    const base = themeName === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: palette.accentGreen,
        background: palette.canvas,
        card: palette.surface,
        text: palette.ink,
        border: palette.hairline,
        notification: palette.danger,
      },
    };
  }, [themeName, palette]);
}

// The hooks below shape nothing drawn. Each lives in a component of its own that draws nothing, so a
// change of its state (a status, the route segments) re-renders that component alone, not the stack.
// They are drawn after the stack and in this order because React runs a component's effects before
// its parent's, and siblings' in order: the screens' effects first, then these, then the layout's own,
// exactly as when they were the layout's hooks, and from the first pass, while the fonts load.
function PushHandling() {
  usePushNotifications();
  return null;
}

function SystemBackground() {
  const { canvas } = useColors();
  useEffect(() => {
    void systemUi.setBackgroundColor(canvas).catch(() => undefined);
  }, [canvas]);
  return null;
}

function ScreenTracking() {
  const name = trackedScreenName(useSegments());
  useEffect(() => {
    trackScreen(name);
    logBreadcrumb(`Screen: ${name}`);
  }, [name]);
  return null;
}

function NavigatorBackButton() {
  useNavigatorBackButton();
  return null;
}

function StartOnce() {
  const once = useRef(false);
  useEffect(() => {
    if (once.current || started) return;
    once.current = true;
    started = true;
    startUpdateChecks();
    void useAuthStore.getState().bootstrap();
  }, []);
  return null;
}

const SCREEN_OPTIONS = { headerShown: false } as const;

// Takes no props, so the navigator and its screens re-render only on their own changes.
const RootStack = memo(function RootStack() {
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="compliance-status" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="abandoned-carts" />
      <Stack.Screen name="abandoned-cart/[id]" />
      <Stack.Screen name="delivery-zones" />
      <Stack.Screen name="settings" options={SLIDE_FROM_RIGHT} />
      <Stack.Screen name="pos" options={RISE_AS_MODAL} />
    </Stack>
  );
});

export function RootLayout() {
  const [fontsLoaded, fontError] = appFonts.useLoaded();
  // A font that cannot load must not hold the app behind the splash: go on with the system font.
  const ready = fontsLoaded || fontError != null;

  const themeName = useThemeName();
  const navigationTheme = useNavigationTheme();

  useEffect(() => {
    if (fontError) recordError(fontError);
  }, [fontError]);

  useEffect(() => {
    if (ready) void splash.hide().catch(() => undefined);
  }, [ready]);

  return (
    <>
      {ready ? (
        <SafeAreaProvider>
          <ThemeProvider value={navigationTheme}>
            <StatusBar style={themeName === 'dark' ? 'light' : 'dark'} />
            <PwaInstallBanner />
            <RootStack />
            <ToastHost />
          </ThemeProvider>
        </SafeAreaProvider>
      ) : null}
      <PushHandling />
      <SystemBackground />
      <ScreenTracking />
      <NavigatorBackButton />
      <StartOnce />
    </>
  );
}
