import type { MerchantRecord, UserRecord } from '../accounts/records';
import type { BranchRecord } from '../branches/records';
import { absoluteMediaUrl } from '../media/records';
import { PERMISSION_KEYS, type PermissionKey } from './permissions';

/** "INVITED" is a membership made for someone invited who already has a Kormavale login. */
export type MembershipStatus = 'ACTIVE' | 'INVITED' | 'SUSPENDED';
export const MEMBERSHIP_STATUSES: readonly MembershipStatus[] = ['ACTIVE', 'INVITED', 'SUSPENDED'];

export type InvitationStatus = 'PENDING' | 'ACCEPTED' | 'EXPIRED' | 'CANCELLED';

export interface RoleRecord {
  id: string;
  name: string;
  slug: string;
  description: string | null;
  /** False for the platform's own roles, which a merchant cannot hand out. */
  merchantAssignable: boolean;
  permissions: PermissionKey[];
}

export interface MembershipRecord {
  id: string;
  userId: string;
  email: string;
  fullName: string | null;
  profileUrl: string | null;
  branchId: string | null;
  roleIds: string[];
  status: MembershipStatus;
  createdAt: string;
  joinedAt: string | null;
  suspendedAt: string | null;
  suspensionReason: string | null;
}

export interface InvitationRecord {
  id: string;
  email: string;
  roleIds: string[];
  branchId: string | null;
  status: InvitationStatus;
  invitedBy: string;
  createdAt: string;
  expiresAt: string;
}

export interface TeamOfStore {
  roles: RoleRecord[];
  members: MembershipRecord[];
  invitations: InvitationRecord[];
}

export interface TeamState {
  byMerchant: Record<string, TeamOfStore>;
}

export function roleNamesFor(team: TeamOfStore, roleIds: string[]): string[] {
  return roleIds.map((id) => team.roles.find((role) => role.id === id)?.name).filter((name): name is string => name !== undefined);
}

/**
 * A membership as the team lists send it: role and branch names resolved at the time of the reply,
 * a stored photo as an address on the origin that was asked.
 */
export function memberView(team: TeamOfStore, branches: BranchRecord[], member: MembershipRecord, requestUrl: string) {
  return {
    id: member.id,
    userId: member.userId,
    email: member.email,
    fullName: member.fullName,
    profileUrl: absoluteMediaUrl(member.profileUrl, requestUrl),
    branchId: member.branchId,
    branchName: branches.find((branch) => branch.id === member.branchId)?.name ?? null,
    roleIds: [...member.roleIds],
    roleNames: roleNamesFor(team, member.roleIds),
    status: member.status,
    createdAt: member.createdAt,
    joinedAt: member.joinedAt,
    suspendedAt: member.suspendedAt,
    suspensionReason: member.suspensionReason,
  };
}

export function invitationView(invitation: InvitationRecord) {
  return { ...invitation, roleIds: [...invitation.roleIds] };
}

export function roleView(role: RoleRecord) {
  return { ...role, permissions: [...role.permissions] };
}

export interface EffectivePermissions {
  owner: boolean;
  permissions: PermissionKey[];
}

/**
 * The owner holds every permission whatever the memberships say; anyone else holds those of the
 * roles of an active membership, and nothing while suspended, invited or removed.
 */
export function effectivePermissions(team: TeamOfStore | undefined, user: UserRecord, merchant: MerchantRecord): EffectivePermissions {
  if (merchant.ownerUserId === user.id) return { owner: true, permissions: [...PERMISSION_KEYS] };
  const membership = team?.members.find((member) => member.userId === user.id);
  if (!team || !membership || membership.status !== 'ACTIVE') return { owner: false, permissions: [] };
  const held = new Set<PermissionKey>();
  for (const roleId of membership.roleIds) {
    for (const key of team.roles.find((role) => role.id === roleId)?.permissions ?? []) held.add(key);
  }
  // In the table's order, so that the reply does not depend on the order of the roles.
  return { owner: false, permissions: PERMISSION_KEYS.filter((key) => held.has(key)) };
}

/** Why a user who is not the owner may not sign in to their store, or null when they may. */
export function signInRefusal(team: TeamOfStore | undefined, user: UserRecord, merchant: MerchantRecord): string | null {
  if (merchant.ownerUserId === user.id) return null;
  const membership = team?.members.find((member) => member.userId === user.id);
  if (!membership) return 'You no longer have access to this store. Ask the store owner to invite you again.';
  if (membership.status === 'SUSPENDED') return 'Your access to this store has been suspended. Contact the store owner.';
  if (membership.status === 'INVITED') return 'Accept your invitation from the e-mail we sent you before signing in.';
  return null;
}
