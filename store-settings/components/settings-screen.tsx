// The settings home. What shows depends on the owner view: the permissions are "ready" and say
// `owner`; while they load, after they fail and for staff the screen is the staff form. Presses that
// change something (fingerprint, push, log out) are marked at once in refs, so a second press
// before the redraw is ignored too.

import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { PRIVACY_POLICY_URL, PLATFORM_WEB_DOMAIN, TERMS_OF_SERVICE_URL } from '@/core/api/config';
import { appInfo } from '@/core/platform/app-info';
import { biometrics } from '@/core/platform/biometrics';
import { inAppBrowser } from '@/core/platform/in-app-browser';
import { links } from '@/core/platform/links';
import { initialsOf } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { isPayoutLocked, payoutSummary } from '@/core/stores/payout-service';
import { usePayoutStore } from '@/core/stores/payout-store';
import { pushResultMessage, usePushPreferencesStore } from '@/core/stores/push-preferences-store';
import { useTeamStore } from '@/core/stores/team-store';
import { useToastStore } from '@/core/stores/toast-store';
import { complianceDisplay } from '@/shell/compliance-display';
import { IosInstallSteps } from '@/shell/ios-install-steps';
import { useResetToLogin } from '@/shell/reset-to-login';
import { storefrontLabel, storefrontUrl } from '@/store-settings/services/storefront';
import { Badge } from '@/ui/controls/badge';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Screen } from '@/ui/controls/screen';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { type ThemePreference, useCardShadow, useColors, useThemeStore } from '@/ui/theme/theme';

import { SettingsRow, SettingsSection, SettingsTopBar } from './settings-controls';
import { LOGGED_OUT_NOTE, LogOutSheet, endSession } from './sign-out';
import { useZoneCountsRow } from './zone-counts';

const BIOMETRIC_LABEL = 'fingerprint';

const APPEARANCE_SUBTITLES: Record<ThemePreference, string> = { auto: 'Matches your phone', dark: 'Dark', light: 'Light' };

const SEGMENTS: { label: string; value: ThemePreference }[] = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
  { label: 'Auto', value: 'auto' },
];

/** Opening a web page reports nothing when it fails. */
function openPage(url: string) {
  void inAppBrowser.openBrowser(url).catch(() => undefined);
}

export function versionLine(version: string | null, build: string | null): string {
  return `Kormavale Merchant v${version || '1.0.0'} (Build ${build || 1})`;
}

export function memberCountLabel(count: number): string {
  return count === 1 ? '1 member' : `${count} members`;
}

export function AppearanceSegments() {
  const preference = useThemeStore((state) => state.preference);
  const setPreference = useThemeStore((state) => state.setPreference);
  const shadow = useCardShadow();
  return (
    <View accessibilityRole="radiogroup" className="flex-row rounded-button border border-hairline/100 bg-canvas p-0.5">
      {SEGMENTS.map(({ label, value }) => {
        const selected = value === preference;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={`${label} theme`}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => setPreference(value)}
            style={touchRoom(25)}
          >
            <View className={`rounded-compact px-2.5 py-1 ${selected ? 'bg-surface' : ''}`} style={selected ? { ...shadow, elevation: 1 } : undefined}>
              <Text className={`font-medium text-caption ${selected ? 'text-ink' : 'text-ink-muted'}`}>{label}</Text>
            </View>
            <HitAreaOutline />
          </Pressable>
        );
      })}
    </View>
  );
}

function ProfileCard({ ownerView }: { ownerView: boolean }) {
  const user = useAuthStore((state) => state.user);
  const storeName = useAuthStore((state) => state.storeName);
  const complianceStatus = useAuthStore((state) => state.complianceStatus);
  const { inkMuted } = useColors();
  const badge = ownerView
    ? complianceDisplay(complianceStatus)
    : { label: user?.role?.name || 'Staff', tone: 'neutral' as const };
  return (
    <Pressable
      testID="profile-card"
      accessibilityRole="button"
      onPress={() => router.push('/settings/profile')}
      className="flex-row items-center gap-3 rounded-card border border-hairline/100 bg-surface p-4 active:bg-canvas"
    >
      {/* The initials repeat the name read beside them. */}
      <View aria-hidden className="h-14 w-14 items-center justify-center rounded-button bg-primary">
        <Text className="font-bold text-heading-md text-white">{initialsOf(user)}</Text>
      </View>
      <View className="flex-1 gap-1">
        <Text numberOfLines={2} className="font-bold text-body-lg text-ink">
          {storeName ?? 'Your store'}
        </Text>
        <Text numberOfLines={1} className="font-regular text-body-sm text-ink-muted">
          {user?.fullName || '—'}
        </Text>
        <Badge label={badge.label} tone={badge.tone} />
      </View>
      <Icon name="chevron_right" size={22} color={inkMuted} />
    </Pressable>
  );
}

