// The route "/": shows start-up progress while the session is restored, then replaces itself by
// the status. It must also act on a status already decided when it mounts (it mounts only once the
// fonts are in, and start-up may have finished by then).

import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBar } from '@/core/platform/system-ui';
import { signedInScreenReady } from '@/core/platform/first-screen';
import { firstNameOf } from '@/core/session/auth-service';
import { type BootPhase, consumeSessionExpiredNote, useAuthStore } from '@/core/session/auth-store';
import { FadeIn, Spinner } from '@/shell/splash-animation';
import { Logo } from '@/ui/brand/logo';
import { Button } from '@/ui/controls/button';
import { InfinityLoopPattern } from '@/ui/controls/infinity-loop-pattern';
import { Icon } from '@/ui/icons/icon';
import { colors } from '@/ui/theme/palettes';
import { useWebStatusBarColor } from '@/ui/theme/web-status-bar-color';

/**
 * Draws one of two pages by the auth store's status, while an effect in the same component moves
 * the router on once that status calls for another route. The start-up page reads the boot phase
 * and the user from that store, turns them into a title and a detail line, and puts a hint in
 * place of the detail when a phase drags on. The offline page runs bootstrap again and ignores its
 * result: the outcome comes back as a new status. Each move is a replace, so going back does not
 * land here.
 */
export const SLOW_HINT_MS = 8000;
const FIRST_TITLE_DELAY_MS = 250;
export const SLOW_HINT = 'This is taking longer than usual. A slow connection can do this.';
const SIGNING_IN = 'Signing you in…';

/**
 * A null phase, like any phase not named here, falls through to the signing-in text. Without a
 * first name the greeting is dropped and the "Getting your store ready…" line moves up to be the
 * title: "preparing" gives two lines for "Ada" and one for a blank name.
 */
export function phaseTexts(bootPhase: BootPhase | null, firstName: string): { title: string; detail: string | null } {
  if (bootPhase === 'unlocking') return { title: 'Unlock with your fingerprint', detail: 'to open your store' };
  if (bootPhase === 'preparing') {
    return firstName ? { title: `Welcome back, ${firstName}`, detail: 'Getting your store ready…' } : { title: 'Getting your store ready…', detail: null };
  }
  return { title: SIGNING_IN, detail: null };
}

function useRedirectByStatus() {
  const status = useAuthStore((state) => state.status);
  useEffect(() => {
    if (status === 'unauthenticated') {
      const note = consumeSessionExpiredNote();
      if (note) router.replace({ pathname: '/login', params: { note, notice: 'session-expired' } });
      else router.replace('/login');
    } else if (status === 'needs-compliance') {
      router.replace('/compliance-status');
    } else if (status === 'ready') {
      // In the browser build Home's code may still be on its way: opening Home before it has run
      // would show a suspended screen, whose reveal React then holds back.
      const code = signedInScreenReady();
      if (!code) {
        router.replace('/(tabs)');
        return;
      }
      let current = true;
      // A task later: what the status change started in promise steps (this device's push
      // registration among them) sends its requests first, not after Home's first render.
      let timer: ReturnType<typeof setTimeout> | undefined;
      void code.then(() => {
        timer = setTimeout(() => {
          if (current) router.replace('/(tabs)');
        }, 0);
      });
      return () => {
        current = false;
        clearTimeout(timer);
      };
    }
  }, [status]);
  return status;
}

/**
 * The wait is counted per phase, not from the start: six seconds in one phase and six in the next
 * never reach the 8000 ms, so no hint shows.
 */
function useSlowHint(bootPhase: BootPhase | null) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    // Takes down a hint raised in the phase before, so the new phase's own detail is seen first.
    setSlow(false);
    // This phase waits for the person's fingerprint, so a hint about a slow connection would
    // mislead.
    if (bootPhase === 'unlocking') return;
    const timer = setTimeout(() => setSlow(true), SLOW_HINT_MS);
    return () => clearTimeout(timer);
  }, [bootPhase]);
  return slow;
}

function BrandBackdrop({ children }: { children: React.ReactNode }) {
  useWebStatusBarColor(colors.primary);
  return (
    <View className="flex-1 bg-primary">
      <StatusBar style="light" />
      <View className="absolute inset-0" pointerEvents="none">
        <InfinityLoopPattern color={colors.accentGreen} opacity={0.16} />
      </View>
      {children}
    </View>
  );
}

function OfflinePage() {
  // Once the status leaves "unreachable", Splash swaps this page out; the button's busy state
  // matters only until then.
  const bootstrap = useAuthStore((state) => state.bootstrap);
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await bootstrap();
    } finally {
      // Runs on success and failure alike, or a bootstrap that throws would leave the button
      // loading for good.
      setRetrying(false);
    }
  };
  return (
    <BrandBackdrop>
      <View className="flex-1 items-center justify-center px-8">
        <View className="h-16 w-16 items-center justify-center rounded-full bg-white/10">
          <Icon name="cloud_off" size={32} color={colors.white} />
        </View>
        <Text className="mt-6 text-center font-bold text-heading-md text-white">Can&apos;t reach Kormavale</Text>
        <Text className="mb-8 mt-2 text-center font-regular text-body-md text-white/80">
          Check that your phone is connected to the internet, then try again. You&apos;re still logged in.
        </Text>
        <Button label={retrying ? 'Trying again…' : 'Try again'} loading={retrying} onPress={retry} />
      </View>
    </BrandBackdrop>
  );
}

// Takes no props: a change of status alone (which only the redirect reads) leaves it as drawn.
const StartupPage = memo(function StartupPage() {
  const bootPhase = useAuthStore((state) => state.bootPhase);
  const user = useAuthStore((state) => state.user);
  const slow = useSlowHint(bootPhase);
  const { bottom } = useSafeAreaInsets();
  // Both texts also serve as React keys below: a changed text mounts a new FadeIn and fades in, an
  // unchanged one stays still.
  const { title, detail } = phaseTexts(bootPhase, firstNameOf(user));
  // The hint takes the detail's place, even where the phase has no detail; the title stays.
  const shownDetail = slow ? SLOW_HINT : detail;

  return (
    <BrandBackdrop>
      <View className="flex-1 items-center justify-center">
        <FadeIn rise={12}>
          <Logo width={200} />
          <Text className="mt-3 font-medium text-body-lg text-white/70">Merchant</Text>
        </FadeIn>
      </View>
      <View accessibilityLiveRegion="polite" className="items-center px-8" style={{ paddingBottom: bottom + 48 }}>
        <FadeIn delay={FIRST_TITLE_DELAY_MS}>
          <Spinner />
        </FadeIn>
        <View className="mt-4">
          <FadeIn key={title} delay={title === SIGNING_IN ? FIRST_TITLE_DELAY_MS : 0}>
            <Text className="text-center font-medium text-body-lg text-white">{title}</Text>
          </FadeIn>
        </View>
        {/* Keeps its height when empty, so the title never jumps. */}
        <View className="mt-1 min-h-[21px]">
          {shownDetail ? (
            <FadeIn key={shownDetail}>
              <Text className="text-center font-regular text-body-md text-white/70">{shownDetail}</Text>
            </FadeIn>
          ) : null}
        </View>
      </View>
    </BrandBackdrop>
  );
});

export function Splash() {
  // Called here rather than in a page, so the redirect keeps listening while the two pages swap,
  // as after a retry that succeeds.
  const status = useRedirectByStatus();
  return status === 'unreachable' ? <OfflinePage /> : <StartupPage />;
}

