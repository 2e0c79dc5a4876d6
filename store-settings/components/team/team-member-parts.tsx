// The pieces of a team member that the list and the member sheet share: the status labels, the
// avatar and the read-only details block.

import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import type { MemberStatus, TeamMember } from '@/core/stores/team-service';
import { Badge, type BadgeTone } from '@/ui/controls/badge';
import { formatDateWithYearTime } from '@/ui/format/time';
import { initialsFromName } from '@/ui/format/names';

export const MEMBER_STATUS_DISPLAY: Record<MemberStatus, { label: string; tone: BadgeTone }> = {
  ACTIVE: { label: 'Active', tone: 'success' },
  INVITED: { label: 'Invited', tone: 'info' },
  SUSPENDED: { label: 'Suspended', tone: 'danger' },
};

export function memberBranchText(member: TeamMember): string {
  if (member.isOwner) return 'All branches';
  if (member.branchName) return member.branchName;
  return member.branchId ? 'Branch name unavailable' : 'Not assigned';
}

export function memberRoleLine(member: TeamMember): { label: string; value: string } {
  return {
    label: member.roleNames.length >= 2 ? 'Roles' : 'Role',
    value: member.roleNames.length ? member.roleNames.join(', ') : 'Not assigned',
  };
}

export function memberCreatedText(member: TeamMember): string {
  return formatDateWithYearTime(member.createdAt) || 'Not available';
}

export interface TeamMemberAvatarProps {
  name: string;
  profileUrl: string | null;
  size?: number;
}

export function TeamMemberAvatar({ name, profileUrl, size = 40 }: TeamMemberAvatarProps) {
  // Addresses that failed stay failed while the avatar lives; a new address gets its own try.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const photo = profileUrl && !failed.includes(profileUrl) ? profileUrl : null;
  return (
    <View
      testID="team-member-avatar"
      className="items-center justify-center overflow-hidden rounded-full bg-canvas"
      style={{ width: size, height: size }}
    >
      <Text className={`font-bold text-ink ${size > 40 ? 'text-heading-sm' : 'text-caption'}`}>{initialsFromName(name)}</Text>
      {photo ? (
        <Image
          source={{ uri: photo }}
          resizeMode="cover"
          accessibilityLabel={`${name}'s profile photo`}
          onError={() => setFailed((shown) => (shown.includes(photo) ? shown : [...shown, photo]))}
          style={{ position: 'absolute', top: 0, left: 0, width: size, height: size }}
        />
      ) : null}
    </View>
  );
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View className="gap-0.5">
      <Text className="font-regular text-caption text-ink-muted">{label}</Text>
      <Text selectable className="font-medium text-body-md text-ink">
        {value}
      </Text>
    </View>
  );
}

export function TeamMemberDetails({ member }: { member: TeamMember }) {
  const status = MEMBER_STATUS_DISPLAY[member.status];
  const role = memberRoleLine(member);
  return (
    <View className="gap-4">
      <View className="flex-row items-center gap-3">
        <TeamMemberAvatar name={member.fullName} profileUrl={member.profileUrl} size={56} />
        <View className="flex-1 gap-1">
          <Text accessibilityRole="header" numberOfLines={2} className="font-bold text-heading-sm text-ink">
            {member.fullName}
          </Text>
          <Badge label={status.label} tone={status.tone} />
        </View>
      </View>
      <View className="gap-3 border-b border-hairline/100 pb-4">
        <Detail label="Email" value={member.email} />
        <Detail label="Branch" value={memberBranchText(member)} />
        <Detail label={role.label} value={role.value} />
        <Detail label="Created at" value={memberCreatedText(member)} />
      </View>
    </View>
  );
}
