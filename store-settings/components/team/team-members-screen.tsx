// The owner's team, one tab per member status. The lists live in the team store; this screen only
// picks the tab, asks for a fresh load on focus and on any change of tab, tenant, user or owner
// flag, and opens one member in the sheet.

import { Redirect, router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { MEMBER_STATUSES, type MemberStatus, type TeamMember } from '@/core/stores/team-service';
import { useTeamStore } from '@/core/stores/team-store';
import { Badge } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { EmptyState } from '@/ui/controls/empty-state';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { useColors } from '@/ui/theme/theme';

import { SettingsTopBar } from '../settings-controls';
import { MEMBER_STATUS_DISPLAY, TeamMemberAvatar } from './team-member-parts';
import { TeamMemberSheet } from './team-member-sheet';

const EMPTY_BODIES: Record<MemberStatus, string> = {
  ACTIVE: "Invite team members when you're ready to share store access.",
  INVITED: 'Pending team invitations appear here.',
  SUSPENDED: 'Members whose access is temporarily suspended appear here.',
};

export function TeamSkeleton() {
  return (
    <View testID="team-skeleton" className="gap-3">
      <Skeleton className="h-16" />
      <Skeleton className="h-16" />
      <Skeleton className="h-16" />
    </View>
  );
}

export interface MemberRowProps {
  member: TeamMember;
  onPress?: () => void;
}

export function MemberRow({ member, onPress }: MemberRowProps) {
  const roles = member.roleNames.length ? member.roleNames.join(', ') : 'Team member';
  const badge = member.isYou ? { label: 'You', tone: 'neutral' as const } : MEMBER_STATUS_DISPLAY[member.status];
  const content = (
    <>
      {/* The initials or photo repeat the name read beside them. */}
      <View aria-hidden>
        <TeamMemberAvatar name={member.fullName} profileUrl={member.profileUrl} />
      </View>
      <View className="flex-1 gap-0.5">
        <Text numberOfLines={1} className="font-medium text-body-md text-ink">
          {member.fullName}
        </Text>
        <Text numberOfLines={1} className="font-regular text-caption text-ink-muted">
          {`${roles} · ${member.email}`}
        </Text>
      </View>
      <Badge label={badge.label} tone={badge.tone} />
    </>
  );
  const layout = 'min-h-16 flex-row items-center gap-3 px-4 py-3';
  if (!onPress) {
    return (
      <Pressable disabled className={layout}>
        {content}
      </Pressable>
    );
  }
  return (
    <Pressable testID="team-member-row" accessibilityRole="button" onPress={onPress} className={`${layout} active:bg-canvas`}>
      {content}
    </Pressable>
  );
}

function StatusTabs({ selected, onSelect }: { selected: MemberStatus; onSelect: (status: MemberStatus) => void }) {
  return (
    <View accessibilityRole="tablist" accessibilityLabel="Member status" className="flex-row gap-2">
      {MEMBER_STATUSES.map((status) => {
        const active = status === selected;
        return (
          <Pressable
            key={status}
            accessibilityRole="tab"
            accessibilityLabel={MEMBER_STATUS_DISPLAY[status].label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onSelect(status)}
            className="flex-1"
            style={touchRoom(40)}
          >
            <View className={`h-10 items-center justify-center rounded-button ${active ? 'bg-primary-fill' : 'bg-surface-subtle'}`}>
              <Text className={`font-medium text-button-sm ${active ? 'text-white' : 'text-ink-muted'}`}>{MEMBER_STATUS_DISPLAY[status].label}</Text>
            </View>
            <HitAreaOutline />
          </Pressable>
        );
      })}
    </View>
  );
}

export function TeamMembersScreen() {
  const permissionStatus = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const tenantId = usePermissionsStore((state) => state.tenantId);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);
  const user = useAuthStore((state) => state.user);
  const loadStatus = useTeamStore((state) => state.loadStatus);
  const { accentTeal } = useColors();

  const [tab, setTab] = useState<MemberStatus>('ACTIVE');
  const [selected, setSelected] = useState<TeamMember | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = useTeamStore((state) => state.results[tab]);

  const access = permissionStatus === 'ready' && owner;

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  useEffect(() => {
    if (permissionStatus === 'ready' && !owner) router.replace('/settings');
  }, [permissionStatus, owner]);

  const reload = useCallback(() => {
    if (tenantId && user && owner) void loadStatus(tenantId, user, tab, { fresh: true });
  }, [tenantId, user, owner, tab, loadStatus]);

  // Runs on focus and again whenever `reload` changes while focused: a new tab, tenant, user or owner flag.
  useFocusEffect(reload);

  const openMember = (member: TeamMember) => {
    setSelected(member);
    setSheetOpen(true);
  };

  const ready = access && list.status === 'ready';
  const placeholder = permissionStatus === 'idle' || permissionStatus === 'loading' || (access && (list.status === 'idle' || list.status === 'loading'));
  const emptyLabel = MEMBER_STATUS_DISPLAY[tab].label.toLowerCase();

  return (
    <Screen bottomInset>
      <SettingsTopBar title="Team members" fallbackHref="/settings" />
      <ScrollView
        contentContainerClassName="gap-4 px-4 pb-8 pt-5"
        refreshControl={access ? <RefreshControl refreshing={list.refreshing} onRefresh={reload} tintColor={accentTeal} colors={[accentTeal]} /> : undefined}
      >
        {access ? <StatusTabs selected={tab} onSelect={setTab} /> : null}
        {placeholder ? <TeamSkeleton /> : null}
        {access && list.status === 'error' ? <LoadErrorState error={list.error} message="We couldn't load your team." onRetry={reload} /> : null}
        {ready && list.error ? <LoadErrorState error={list.error} message="We couldn't refresh this list." onRetry={reload} /> : null}
        {permissionStatus === 'error' ? (
          <LoadErrorState error={null} message="We couldn't check your team access." onRetry={() => void ensureLoaded({ fresh: true })} />
        ) : null}
        {ready && list.members.length > 0 ? (
          <Card className="overflow-hidden">
            {list.members.map((member, index) => (
              <View key={member.id}>
                {index > 0 ? <CardDivider /> : null}
                <MemberRow member={member} onPress={() => openMember(member)} />
              </View>
            ))}
          </Card>
        ) : null}
        {ready && list.members.length === 0 ? <EmptyState icon="group" title={`No ${emptyLabel} members`} body={EMPTY_BODIES[tab]} /> : null}
        {ready ? <Button label="Invite team member" iconLeft="person_add" onPress={() => router.push('/settings/invite-team-member')} /> : null}
      </ScrollView>
      {access && selected ? (
        <TeamMemberSheet
          key={selected.id}
          member={selected}
          filter={tab}
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          onDismiss={() => setSelected(null)}
        />
      ) : null}
    </Screen>
  );
}

export function LegacyTeamScreen() {
  return <Redirect href="/settings/team-members" />;
}
