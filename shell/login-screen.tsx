// The route "/login". The decision after signing in reads the store's status once the action has
// ended, never the status of the last render.

import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBar } from '@/core/platform/system-ui';
import { useAuthStore } from '@/core/session/auth-store';
import { DEVICE_KEYS, secureStorage } from '@/core/session/secure-storage';
import { useToastStore } from '@/core/stores/toast-store';
import { Logo } from '@/ui/brand/logo';
import { Button } from '@/ui/controls/button';
import { InfinityLoopPattern } from '@/ui/controls/infinity-loop-pattern';
import { TextField } from '@/ui/controls/text-field';
import { WebForm } from '@/ui/controls/web-form';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { colors } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';
import { useWebStatusBarColor } from '@/ui/theme/web-status-bar-color';
import { openWebDashboard } from '@/ui/web-dashboard';

export interface LoginRouteParams {
  note?: string;
  notice?: string;
}

interface FieldErrors {
  email?: string;
  password?: string;
}

function routeAfterSignIn() {
  const { status } = useAuthStore.getState();
  router.replace(status === 'needs-compliance' ? '/compliance-status' : '/(tabs)');
}

function NoteBanner({ note, notice }: { note: string; notice?: string }) {
  const palette = useColors();
  const warning = notice === 'session-expired';
  return (
    <View
      className={`mb-4 flex-row items-start gap-3 rounded-compact border px-3 py-3 ${warning ? 'border-warning-border bg-warning-soft' : 'border-hairline/100 bg-canvas'}`}
    >
      <Icon name={warning ? 'warning' : 'info'} size={20} color={warning ? palette.warning : palette.accentTeal} />
      <Text className={`flex-1 font-regular text-body-md ${warning ? 'text-warning' : 'text-ink'}`}>{note}</Text>
    </View>
  );
}

function ErrorBanner({ message }: { message: string }) {
  const palette = useColors();
  return (
    <View accessibilityLiveRegion="polite" className="mb-4 flex-row items-start gap-3 rounded-compact border border-danger px-3 py-3">
      <Icon name="error" size={20} color={palette.danger} />
      <Text className="flex-1 font-regular text-body-md text-danger-text">{message}</Text>
    </View>
  );
}

function LinkLine({ lead, link, onPress }: { lead: string; link: string; onPress: () => void }) {
  return (
    <View className="flex-row flex-wrap items-center justify-center gap-1">
      <Text className="font-regular text-body-md text-ink-muted">{lead}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} style={touchRoom(21)}>
        <Text className="font-medium text-body-md text-teal-strong-text">{link}</Text>
        <HitAreaOutline />
      </Pressable>
    </View>
  );
}

/** Keeps the form above the keyboard: a band as tall as the keyboard ends the content. */
function useKeyboardHeight() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function Login({ note, notice }: LoginRouteParams) {
  const login = useAuthStore((state) => state.login);
  const bootstrap = useAuthStore((state) => state.bootstrap);
  const loginError = useAuthStore((state) => state.loginError);
  const biometricEnabled = useAuthStore((state) => state.biometricEnabled);
  const showToast = useToastStore((state) => state.show);
  const insets = useSafeAreaInsets();
  useWebStatusBarColor(colors.primary);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const passwordRef = useRef<TextInput>(null);
  const scrollRef = useRef<ScrollView>(null);
  const cardTop = useRef(0);
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    if (!keyboardHeight) return;
    const frame = requestAnimationFrame(() => {
      scrollRef.current?.scrollTo({ y: Math.max(0, cardTop.current - insets.top), animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [keyboardHeight, insets.top]);

  const handleLogin = async () => {
    if (submittingRef.current) return;
    const next: FieldErrors = {};
    if (!email) next.email = 'Enter your email address.';
    if (!password) next.password = 'Enter your password.';
    setErrors(next);
    if (next.email || next.password) return;

    submittingRef.current = true;
    setSubmitting(true);
    let signedIn = false;
    try {
      signedIn = await login(email, password);
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
    if (signedIn) routeAfterSignIn();
  };

  const handleBiometricLogin = async () => {
    const stored = await secureStorage.getItem(DEVICE_KEYS.refreshToken).catch(() => null);
    if (!stored) {
      showToast('No saved session on this device. Log in with your password.');
      return;
    }
    await bootstrap();
    const { status } = useAuthStore.getState();
    if (status === 'ready' || status === 'needs-compliance') routeAfterSignIn();
    else showToast("Couldn't unlock. Log in with your password.");
  };

  return (
    <View className="flex-1 bg-primary">
      <StatusBar style="light" />
      <ScrollView ref={scrollRef} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerClassName="flex-grow">
        <View className="px-6 pb-8" style={{ paddingTop: insets.top + 24 }}>
          <View className="absolute inset-0" pointerEvents="none">
            <InfinityLoopPattern color={colors.accentGreen} opacity={0.16} />
          </View>
          <Logo width={148} />
          <Text className="mt-8 font-medium text-caption tracking-widest text-accent-green">WELCOME BACK</Text>
          <Text className="mt-1 font-bold text-white" style={{ fontSize: 28, lineHeight: 36 }}>
            Log in to your store
          </Text>
          <Text className="mt-1 font-regular text-body-md text-white/70">Manage orders and stock on the go.</Text>
        </View>

        <View
          className="flex-1 rounded-t-feature bg-surface px-6 pb-8 pt-7"
          onLayout={(event) => {
            cardTop.current = event.nativeEvent.layout.y;
          }}
        >
          {note ? <NoteBanner note={note} notice={notice} /> : null}
          {loginError ? <ErrorBanner message={loginError} /> : null}

          <WebForm name="login">
          <View className="gap-4">
            <TextField
              label="Email address"
              placeholder="you@yourbusiness.com"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              error={errors.email}
            />
            <TextField
              ref={passwordRef}
              label="Password"
              placeholder="Enter your password"
              value={password}
              onChangeText={setPassword}
              secureToggle
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={handleLogin}
              error={errors.password}
            />
          </View>
          </WebForm>

          <View className="mb-6 mt-3 flex-row justify-end">
            <LinkLine lead="Forgot your password?" link="Reset password" onPress={() => void openWebDashboard('/forgot-password')} />
          </View>

          <Button label={submitting ? 'Logging in…' : 'Login'} loading={submitting} onPress={handleLogin} />

          {biometricEnabled ? (
            <>
              <View className="my-5 flex-row items-center gap-3">
                <View className="h-px flex-1 bg-hairline" />
                <Text className="font-regular text-body-sm text-ink-muted">or</Text>
                <View className="h-px flex-1 bg-hairline" />
              </View>
              <Button label="Log in with fingerprint" variant="outline" iconLeft="fingerprint" onPress={handleBiometricLogin} />
            </>
          ) : null}

          <View className="mt-auto pt-8" style={{ paddingBottom: insets.bottom }}>
            <LinkLine lead="Don't have an account?" link="Sign up on web" onPress={() => void openWebDashboard('/register')} />
          </View>
        </View>
        {keyboardHeight ? <View className="bg-surface" style={{ height: keyboardHeight }} /> : null}
      </ScrollView>
      {/* Keeps the status bar area in the brand colour while the content scrolls under it. */}
      <View pointerEvents="none" className="absolute left-0 right-0 top-0 bg-primary" style={{ height: insets.top }} />
    </View>
  );
}

/** The route: reads its parameters once and hands them to the screen. */
export function LoginRoute() {
  const { note, notice } = useLocalSearchParams<{ note?: string; notice?: string }>();
  return <Login note={typeof note === 'string' ? note : undefined} notice={typeof notice === 'string' ? notice : undefined} />;
}
