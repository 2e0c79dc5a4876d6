// The route "/compliance-status": the only screen a store that may not trade gets. Everything is
// read from the session store on each draw, so a re-check or a new sign-in redraws it at once.

import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectionStore } from '@/core/api/connection-store';
import { StatusBar } from '@/core/platform/system-ui';
import { consumeSessionExpiredNote, useAuthStore } from '@/core/session/auth-store';
import type { ComplianceReviewStatus, ComplianceStatus } from '@/core/session/compliance-service';
import { useToastStore } from '@/core/stores/toast-store';
import { useResetToLogin } from '@/shell/reset-to-login';
import { Logo } from '@/ui/brand/logo';
import { Badge, type BadgeTone } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { ConnectionBanner } from '@/ui/controls/connection-banner';
import { InfinityLoopPattern } from '@/ui/controls/infinity-loop-pattern';
import { Icon, type IconName } from '@/ui/icons/icon';
import { colors, type Palette } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';
import { useWebStatusBarColor } from '@/ui/theme/web-status-bar-color';
import { openWebDashboard } from '@/ui/web-dashboard';

interface ReviewCopy {
  badge: string;
  tone: BadgeTone;
  icon: IconName;
  title: string;
  body: string;
}

export const REVIEW_COPY: Record<ComplianceReviewStatus, ReviewCopy> = {
  NOT_SUBMITTED: {
    badge: 'Not started',
    tone: 'neutral',
    icon: 'assignment',
    title: 'Finish compliance on the web to go live',
    body: 'Your store needs an approved compliance review before you can use the app. Add your business profile, KYC documents and bank details on the web dashboard.',
  },
  AWAITING_APPROVAL: {
    badge: 'Awaiting approval',
    tone: 'info',
    icon: 'hourglass_top',
    title: 'Your documents are in',
    body: "We've received your compliance submission and it's in the queue. We'll email you once it's approved.",
  },
  UNDER_REVIEW: {
    badge: 'Under review',
    tone: 'info',
    icon: 'manage_search',
    title: "We're reviewing your business",
    body: "Our team is checking your documents now. We'll email you once the review is complete.",
  },
  REJECTED: {
    badge: 'Rejected',
    tone: 'danger',
    icon: 'assignment_late',
    title: 'Your review needs a few changes',
    body: 'Update the items flagged below on the web dashboard, then resubmit for review.',
  },
  APPROVED: { badge: 'Approved', tone: 'success', icon: 'check_circle', title: "You're approved", body: 'Your store is live.' },
};

export type GateStepState = 'todo' | 'done' | 'wait' | 'active' | 'error';

const STEP_LOOK: Record<GateStepState, { icon: IconName; color: keyof Palette; label: string }> = {
  todo: { icon: 'radio_button_unchecked', color: 'inkMuted', label: 'To do' },
  done: { icon: 'check_circle', color: 'accentGreenText', label: 'Done' },
  wait: { icon: 'schedule', color: 'accentTealText', label: 'Waiting' },
  active: { icon: 'pending', color: 'accentTealText', label: 'In progress' },
  error: { icon: 'error', color: 'dangerText', label: 'Needs changes' },
};

// The record is kept as the API sent it, so its status may be any value: both tables are read by
// their own keys only ("constructor" must not find Object's).
function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

const REVIEW_STEP: Readonly<Record<string, GateStepState>> = {
  NOT_SUBMITTED: 'todo',
  AWAITING_APPROVAL: 'wait',
  UNDER_REVIEW: 'active',
  REJECTED: 'error',
};

export function gateSteps(status: ComplianceStatus | null): { label: string; state: GateStepState }[] {
  if (!status) {
    return ['Business profile', 'KYC documents', 'Bank details', 'Compliance review'].map((label) => ({ label, state: 'todo' }));
  }
  return [
    { label: 'Business profile', state: status.contactDetailFilled ? 'done' : 'todo' },
    { label: 'KYC documents', state: status.kycCompleted ? 'done' : 'todo' },
    { label: 'Bank details', state: status.bankAccountVerified ? 'done' : 'todo' },
    { label: 'Compliance review', state: ownEntry(REVIEW_STEP, status.complianceReviewStatus) ?? 'done' },
  ];
}

export function reviewCopy(status: ComplianceStatus | null): ReviewCopy {
  return ownEntry<ReviewCopy>(REVIEW_COPY, status?.complianceReviewStatus) ?? REVIEW_COPY.NOT_SUBMITTED;
}

