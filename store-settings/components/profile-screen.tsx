// The signed-in user's read-only page. The business profile is read once when the page opens; a
// failure is silent and leaves the fallbacks, and a reply after the page closed is dropped.

import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { initialsOf } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import { type BusinessProfile, fetchBusinessProfile } from '@/core/session/compliance-service';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { type ComplianceDisplay, type ComplianceStepState, complianceDisplay } from '@/shell/compliance-display';
import { useResetToLogin } from '@/shell/reset-to-login';
import { storefrontLabel, storefrontUrl } from '@/store-settings/services/storefront';
import { Badge } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { CopyLinkButton } from '@/ui/controls/copy-link-button';
import { Screen } from '@/ui/controls/screen';
import { Icon, type IconName } from '@/ui/icons/icon';
import type { Palette } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';
import { openWebDashboard } from '@/ui/web-dashboard';

import { SettingsTopBar } from './settings-controls';
import { LOGGED_OUT_NOTE, LogOutSheet, endSession } from './sign-out';

const EMPTY_PROFILE: BusinessProfile = {
  businessTradingName: null,
  storefrontUrl: null,
  businessAddress: null,
  businessCity: null,
  businessState: null,
};

const STEP_LOOK: Record<ComplianceStepState, { icon: IconName; color: keyof Palette; word: string }> = {
  done: { icon: 'check_circle', color: 'accentGreenText', word: 'Done' },
  waiting: { icon: 'schedule', color: 'accentTealText', word: 'Waiting' },
  todo: { icon: 'radio_button_unchecked', color: 'inkMuted', word: 'To do' },
};

export function businessAddressLine(profile: BusinessProfile): string {
  const parts = [profile.businessAddress, profile.businessCity, profile.businessState].filter((part) => part !== null);
  return parts.length ? parts.join(', ') : '—';
}

export function ComplianceCard({ compliance }: { compliance: ComplianceDisplay }) {
  const colors = useColors();
  return (
    <Card className="overflow-hidden">
      <View className="flex-row items-center gap-3 p-4">
        <View className="flex-1">
          <Text className="font-bold text-body-md text-ink">Compliance</Text>
          <Text className="font-regular text-caption text-ink-muted">{compliance.note}</Text>
        </View>
        <Badge label={compliance.label} tone={compliance.tone} />
      </View>
      {compliance.steps.map((step) => {
        const look = STEP_LOOK[step.state];
        return (
          <View key={step.label}>
            <CardDivider />
            <View className="flex-row items-center gap-3 px-4 py-3">
              <Icon name={look.icon} size={20} color={colors[look.color] as string} />
              <Text className="flex-1 font-regular text-body-md text-ink">{step.label}</Text>
              <Text className="font-regular text-caption text-ink-muted">{look.word}</Text>
            </View>
          </View>
        );
      })}
      {compliance.pending ? (
        <>
          <CardDivider />
          <Pressable
            accessibilityRole="link"
            onPress={() => void openWebDashboard('/dashboard/compliance').catch(() => undefined)}
            className="flex-row items-center gap-2 px-4 py-3 active:bg-canvas"
          >
            <Text className="font-medium text-body-md text-teal-strong-text">Continue on web</Text>
            <Icon name="open_in_new" size={18} color={colors.tealStrong} />
          </Pressable>
        </>
      ) : null}
    </Card>
  );
}

function DetailRow({ label, value, copy }: { label: string; value: string; copy?: string }) {
  return (
    <View className="flex-row items-center gap-3 px-4 py-3">
      <View className="flex-1">
        <Text className="font-medium text-body-md text-ink">{value}</Text>
        <Text className="font-regular text-caption text-ink-muted">{label}</Text>
      </View>
      {copy ? <CopyLinkButton value={copy} label="Copy" toastMessage="Store link copied" alwaysShowToast /> : null}
    </View>
  );
}

