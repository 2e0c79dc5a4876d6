// The outermost screen, alive for the whole run. Order matters here: the stores that register with
// the REST client are created when this module loads, the system splash is held and the saved theme
// applied before the first render, and the first screen view goes out before the fonts are ready.

import '@/core/api/connection-store';
import '@/core/stores/notifications-store';

import { DarkTheme, DefaultTheme, Stack, type Theme, ThemeProvider, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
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

function useScreenTracking() {
  const name = trackedScreenName(useSegments());
  useEffect(() => {
    trackScreen(name);
    logBreadcrumb(`Screen: ${name}`);
  }, [name]);
}

export function RootLayout() {
  const [fontsLoaded, fontError] = appFonts.useLoaded();
  // A font that cannot load must not hold the app behind the splash: go on with the system font.
  const ready = fontsLoaded || fontError != null;
  usePushNotifications();

  const themeName = useThemeName();
  const { canvas } = useColors();
  const navigationTheme = useNavigationTheme();

  useEffect(() => {
    void systemUi.setBackgroundColor(canvas).catch(() => undefined);
  }, [canvas]);

  useScreenTracking();
  useNavigatorBackButton();

  const once = useRef(false);
  useEffect(() => {
    if (once.current || started) return;
    once.current = true;
    started = true;
    startUpdateChecks();
    void useAuthStore.getState().bootstrap();
  }, []);

  useEffect(() => {
    if (fontError) recordError(fontError);
  }, [fontError]);

  useEffect(() => {
    if (ready) void splash.hide().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider value={navigationTheme}>
        <StatusBar style={themeName === 'dark' ? 'light' : 'dark'} />
        <PwaInstallBanner />
        <Stack screenOptions={{ headerShown: false }}>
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
        <ToastHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
