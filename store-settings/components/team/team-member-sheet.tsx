// One member's sheet: the details, and for a member the owner may manage, the password reset, the
// revocation (suspend, or remove after a second press) and the restore. Rules that must hold:
// - one request at a time, turned away by a ref set before the first await, not only by the drawn
//   busy state;
// - after every await the outcome is dropped, without a word, when the sheet has closed or the
//   signed-in user or the tenant is no longer the one the sheet was opened with;
// - the backdrop and the system back button do nothing while a request runs.

import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiError } from '@/core/api/client';
import { useAuthStore } from '@/core/session/auth-store';
import { PERMISSIONS } from '@/core/session/permissions-service';
import { hasPermission, usePermissionsStore } from '@/core/session/permissions-store';
import {
  type MemberStatus,
  type RevokeAccessType,
  type TeamMember,
  canManageMember,
  resetTeamMemberPassword,
  restoreTeamMemberAccess,
  revokeTeamMemberAccess,
  validTeamPassword,
} from '@/core/stores/team-service';
import { useTeamStore } from '@/core/stores/team-store';
import { useToastStore } from '@/core/stores/toast-store';
import { storeSettingsFieldError } from '@/store-settings/services/store-settings-rules';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage, reportLoadError } from '@/ui/load-errors';
import { useColors } from '@/ui/theme/theme';

import { TeamMemberDetails } from './team-member-parts';

export type TeamMemberSheetStep = 'actions' | 'reset' | 'revoke' | 'confirm-remove' | 'restore' | 'success';

const NOT_ON_TEAM = 'This member is no longer on your team. Refresh the list and try again.';
const MEMBERSHIP_GONE = 'This membership no longer exists. Refresh the list to see the latest team.';
const NOT_SUSPENDED = 'This member may no longer be suspended. Refresh the list and try again.';
const SHORT_PASSWORD = 'Use at least 6 characters';
const REVOKED_BODY = 'Their active sessions were invalidated and the member was emailed. ';
const RESET_RESULT = {
  title: 'Password reset',
  body: 'Their active sessions were invalidated and the member was emailed their new password.',
};

const STEP_TITLES: Record<Exclude<TeamMemberSheetStep, 'actions' | 'success'>, string> = {
  reset: 'Reset password',
  revoke: 'Revoke access',
  'confirm-remove': 'Permanently remove member?',
  restore: 'Restore access',
};

export interface ModeChoiceProps {
  label: string;
  detail: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}

export function ModeChoice({ label, detail, selected, disabled = false, onPress }: ModeChoiceProps) {
  const { accentTeal, inkMuted } = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      className={`flex-row items-start gap-3 rounded-input border px-3 py-3 ${selected ? 'border-accent-teal' : 'border-hairline/100'} ${disabled ? 'opacity-60' : ''}`}
    >
      <Icon name={selected ? 'radio_button_checked' : 'radio_button_unchecked'} size={24} color={selected ? accentTeal : inkMuted} />
      <View className="flex-1 gap-0.5">
        <Text className="font-medium text-body-md text-ink">{label}</Text>
        <Text className="font-regular text-caption text-ink-muted">{detail}</Text>
      </View>
    </Pressable>
  );
}

function ActionError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" className="font-regular text-body-md text-danger-text">
      {message}
    </Text>
  );
}

export interface TeamMemberSheetProps {
  member: TeamMember;
  /** The tab the sheet was opened from. */
  filter: MemberStatus;
  onClose: () => void;
  /** Whether the sheet is up; the owning screen lowers it through `onClose`. */
  visible?: boolean;
  /** Once the slide-down has ended. */
  onDismiss?: () => void;
}