export function SettingsProfileScreen() {
  const user = useAuthStore((state) => state.user);
  const storeNameOfAuth = useAuthStore((state) => state.storeName);
  const storeSlug = useAuthStore((state) => state.storeSlug);
  const complianceStatus = useAuthStore((state) => state.complianceStatus);
  const biometricEnabled = useAuthStore((state) => state.biometricEnabled);
  const logout = useAuthStore((state) => state.logout);
  const permissionStatus = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);
  const { canvas, inkMuted } = useColors();
  const resetToLogin = useResetToLogin();

  const [profile, setProfile] = useState<BusinessProfile>(EMPTY_PROFILE);
  const [logOutOpen, setLogOutOpen] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const logOutRunning = useRef(false);

  useEffect(() => {
    let open = true;
    void ensureLoaded();
    fetchBusinessProfile().then(
      (loaded) => {
        if (open) setProfile(loaded);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
    // Read once per opening of the page.
  }, []);

  const ownerView = permissionStatus === 'ready' && owner;
  const role = user?.role?.name || 'Staff';
  const storeName = storeNameOfAuth ?? profile.businessTradingName ?? 'Your store';
  const storeAddress = storefrontUrl(storeSlug) ?? profile.storefrontUrl;

  const handleLogout = async () => {
    if (logOutRunning.current) return;
    logOutRunning.current = true;
    setLoggingOut(true);
    await endSession(logout);
    setLogOutOpen(false);
    resetToLogin({ note: LOGGED_OUT_NOTE, notice: 'logout' });
  };

  return (
    <Screen bottomInset bottomColor={canvas}>
      <SettingsTopBar title="Profile" fallbackHref="/settings" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <View className="items-center gap-1">
          <View className="mb-2 h-20 w-20 items-center justify-center rounded-card bg-primary">
            <Text className="font-bold text-heading-lg text-white">{initialsOf(user)}</Text>
          </View>
          <Text className="text-center font-bold text-heading-md text-ink">{user?.fullName ?? '—'}</Text>
          <Text className="text-center font-regular text-body-sm text-ink-muted">{`${role} · ${storeName}`}</Text>
        </View>

        {ownerView ? <ComplianceCard compliance={complianceDisplay(complianceStatus)} /> : null}

        <Card className="overflow-hidden">
          <DetailRow label="Full name" value={user?.fullName ?? '—'} />
          <CardDivider />
          <DetailRow label="Email address" value={user?.email ?? '—'} />
          <CardDivider />
          <DetailRow label="Phone number" value={user?.phoneNumber ?? '—'} />
          <CardDivider />
          <DetailRow label="Store name" value={storeName} />
          {storeAddress ? (
            <>
              <CardDivider />
              <DetailRow label="Store link" value={storefrontLabel(storeAddress)} copy={storeAddress} />
            </>
          ) : null}
          {ownerView ? (
            <>
              <CardDivider />
              <DetailRow label="Business address" value={businessAddressLine(profile)} />
            </>
          ) : null}
          <CardDivider />
          <DetailRow label="Role" value={role} />
        </Card>

        <Text className="font-regular text-caption text-ink-muted">
          To change these details, use the{' '}
          <Text
            accessibilityRole="link"
            onPress={() => void openWebDashboard('/dashboard/general-settings').catch(() => undefined)}
            className="font-medium text-teal-strong-text"
          >
            web dashboard
          </Text>
          .
        </Text>

        <View className="gap-2">
          <Text className="px-1 font-medium text-caption text-ink-muted">DANGER ZONE</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push('/settings/delete-account')}
            className="flex-row items-center gap-3 rounded-card border border-hairline/100 bg-surface p-4 active:bg-canvas"
          >
            <View className="flex-1">
              <Text className="font-bold text-body-md text-danger-text">
                Delete account
              </Text>
              <Text className="font-regular text-caption text-ink-muted">
                {ownerView ? 'Close your store and remove access' : 'Remove your staff login'}
              </Text>
            </View>
            <Icon name="chevron_right" size={22} color={inkMuted} />
          </Pressable>
        </View>

        <Button label="Log out" variant="outline" iconLeft="logout" onPress={() => setLogOutOpen(true)} />
      </ScrollView>

      <LogOutSheet
        visible={logOutOpen}
        running={loggingOut}
        biometricEnabled={biometricEnabled}
        onConfirm={() => void handleLogout()}
        onClose={() => setLogOutOpen(false)}
      />
    </Screen>
  );
}