export function SettingsScreen() {
  const user = useAuthStore((state) => state.user);
  const storeSlug = useAuthStore((state) => state.storeSlug);
  const complianceStatus = useAuthStore((state) => state.complianceStatus);
  const biometricEnabled = useAuthStore((state) => state.biometricEnabled);
  const setBiometricEnabled = useAuthStore((state) => state.setBiometricEnabled);
  const logout = useAuthStore((state) => state.logout);

  const permissionStatus = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const tenantId = usePermissionsStore((state) => state.tenantId);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);

  const payoutAccount = usePayoutStore((state) => state.account);
  const payoutStatus = usePayoutStore((state) => state.status);
  const loadPayout = usePayoutStore((state) => state.load);

  const members = useTeamStore((state) => state.members);
  const teamStatus = useTeamStore((state) => state.status);
  const loadTeam = useTeamStore((state) => state.load);

  const pushEnabled = usePushPreferencesStore((state) => state.enabled);
  const pushSaving = usePushPreferencesStore((state) => state.saving);
  const refreshPush = usePushPreferencesStore((state) => state.refresh);
  const setPushEnabled = usePushPreferencesStore((state) => state.setEnabled);

  const preference = useThemeStore((state) => state.preference);
  const { canvas } = useColors();
  const showToast = useToastStore((state) => state.show);
  const resetToLogin = useResetToLogin();
  const zones = useZoneCountsRow();

  const [logOutOpen, setLogOutOpen] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [blockedOpen, setBlockedOpen] = useState(false);
  const [installOpen, setInstallOpen] = useState(false);
  const biometricRunning = useRef(false);
  const pushRunning = useRef(false);
  const logOutRunning = useRef(false);

  const ownerView = permissionStatus === 'ready' && owner;

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  const loadZones = zones.load;
  useEffect(() => {
    if (ownerView) loadZones();
    // A full reload on opening and whenever the permissions change; not on focus.
  }, [permissionStatus, owner]);

  useFocusEffect(
    useCallback(() => {
      void refreshPush();
    }, [refreshPush]),
  );

  useFocusEffect(
    useCallback(() => {
      if (!ownerView) return;
      void loadPayout({ fresh: true });
      if (tenantId && user) void loadTeam(tenantId, user, { fresh: true });
    }, [ownerView, tenantId, user, loadPayout, loadTeam]),
  );

  const handleBiometric = async (wanted: boolean) => {
    if (biometricRunning.current) return;
    biometricRunning.current = true;
    setBiometricBusy(true);
    try {
      if (wanted) {
        const ready = (await biometrics.hasHardware()) && (await biometrics.isEnrolled());
        if (!ready) {
          showToast(`Set up ${BIOMETRIC_LABEL} in your device settings first.`);
          return;
        }
        const result = await biometrics.authenticate({ promptMessage: `Turn on ${BIOMETRIC_LABEL} unlock` });
        if (!result.success) return;
      }
      await setBiometricEnabled(wanted);
      showToast(`${BIOMETRIC_LABEL} unlock is ${wanted ? 'on' : 'off'}`);
    } catch {
      showToast(`We couldn't update ${BIOMETRIC_LABEL} unlock. Try again.`);
    } finally {
      biometricRunning.current = false;
      setBiometricBusy(false);
    }
  };

  const handlePush = async (wanted: boolean) => {
    if (pushRunning.current || usePushPreferencesStore.getState().saving) return;
    pushRunning.current = true;
    try {
      const result = await setPushEnabled(wanted);
      if (result === 'blocked') setBlockedOpen(true);
      else if (result === 'needs-install') setInstallOpen(true);
      else showToast(pushResultMessage(result, wanted));
    } finally {
      pushRunning.current = false;
    }
  };

  const handleLogout = async () => {
    if (logOutRunning.current) return;
    logOutRunning.current = true;
    setLoggingOut(true);
    await endSession(logout);
    setLogOutOpen(false);
    resetToLogin({ note: LOGGED_OUT_NOTE, notice: 'logout' });
  };

  const compliance = complianceDisplay(complianceStatus);
  const storefront = storefrontUrl(storeSlug);
  const payoutSubtitle =
    payoutStatus === 'ready' ? payoutSummary(payoutAccount) : payoutStatus === 'error' ? 'View settlement account' : 'Loading…';
  const teamSubtitle = teamStatus === 'ready' ? memberCountLabel(members.length) : 'Loading…';

  return (
    <Screen bottomInset bottomColor={canvas}>
      <SettingsTopBar title="Settings" fallbackHref="/(tabs)" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerClassName="gap-6 px-4 pb-8 pt-4">
        <ProfileCard ownerView={ownerView} />

        {ownerView ? (
          <SettingsSection title="STORE">
            <SettingsRow
              icon="storefront"
              label="Store details"
              subtitle={storeSlug ? `${storeSlug}.${PLATFORM_WEB_DOMAIN}` : 'Set your store address'}
              onPress={() => router.push('/settings/store-details')}
            />
            <SettingsRow
              icon="palette"
              label="Branding & logo"
              subtitle="Logo, colours and font"
              onPress={() => router.push('/settings/branding')}
            />
            <SettingsRow
              icon="share"
              label="Social & WhatsApp links"
              subtitle="Let customers chat and follow you"
              onPress={() => router.push('/settings/social-links')}
            />
            <SettingsRow
              icon="local_shipping"
              label="Delivery zones"
              subtitle={zones.subtitle}
              onPress={() => router.push('/delivery-zones')}
            />
            {storefront ? (
              <SettingsRow
                icon="language"
                label="Visit storefront"
                subtitle={storefrontLabel(storefront)}
                trailingIcon="open_in_new"
                accessibilityRole="link"
                onPress={() => openPage(storefront)}
              />
            ) : null}
          </SettingsSection>
        ) : null}

        {ownerView ? (
          <SettingsSection title="FINANCIALS">
            <SettingsRow
              icon="account_balance"
              label="Payout bank account"
              subtitle={payoutSubtitle}
              trailing={isPayoutLocked(complianceStatus) ? <Badge label="Locked" tone="neutral" /> : undefined}
              onPress={() => router.push('/settings/payout')}
            />
          </SettingsSection>
        ) : null}

        <SettingsSection title="SECURITY & PREFERENCES">
          <SettingsRow
            icon="fingerprint"
            label="Unlock with fingerprint"
            subtitle="Skip your password on this device"
            toggle={{ value: biometricEnabled, disabled: biometricBusy }}
            trailingIcon={null}
            onPress={() => void handleBiometric(!biometricEnabled)}
          />
          <SettingsRow
            icon="notifications"
            label="Push notifications"
            subtitle="Receive instant alerts for new customer orders and store activity."
            toggle={{ value: pushEnabled, disabled: pushSaving }}
            trailingIcon={null}
            onPress={() => void handlePush(!pushEnabled)}
          />
          <SettingsRow
            icon="contrast"
            label="Appearance"
            subtitle={APPEARANCE_SUBTITLES[preference] ?? 'Light'}
            trailing={<AppearanceSegments />}
            trailingIcon={null}
          />
          <SettingsRow
            icon="lock"
            label="Change password"
            subtitle="Update your login password"
            onPress={() => router.push('/settings/change-password')}
          />
        </SettingsSection>

        {ownerView ? (
          <SettingsSection title="TEAM">
            <SettingsRow
              icon="group"
              label="Team members"
              subtitle={teamSubtitle}
              onPress={() => router.push('/settings/team-members')}
            />
          </SettingsSection>
        ) : null}

        <SettingsSection title="ABOUT & LEGAL">
          {ownerView ? (
            <SettingsRow
              icon="verified_user"
              label="KYC compliance status"
              subtitle={compliance.note}
              trailing={<Badge label={compliance.label} tone={compliance.tone} />}
              onPress={() => router.push('/settings/profile')}
            />
          ) : null}
          <SettingsRow
            icon="shield"
            label="Privacy policy"
            subtitle={storefrontLabel(PRIVACY_POLICY_URL)}
            trailingIcon="open_in_new"
            accessibilityRole="link"
            onPress={() => openPage(PRIVACY_POLICY_URL)}
          />
          <SettingsRow
            icon="description"
            label="Terms of service"
            subtitle={storefrontLabel(TERMS_OF_SERVICE_URL)}
            trailingIcon="open_in_new"
            accessibilityRole="link"
            onPress={() => openPage(TERMS_OF_SERVICE_URL)}
          />
        </SettingsSection>

        <Button label="Log out" variant="outline" iconLeft="logout" onPress={() => setLogOutOpen(true)} />
        <Text className="text-center font-regular text-caption text-ink-muted">
          {versionLine(appInfo.version, appInfo.buildNumber)}
        </Text>
      </ScrollView>

      <LogOutSheet
        visible={logOutOpen}
        running={loggingOut}
        biometricEnabled={biometricEnabled}
        onConfirm={() => void handleLogout()}
        onClose={() => setLogOutOpen(false)}
      />

      <BottomSheet visible={blockedOpen} onClose={() => setBlockedOpen(false)}>
        <Text className="font-bold text-heading-sm text-ink">Notifications are blocked</Text>
        <Text className="mt-2 font-regular text-body-md text-ink-muted">
          Allow notifications in your device settings to receive new order and store activity alerts.
        </Text>
        <View className="mt-6 gap-3">
          <Button
            label="Open device settings"
            onPress={() => {
              setBlockedOpen(false);
              void links.openAppSettings().catch(() => undefined);
            }}
          />
          <Button label="Not now" variant="outline" onPress={() => setBlockedOpen(false)} />
        </View>
      </BottomSheet>

      <BottomSheet visible={installOpen} onClose={() => setInstallOpen(false)}>
        <Text className="font-bold text-heading-sm text-ink">Add Kormavale to your Home Screen</Text>
        <Text className="mt-2 font-regular text-body-md text-ink-muted">
          On iPhone and iPad, only apps on the Home Screen can get notifications. Add Kormavale, open it from there, then turn
          notifications on in Settings.
        </Text>
        <View className="mt-4">
          <IosInstallSteps />
        </View>
        <View className="mt-6">
          <Button label="OK" onPress={() => setInstallOpen(false)} />
        </View>
      </BottomSheet>
    </Screen>
  );
}