export function TeamMemberSheet({ member, filter, onClose, visible = true, onDismiss }: TeamMemberSheetProps) {
  const user = useAuthStore((state) => state.user);
  const tenantId = usePermissionsStore((state) => state.tenantId);
  const mayReset = usePermissionsStore((state) => state.owner && hasPermission(state, PERMISSIONS.CAN_RESET_TEAM_MEMBER_PASSWORD));
  const mayRevoke = usePermissionsStore((state) => state.owner && hasPermission(state, PERMISSIONS.CAN_REVOKE_TEAM_MEMBER_ACCESS));
  const applyMemberChange = useTeamStore((state) => state.applyMemberChange);
  const load = useTeamStore((state) => state.load);
  const loadStatus = useTeamStore((state) => state.loadStatus);
  const showToast = useToastStore((state) => state.show);

  const manageable = canManageMember(member, user?.id ?? null);
  const offersReset = manageable && mayReset;
  const offersRevoke = manageable && mayRevoke;
  const offersRestore = offersRevoke && member.status === 'SUSPENDED';

  const [step, setStep] = useState<TeamMemberSheetStep>('actions');
  const [revokeType, setRevokeType] = useState<RevokeAccessType>('TEMPORARY');
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [result, setResult] = useState(RESET_RESULT);
  const [generate, setGenerate] = useState(true);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const busyNow = useRef(false);
  const open = useRef(visible);
  // Who the sheet was opened for; a sign-out or a switch of store makes every later outcome stale.
  const openedFor = useRef({ userId: user?.id ?? null, tenantId });

  useEffect(() => {
    open.current = visible;
  }, [visible]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const stillCurrent = () =>
    open.current &&
    (useAuthStore.getState().user?.id ?? null) === openedFor.current.userId &&
    usePermissionsStore.getState().tenantId === openedFor.current.tenantId;

  const close = () => {
    open.current = false;
    onClose();
  };

  const requestClose = () => {
    if (busyNow.current) return;
    setPassword('');
    close();
  };

  const begin = () => {
    busyNow.current = true;
    setBusy(true);
  };
  const end = () => {
    busyNow.current = false;
    if (open.current) setBusy(false);
  };

  const submitReset = async () => {
    if (busyNow.current) return;
    if (!offersReset || !tenantId || !member.userId) return;
    const custom = !generate;
    if (custom && !validTeamPassword(password)) {
      setPasswordError(SHORT_PASSWORD);
      return;
    }
    begin();
    setActionError(null);
    setPasswordError(null);
    try {
      await resetTeamMemberPassword(tenantId, member.userId, custom ? { autoGenerate: false, password } : { autoGenerate: true });
      if (!stillCurrent()) return;
      setPassword('');
      setResult(RESET_RESULT);
      setStep('success');
      showToast(RESET_RESULT.title);
    } catch (error) {
      reportLoadError(error);
      if (!stillCurrent()) return;
      const fieldMessage = error instanceof ApiError ? storeSettingsFieldError(error.fieldErrors, 'password') : null;
      const tooShort = error instanceof ApiError && error.status === 400 && /at least 6/i.test(error.message);
      if (custom && (fieldMessage || tooShort)) setPasswordError(fieldMessage ?? SHORT_PASSWORD);
      else setActionError(loadErrorMessage(error, "We couldn't reset this password.", { notFound: NOT_ON_TEAM }));
    } finally {
      end();
    }
  };

  const submitRevocation = async () => {
    if (busyNow.current) return;
    if (!offersRevoke || !tenantId || !member.userId || !user) return;
    if (revokeType === 'PERMANENT' && step !== 'confirm-remove') {
      setStep('confirm-remove');
      return;
    }
    const type = revokeType;
    begin();
    setActionError(null);
    setReasonError(null);
    try {
      const changed = await revokeTeamMemberAccess(tenantId, member.userId, type, reason);
      if (!stillCurrent()) return;
      applyMemberChange(member.userId, changed);
      const title = type === 'TEMPORARY' ? 'Access suspended' : 'Member removed';
      const tail = type === 'TEMPORARY' ? 'You can restore their access later.' : 'Their store membership has been permanently removed.';
      setResult({ title, body: REVOKED_BODY + tail });
      setStep('success');
      showToast(title);
      // "Done" stays disabled until both lists have come back.
      await Promise.all([
        load(tenantId, user, { fresh: true }),
        filter !== 'ACTIVE' ? loadStatus(tenantId, user, filter, { fresh: true }) : Promise.resolve(),
      ]);
    } catch (error) {
      reportLoadError(error);
      if (!stillCurrent()) return;
      const reasonMessage = error instanceof ApiError ? storeSettingsFieldError(error.fieldErrors, 'reason') : null;
      if (reasonMessage) {
        setReasonError(reasonMessage);
        setStep('revoke');
      } else {
        setActionError(loadErrorMessage(error, "We couldn't revoke this member's access.", { notFound: NOT_ON_TEAM }));
      }
    } finally {
      end();
    }
  };

  const submitRestoration = async () => {
    if (busyNow.current) return;
    if (!offersRestore || !tenantId || !member.userId || !user) return;
    begin();
    setActionError(null);
    try {
      const restored = await restoreTeamMemberAccess(tenantId, member.userId);
      if (!stillCurrent()) return;
      applyMemberChange(member.userId, restored);
      showToast('Access restored');
      await Promise.all([load(tenantId, user, { fresh: true }), loadStatus(tenantId, user, 'SUSPENDED', { fresh: true })]);
      if (stillCurrent()) close();
    } catch (error) {
      reportLoadError(error);
      if (!stillCurrent()) return;
      setActionError(
        error instanceof ApiError && error.status === 400
          ? NOT_SUSPENDED
          : loadErrorMessage(error, "We couldn't restore this member's access.", { notFound: MEMBERSHIP_GONE }),
      );
    } finally {
      end();
    }
  };

  const heading =
    step === 'actions' ? (
      <TeamMemberDetails member={member} />
    ) : (
      <View className="gap-0.5">
        <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
          {step === 'success' ? result.title : STEP_TITLES[step]}
        </Text>
        <Text className="font-regular text-body-sm text-ink-muted">{member.email}</Text>
      </View>
    );

  const cancel = <Button label="Cancel" variant="outline" disabled={busy} onPress={close} />;

  return (
    <BottomSheet visible={visible} onClose={requestClose} onDismiss={onDismiss}>
      <View className="gap-4">
        {heading}
        {step === 'actions' ? (
          <View className="gap-3">
            {offersReset ? <Button label="Reset password" iconLeft="lock" variant="outline" onPress={() => setStep('reset')} /> : null}
            {offersRestore ? <Button label="Restore access" iconLeft="refresh" onPress={() => setStep('restore')} /> : null}
            {offersRevoke ? <Button label="Revoke access" iconLeft="block" variant="danger" onPress={() => setStep('revoke')} /> : null}
            <Button label="Close" variant="outline" onPress={close} />
          </View>
        ) : null}

        {step === 'reset' ? (
          <View className="gap-4">
            <View accessibilityRole="radiogroup" className="gap-2">
              <ModeChoice
                label="Generate automatically"
                detail="Kormavale emails the member a new password."
                selected={generate}
                disabled={busy}
                onPress={() => {
                  setGenerate(true);
                  setPassword('');
                  setPasswordError(null);
                  setActionError(null);
                }}
              />
              <ModeChoice
                label="Set custom password"
                detail="Choose a password with at least 6 characters."
                selected={!generate}
                disabled={busy}
                onPress={() => {
                  setGenerate(false);
                  setActionError(null);
                }}
              />
            </View>
            {!generate ? (
              <TextField
                label="New password"
                accessibilityLabel="New password"
                value={password}
                onChangeText={(text) => {
                  setPassword(text);
                  setPasswordError(null);
                }}
                secureToggle
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                editable={!busy}
                helperText="At least 6 characters"
                error={passwordError ?? undefined}
                returnKeyType="done"
                onSubmitEditing={() => void submitReset()}
              />
            ) : null}
            <Text className="font-regular text-body-sm text-ink-muted">Their active sessions will end and their new password will be emailed to them.</Text>
            <ActionError message={actionError} />
            <Button
              label="Reset password"
              loading={busy}
              disabled={!generate && !validTeamPassword(password)}
              onPress={() => void submitReset()}
            />
            {cancel}
          </View>
        ) : null}

        {step === 'revoke' ? (
          <View className="gap-4">
            <View accessibilityRole="radiogroup" className="gap-2">
              <ModeChoice
                label="Suspend temporarily"
                detail="The member loses store access now. You can restore it later."
                selected={revokeType === 'TEMPORARY'}
                disabled={busy}
                onPress={() => setRevokeType('TEMPORARY')}
              />
              <ModeChoice
                label="Remove permanently"
                detail="Their store membership is removed. They must be invited again to return."
                selected={revokeType === 'PERMANENT'}
                disabled={busy}
                onPress={() => setRevokeType('PERMANENT')}
              />
            </View>
            <TextField
              label="Reason (optional)"
              accessibilityLabel="Reason (optional)"
              value={reason}
              onChangeText={(text) => {
                setReason(text);
                setReasonError(null);
              }}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              editable={!busy}
              error={reasonError ?? undefined}
            />
            <Text className="font-regular text-body-sm text-ink-muted">Their active sessions will end and the member will be emailed.</Text>
            <ActionError message={actionError} />
            <Button
              label={revokeType === 'TEMPORARY' ? 'Suspend access' : 'Continue'}
              variant="danger"
              loading={busy}
              onPress={() => void submitRevocation()}
            />
            {cancel}
          </View>
        ) : null}

        {step === 'confirm-remove' ? (
          <View className="gap-4">
            <Text className="font-regular text-body-md text-ink">
              {`${member.fullName}'s membership will be permanently removed from this store. This cannot be undone. To return, they must be invited again.`}
            </Text>
            <ActionError message={actionError} />
            <Button label="Permanently remove member" variant="danger" loading={busy} onPress={() => void submitRevocation()} />
            <Button
              label="Go back"
              variant="outline"
              disabled={busy}
              onPress={() => {
                setActionError(null);
                setStep('revoke');
              }}
            />
          </View>
        ) : null}

        {step === 'restore' ? (
          <View className="gap-4">
            <Text className="font-regular text-body-md text-ink">
              {`${member.fullName} will be able to sign in to this store again with their existing role.`}
            </Text>
            <ActionError message={actionError} />
            <Button label="Restore access" loading={busy} onPress={() => void submitRestoration()} />
            {cancel}
          </View>
        ) : null}

        {step === 'success' ? (
          <View className="gap-4">
            <Text className="font-regular text-body-md text-ink">{result.body}</Text>
            <Button label="Done" disabled={busy} onPress={close} />
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}
