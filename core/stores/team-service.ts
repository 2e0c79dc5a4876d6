// The store's team: members by status, open invitations and the signed-in user's own row, merged
// into one list per status. Rules that must hold:
// - the signed-in user appears once, as the own row, never also as the server's member row;
// - a person both invited and listed as a member appears once, as the member row;
// - a failed read of roles or branches only leaves names out; a failed read of members or
//   invitations fails the whole list.

import { apiRequest, isRequestFailure } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { readData } from '@/core/api/envelope';
import { apiPath, queryString } from '@/core/api/paths';
import { type Branch, fetchBranches } from '@/core/stores/branches-service';

export type MemberStatus = 'ACTIVE' | 'INVITED' | 'SUSPENDED';

/** In the order of the tabs of the team-members screen. */
export const MEMBER_STATUSES: readonly MemberStatus[] = ['ACTIVE', 'INVITED', 'SUSPENDED'];

/** "TEMPORARY" suspends (the member can be restored); "PERMANENT" removes the membership. */
export type RevokeAccessType = 'TEMPORARY' | 'PERMANENT';

export interface TeamRole {
  id: string;
  name: string;
  slug: string;
  description: string | null;
  merchantAssignable: boolean;
}

/** A row of a team list: a member, an open invitation ("invite-…") or the signed-in user ("owner-…"). */
export interface TeamMember {
  id: string;
  userId: string | null;
  email: string;
  fullName: string;
  branchId: string | null;
  branchName: string | null;
  profileUrl: string | null;
  roleIds: string[];
  roleNames: string[];
  status: MemberStatus;
  isOwner: boolean;
  isYou: boolean;
  createdAt: string | null;
}

/** What the team lists need of the signed-in user. */
export interface TeamUser {
  id?: string | null;
  fullName?: string | null;
  email?: string | null;
  profileUrl?: string | null;
  createdAt?: string | null;
  roleName?: string | null;
}

export interface TeamOverview {
  members: TeamMember[];
  roles: TeamRole[];
}

export interface ResetPasswordOptions {
  autoGenerate: boolean;
  password?: string;
}

export const UNEXPECTED_SUSPENDED_MESSAGE = 'Unexpected suspended membership response';
export const UNEXPECTED_RESTORED_MESSAGE = 'Unexpected restored membership response';
const NOT_A_LIST_MESSAGE = 'The team reply did not hold a list.';

const OWNER_ROLE_NAMES = ['owner', 'store owner', 'business owner'];

type RawRecord = Record<string, unknown>;

