// Inviting one person by e-mail with one role. The chosen role counts only while the loaded roles
// still hold it as assignable; a role the search hides still counts. A second press of "Send invite"
// while one is under way is turned away by a ref, before the busy state is drawn.

import { Redirect, router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ApiError } from '@/core/api/client';
import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { assignableTeamRoles } from '@/core/stores/team-service';
import { ALREADY_ON_TEAM_MESSAGE, useTeamStore } from '@/core/stores/team-store';
import { useToastStore } from '@/core/stores/toast-store';
import { storeSettingsFieldError } from '@/store-settings/services/store-settings-rules';
import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { EmptyState } from '@/ui/controls/empty-state';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage, reportLoadError } from '@/ui/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useColors, useLines } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { SettingsTopBar } from '../settings-controls';

export interface InviteErrors {
  email?: string;
  role?: string;
  form?: string;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The checks made on "Send invite"; they replace every earlier error. */
export function validateInvite(email: string, roleChosen: boolean): InviteErrors {
  const errors: InviteErrors = {};
  if (!EMAIL_SHAPE.test(email.trim())) errors.email = 'Enter a valid email address';
  if (!roleChosen) errors.role = 'Choose a role';
  return errors;
}

/** The errors a refused invitation shows; `invite` of the team store has already reworded "already on the team". */
export function inviteFailureErrors(error: unknown): InviteErrors {
  if (error instanceof ApiError && error.status === 422) {
    const email = storeSettingsFieldError(error.fieldErrors, 'email') ?? undefined;
    const role = storeSettingsFieldError(error.fieldErrors, 'roleIds') ?? undefined;
    if (email || role) return { email, role };
    return { form: loadErrorMessage(error, 'Check the email address and role, then try again.') };
  }
  if (error instanceof Error && error.message === ALREADY_ON_TEAM_MESSAGE) return { email: ALREADY_ON_TEAM_MESSAGE };
  return { form: loadErrorMessage(error, "We couldn't send this invite.") };
}

function RolesPlaceholder() {
  return (
    <View testID="roles-skeleton" className="gap-2">
      <Skeleton className="h-14" />
      <Skeleton className="h-14" />
      <Skeleton className="h-14" />
    </View>
  );
}

export function InviteTeamMemberScreen() {
  const user = useAuthStore((state) => state.user);
  const storeSlug = useAuthStore((state) => state.storeSlug);
  const permissionStatus = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const tenantId = usePermissionsStore((state) => state.tenantId);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);
  const roles = useTeamStore((state) => state.roles);
  const teamStatus = useTeamStore((state) => state.status);
  const teamError = useTeamStore((state) => state.error);
  const load = useTeamStore((state) => state.load);
  const invite = useTeamStore((state) => state.invite);
  const showToast = useToastStore((state) => state.show);
  const colors = useColors();
  const lines = useLines();