export function ComplianceStatusScreen() {
  const complianceStatus = useAuthStore((state) => state.complianceStatus);
  const refreshComplianceStatus = useAuthStore((state) => state.refreshComplianceStatus);
  const logout = useAuthStore((state) => state.logout);
  const showToast = useToastStore((state) => state.show);
  const resetToLogin = useResetToLogin();
  const palette = useColors();
  const insets = useSafeAreaInsets();
  const [checking, setChecking] = useState(false);
  useWebStatusBarColor(colors.primary);

  const copy = reviewCopy(complianceStatus);
  const steps = gateSteps(complianceStatus);
  const rejection =
    complianceStatus?.complianceReviewStatus === 'REJECTED' && typeof complianceStatus.complianceRejectionMessage === 'string'
      ? complianceStatus.complianceRejectionMessage
      : null;

  const checkAgain = async () => {
    setChecking(true);
    try {
      await refreshComplianceStatus();
    } finally {
      setChecking(false);
    }
    const { status } = useAuthStore.getState();
    if (status === 'unauthenticated') {
      // The session ended while the check ran: an expired one goes to the login with its note; after
      // "Log out" the log-out has already left.
      const note = consumeSessionExpiredNote();
      if (note) resetToLogin({ note, notice: 'session-expired' });
      return;
    }
    if (status === 'ready') router.replace('/(tabs)');
    else if (useConnectionStore.getState().reachable) showToast('No change yet');
    else showToast("We couldn't reach Kormavale. Check your internet connection and try again.");
  };

  const signOut = async () => {
    await logout();
    resetToLogin({ note: "You've been logged out.", notice: 'logout' });
  };

  return (
    <View className="flex-1 bg-surface">
      <StatusBar style="light" />
      <ScrollView contentContainerClassName="flex-grow" showsVerticalScrollIndicator={false}>
        <View className="overflow-hidden bg-primary px-6 pb-8" style={{ paddingTop: insets.top + 20 }}>
          <View className="absolute inset-0" pointerEvents="none">
            <InfinityLoopPattern color={colors.accentGreen} opacity={0.16} />
          </View>
          <Logo width={132} />
          <View className="mt-8 h-14 w-14 items-center justify-center rounded-card bg-white/10">
            <Icon name={copy.icon} size={28} color={colors.accentGreen} />
          </View>
          <View className="mt-4 flex-row">
            <Badge label={copy.badge} tone={copy.tone} onDark />
          </View>
          <Text className="mt-3 font-bold text-heading-md text-white">{copy.title}</Text>
          <Text className="mt-2 font-regular text-body-md text-white/70">{copy.body}</Text>
        </View>

        <ConnectionBanner />

        <View className="flex-1 gap-4 px-6 pt-6" style={{ paddingBottom: insets.bottom + 24 }}>
          <Text className="font-medium text-caption tracking-widest text-ink-muted">COMPLIANCE REVIEW</Text>
          <View className="rounded-card border border-hairline/100">
            {steps.map((step, index) => {
              const look = STEP_LOOK[step.state];
              const tint = palette[look.color] as string;
              return (
                <Fragment key={step.label}>
                  {index > 0 ? <View className="h-px bg-hairline" /> : null}
                  <View className="flex-row items-center gap-3 px-4 py-3.5">
                    <Icon name={look.icon} size={22} color={tint} />
                    <Text className="flex-1 font-medium text-body-md text-ink">{step.label}</Text>
                    <Text className="font-regular text-body-sm" style={{ color: tint }}>
                      {look.label}
                    </Text>
                  </View>
                </Fragment>
              );
            })}
          </View>

          {rejection ? (
            <View className="rounded-card border border-danger px-4 py-3">
              <Text className="font-medium text-caption text-danger-text">Message from Kormavale</Text>
              <Text className="mt-1 font-regular text-body-md text-danger-text">{rejection}</Text>
            </View>
          ) : null}

          <View className="mt-2 gap-3">
            <Button
              label="Continue on web"
              variant="secondary"
              iconRight="open_in_new"
              onPress={() => void openWebDashboard('/dashboard/compliance').catch(() => undefined)}
            />
            <Button label={checking ? 'Checking…' : 'Check status again'} variant="outline" loading={checking} onPress={checkAgain} />
          </View>
          <Pressable accessibilityRole="button" onPress={signOut} className="items-center py-3" hitSlop={8}>
            <Text className="font-medium text-body-md text-ink-muted">Log out</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