function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` of a reply that may have none (an empty body counts as no data, not as a broken reply). */
function dataOf(body: unknown): unknown {
  return isRecord(body) ? (body.data ?? null) : null;
}

/** An identifier as text; numbers are accepted so that ids compare equal across replies. */
function idOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

function emailOf(value: unknown): string | null {
  const trimmed = trimmedOrNull(value);
  return trimmed ? trimmed.toLowerCase() : null;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

/** "ada.obi_k@x.ng" gives "ada obi k"; the whole address when its local part leaves nothing. */
function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  const local = (at === -1 ? email : email.slice(0, at)).replace(/[._-]+/g, ' ').trim();
  return local || email;
}

function isOwnerRoleName(name: string): boolean {
  return OWNER_ROLE_NAMES.includes(name.replace(/_/g, ' ').trim().toLowerCase());
}

function dateTextOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function isMemberStatus(value: unknown): value is MemberStatus {
  return typeof value === 'string' && (MEMBER_STATUSES as readonly string[]).includes(value);
}

/** A role of the tenant, or null for an entry without id or name. */
export function normalizeTeamRole(raw: unknown): TeamRole | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  const name = typeof raw.name === 'string' && raw.name !== '' ? raw.name : null;
  if (id === null || name === null) return null;
  return {
    id,
    name,
    slug: typeof raw.slug === 'string' ? raw.slug : '',
    description: typeof raw.description === 'string' ? raw.description : null,
    merchantAssignable: raw.merchantAssignable !== false,
  };
}

/** A member as the API lists it, or null when it has no id, no e-mail or an unknown status. */
export function normalizeTeamMember(raw: unknown): TeamMember | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  const email = emailOf(raw.email);
  if (id === null || email === null || !isMemberStatus(raw.status)) return null;
  const roleNames = textList(raw.roleNames);
  return {
    id,
    userId: idOf(raw.userId),
    email,
    fullName: trimmedOrNull(raw.fullName) ?? nameFromEmail(email),
    branchId: idOf(raw.branchId),
    branchName: trimmedOrNull(raw.branchName),
    profileUrl: trimmedOrNull(raw.profileUrl),
    roleIds: textList(raw.roleIds),
    roleNames,
    status: raw.status,
    isOwner: roleNames.some(isOwnerRoleName),
    isYou: false,
    createdAt: dateTextOf(raw.createdAt) ?? dateTextOf(raw.joinedAt),
  };
}

/** An open invitation as an "INVITED" row, or null unless it is pending with an id and an e-mail. */
export function normalizeTeamInvitation(raw: unknown, roles: readonly TeamRole[], branches: readonly Branch[]): TeamMember | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  const email = emailOf(raw.email);
  if (id === null || email === null || raw.status !== 'PENDING') return null;
  const roleIds = textList(raw.roleIds);
  const branchId = idOf(raw.branchId);
  return {
    id: `invite-${id}`,
    userId: null,
    email,
    fullName: nameFromEmail(email),
    branchId,
    branchName: branchId === null ? null : (branches.find((branch) => branch.id === branchId)?.name ?? null),
    profileUrl: null,
    roleIds,
    roleNames: roleIds.map((roleId) => roles.find((role) => role.id === roleId)?.name ?? roleId),
    status: 'INVITED',
    isOwner: false,
    isYou: false,
    createdAt: dateTextOf(raw.createdAt),
  };
}

/** The signed-in user's own row, or null when the user has no e-mail to match rows by. */
export function ownTeamRow(user: TeamUser): TeamMember | null {
  const email = emailOf(user.email);
  if (email === null) return null;
  const userId = idOf(user.id);
  return {
    id: `owner-${userId ?? email}`,
    userId,
    email,
    fullName: trimmedOrNull(user.fullName) ?? nameFromEmail(email),
    branchId: null,
    branchName: null,
    profileUrl: trimmedOrNull(user.profileUrl),
    roleIds: [],
    roleNames: [trimmedOrNull(user.roleName) ?? 'Owner'],
    status: 'ACTIVE',
    isOwner: true,
    isYou: true,
    createdAt: dateTextOf(user.createdAt),
  };
}

function listOf(body: unknown): unknown[] {
  const data = readData<unknown>(body);
  if (!Array.isArray(data)) throw new Error(NOT_A_LIST_MESSAGE);
  return data;
}

/** A side read whose failure only leaves names out; a fault that is no request failure is still recorded. */
async function orNothing<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch (error) {
    if (!isRequestFailure(error)) recordError(error);
    return [];
  }
}

async function fetchRoles(tenantId: string): Promise<TeamRole[]> {
  const raw = listOf(await apiRequest(apiPath`/v1/tenants/${tenantId}/roles`));
  return raw.map(normalizeTeamRole).filter((role): role is TeamRole => role !== null);
}

const STATUS_ORDER: Record<MemberStatus, number> = { ACTIVE: 0, INVITED: 1, SUSPENDED: 2 };

function compareRows(a: TeamMember, b: TeamMember): number {
  if (a.isYou !== b.isYou) return a.isYou ? -1 : 1;
  return STATUS_ORDER[a.status] - STATUS_ORDER[b.status] || a.fullName.localeCompare(b.fullName);
}

/** One team list: the own row (for "ACTIVE"), the members of the status and, for "INVITED", open invitations. */
export async function fetchTeamOverview(tenantId: string, user: TeamUser, status: MemberStatus = 'ACTIVE'): Promise<TeamOverview> {
  const [membersBody, invitationsBody, roles] = await Promise.all([
    apiRequest(`${apiPath`/v1/tenants/${tenantId}/members`}${queryString({ status })}`),
    status === 'INVITED' ? apiRequest(apiPath`/v1/tenants/${tenantId}/invitations`) : Promise.resolve(null),
    orNothing(() => fetchRoles(tenantId)),
  ]);
  const rawMembers = listOf(membersBody);
  const rawInvitations = invitationsBody === null ? [] : listOf(invitationsBody);

  const needsBranches = rawInvitations.some((raw) => isRecord(raw) && raw.status === 'PENDING' && idOf(raw.branchId) !== null);
  const branches = needsBranches ? await orNothing(fetchBranches) : [];

  const ownRow = status === 'ACTIVE' ? ownTeamRow(user) : null;
  const userEmail = emailOf(user.email);
  const memberRows = rawMembers
    .map(normalizeTeamMember)
    .filter((row): row is TeamMember => row !== null && row.email !== userEmail && row.status === status);
  const memberEmails = new Set(memberRows.map((row) => row.email));
  const invitationRows = rawInvitations
    .map((raw) => normalizeTeamInvitation(raw, roles, branches))
    .filter((row): row is TeamMember => row !== null && !memberEmails.has(row.email));

  const rows = [...(ownRow ? [ownRow] : []), ...memberRows, ...invitationRows].sort(compareRows);
  return { members: rows, roles };
}

export async function inviteTeamMember(tenantId: string, email: string, roleId: string): Promise<unknown> {
  const body = JSON.stringify({ email: email.trim().toLowerCase(), roleIds: [roleId] });
  return dataOf(await apiRequest(apiPath`/v1/tenants/${tenantId}/invite`, { method: 'POST', body }));
}

/** The platform mails the member the new password; it never comes back to the phone. */
export async function resetTeamMemberPassword(tenantId: string, userId: string, options: ResetPasswordOptions): Promise<void> {
  const body = options.autoGenerate
    ? { autoGenerate: true }
    : { autoGenerate: false, password: (options.password ?? '').trim() };
  await apiRequest(apiPath`/v1/tenants/${tenantId}/members/${userId}/reset-password`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

function memberOfStatus(body: unknown, status: MemberStatus, message: string): TeamMember {
  const row = normalizeTeamMember(dataOf(body));
  if (!row || row.status !== status) throw new Error(message);
  return row;
}

/** The suspended member for "TEMPORARY"; null after a permanent removal. */
export async function revokeTeamMemberAccess(
  tenantId: string,
  userId: string,
  type: RevokeAccessType,
  reason?: string | null,
): Promise<TeamMember | null> {
  const trimmedReason = (reason ?? '').trim();
  const body = trimmedReason ? { type, reason: trimmedReason } : { type };
  const reply = await apiRequest(apiPath`/v1/tenants/${tenantId}/members/${userId}/revoke-access`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  if (type === 'PERMANENT') return null;
  return memberOfStatus(reply, 'SUSPENDED', UNEXPECTED_SUSPENDED_MESSAGE);
}

export async function restoreTeamMemberAccess(tenantId: string, userId: string): Promise<TeamMember> {
  const reply = await apiRequest(apiPath`/v1/tenants/${tenantId}/members/${userId}/restore-access`, { method: 'POST' });
  return memberOfStatus(reply, 'ACTIVE', UNEXPECTED_RESTORED_MESSAGE);
}

/** Invitations, owners and the user's own row cannot be managed. */
export function canManageMember(member: TeamMember, currentUserId: string | null | undefined): boolean {
  return member.userId !== null && !member.isOwner && !member.isYou && member.userId !== currentUserId;
}

export function validTeamPassword(password: string): boolean {
  return password.trim().length >= 6;
}

/** The roles an owner may give, matching the query in name, slug or description, sorted by name. */
export function assignableTeamRoles(roles: readonly TeamRole[], query = ''): TeamRole[] {
  const needle = query.trim().toLowerCase();
  return roles
    .filter((role) => role.merchantAssignable)
    .filter((role) => !needle || [role.name, role.slug, role.description ?? ''].join(' ').toLowerCase().includes(needle))
    .sort((a, b) => a.name.localeCompare(b.name));
}