  const [email, setEmail] = useState('');
  const [roleId, setRoleId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [errors, setErrors] = useState<InviteErrors>({});
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const open = useOpenRef();

  const guard = useUnsavedChangesGuard(email.trim() !== '' || roleId !== null);
  const access = permissionStatus === 'ready' && owner;

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  useEffect(() => {
    if (permissionStatus === 'ready' && !owner) router.replace('/settings');
  }, [permissionStatus, owner]);

  const reload = useCallback(() => {
    if (tenantId && user && owner) void load(tenantId, user, { fresh: true });
  }, [tenantId, user, owner, load]);
  useFocusEffect(reload);

  const assignable = assignableTeamRoles(roles);
  const offered = assignableTeamRoles(roles, search);
  const chosen = roleId === null ? null : (assignable.find((role) => role.id === roleId) ?? null);
  const placeholder =
    permissionStatus === 'idle' || permissionStatus === 'loading' || (access && (teamStatus === 'idle' || teamStatus === 'loading'));
  const sendDisabled = placeholder || teamStatus === 'error' || assignable.length === 0;

  const sendInvite = async () => {
    if (!tenantId || !user || !owner) return;
    if (busyNow.current) return;
    const found = validateInvite(email, chosen !== null);
    setErrors(found);
    if (found.email || found.role || !chosen) return;

    busyNow.current = true;
    setBusy(true);
    const address = email.trim().toLowerCase();
    const sameSession = () => (useAuthStore.getState().user?.id ?? null) === user.id;
    try {
      await invite(tenantId, address, chosen.id, user);
      if (!sameSession()) return;
      // Sent is sent, also for an owner who left while it ran; only the way back belongs to this
      // screen, so that owner stays where they went.
      showToast(`Invite sent to ${address}`);
      if (!open.current) return;
      guard.allowLeave();
      // Back to the list below, or the list in this screen's place when it was opened on its own.
      router.dismissTo('/settings/team-members');
    } catch (error) {
      reportLoadError(error);
      if (open.current) setErrors(inviteFailureErrors(error));
    } finally {
      busyNow.current = false;
      if (open.current) setBusy(false);
    }
  };

  const domain = storeSlug || 'yourstore';

  return (
    <Screen bottomInset>
      <SettingsTopBar title="Invite team member" fallbackHref="/settings/team-members" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        {permissionStatus === 'error' ? (
          <LoadErrorState error={null} message="We couldn't check your team access." onRetry={() => void ensureLoaded({ fresh: true })} />
        ) : null}
        {access || placeholder ? (
          <>
            {access ? (
              <TextField
                label="Email address"
                accessibilityLabel="Email address"
                value={email}
                onChangeText={(text) => {
                  setEmail(text);
                  setErrors((shown) => ({ ...shown, email: undefined, form: undefined }));
                }}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                placeholder={`teammate@${domain}.com`}
                editable={!busy}
                error={errors.email}
              />
            ) : null}
            <View className="gap-2">
              <Text className="font-medium text-body-md text-ink">Role</Text>
              {access ? (
                <TextField
                  accessibilityLabel="Search roles"
                  placeholder="Search roles"
                  value={search}
                  onChangeText={setSearch}
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={!busy}
                />
              ) : null}
              {errors.role ? <Text className="font-regular text-caption text-danger-text">{errors.role}</Text> : null}
              {chosen ? <Text className="font-regular text-caption text-ink-muted">{`Selected: ${chosen.name}`}</Text> : null}
              {placeholder ? (
                <RolesPlaceholder />
              ) : teamStatus === 'error' ? (
                <LoadErrorState error={teamError} message="We couldn't load team roles." onRetry={reload} />
              ) : offered.length > 0 ? (
                <View
                  accessibilityRole="radiogroup"
                  accessibilityLabel="Role"
                  className="overflow-hidden rounded-card bg-surface"
                  style={{ borderWidth: 1, borderColor: errors.role ? colors.danger : colors.hairline }}
                >
                  {offered.map((role, index) => {
                    const selected = role.id === roleId;
                    return (
                      <Pressable
                        key={role.id}
                        accessibilityRole="radio"
                        accessibilityLabel={role.name}
                        accessibilityState={{ checked: selected, disabled: busy }}
                        aria-checked={selected}
                        disabled={busy}
                        onPress={() => {
                          setRoleId(role.id);
                          setErrors((shown) => ({ ...shown, role: undefined, form: undefined }));
                        }}
                        className="min-h-14 flex-row items-center gap-3 px-4 py-3 active:bg-canvas"
                        style={index > 0 ? lines.top : undefined}
                      >
                        <View className="flex-1 gap-0.5">
                          <Text className="font-medium text-body-md text-ink">{role.name}</Text>
                          {role.description ? <Text className="font-regular text-caption text-ink-muted">{role.description}</Text> : null}
                        </View>
                        <Icon
                          name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
                          size={22}
                          color={selected ? colors.accentTeal : colors.inkMuted}
                        />
                      </Pressable>
                    );
                  })}
                </View>
              ) : search.trim() !== '' ? (
                <EmptyState icon="search_off" title="No matching roles" body="Try a different role name." />
              ) : (
                <EmptyState icon="search_off" title="No assignable roles" body="No roles are available for team invitations." />
              )}
            </View>
            {errors.form ? (
              <View
                accessibilityRole="alert"
                className="rounded-input bg-danger/10 px-3 py-3"
                style={{ borderWidth: 1, borderColor: colors.danger }}
              >
                <Text className="font-regular text-body-md text-ink">{errors.form}</Text>
              </View>
            ) : null}
          </>
        ) : null}
      </ScrollView>
      {access ? (
        <View className="bg-surface px-4 py-3" style={lines.top}>
          <Button label="Send invite" loading={busy} disabled={sendDisabled} onPress={() => void sendInvite()} />
        </View>
      ) : null}
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}

export function LegacyInviteScreen() {
  return <Redirect href="/settings/invite-team-member" />;
}
