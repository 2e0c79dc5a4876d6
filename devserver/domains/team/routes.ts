// Effective permissions, and the team of a store: members, invitations, roles and what the owner
// does to a member. Rules that must hold:
// - every /v1/tenants/:tenantId route answers only for the signed-in user's own tenant (403 otherwise);
// - the owner's own membership can be neither reset, revoked nor restored from here;
// - an invitation refused because the person is on the team already, or invited already, says
//   "already" in its message: the app tells that case apart by the word;
// - an invitation's field errors come back as 422, and its top-level message avoids the words the
//   app reads as "already on your team" (already, pending, member, owner, invitation);
// - revoking access and resetting a password end the member's sessions at once.

import { randomBytes } from 'node:crypto';

import type { Hono } from 'hono';

import { readJsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, forbidden, notFound, validationFailed } from '../../core/errors';
import { hashPassword } from '../../core/password';
import { FieldCheck } from '../../core/validate';
import { findUser, type MerchantRecord } from '../accounts/records';
import { requireOwnTenant, requirePermission } from './access';
import {
  MEMBERSHIP_STATUSES,
  effectivePermissions,
  invitationView,
  memberView,
  roleNamesFor,
  roleView,
  type MembershipRecord,
  type TeamOfStore,
} from './records';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Both password limits are inclusive and apply to the trimmed text.
 */
const MIN_MEMBER_PASSWORD = 6;
const MAX_MEMBER_PASSWORD = 128;
const MAX_REASON_LENGTH = 500;
/**
 * Seven days in milliseconds, 604,800,000, added to the clock's reading when an invitation is
 * made.
 */
const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * Kept as one constant because the reset route compares the recorded error with it to choose its
 * top-level message.
 */
const SHORT_PASSWORD = `The password must be at least ${MIN_MEMBER_PASSWORD} characters.`;

/**
 * Six random bytes become 12 hex digits, so an invitation id is "inv_" and 12 characters.
 */
function newId(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, ownerOnly, now } = context;
  // Reads the context's clock on each call, so times follow that clock and not the system's
  // directly.
  const stamp = () => new Date(now()).toISOString();

  // Hands out the live team, so pushing to its lists or assigning to its fields changes the stored
  // state.
  const teamOf = (merchantId: string): TeamOfStore => {
    const team = state.world.team.byMerchant[merchantId];
    if (!team) throw notFound('This store has no team on record.');
    return team;
  };
  // A store without branches on record gets an empty list: branch names then resolve to null, and
  // a branch id in an invitation is refused.
  const branchesOf = (merchantId: string) => state.world.branches.byMerchant[merchantId] ?? [];

  /** The member a path names, never the owner: the owner's rights are not the owner's to take away here. */
  const managedMember = (team: TeamOfStore, merchant: MerchantRecord, userId: string, refusal: string): MembershipRecord => {
    // Looks only in this store's members, so the id of a user from another store gives the same
    // 404 as an unknown one.
    const member = team.members.find((candidate) => candidate.userId === userId);
    if (!member) throw notFound('This person is no longer on your team.', 'MEMBER_NOT_FOUND');
    // The caller supplies the wording, so each route can say which action is refused on the owner.
    if (member.userId === merchant.ownerUserId) throw forbidden(refusal, 'OWNER_PROTECTED');
    return member;
  };

  app.get('/v1/users/me/permissions', auth, (c) => {
    const { user, merchant } = c.var.session;
    // Read directly, not through teamOf, so a store without a team record still gets an answer:
    // full permissions for the owner, none for others.
    const team = state.world.team.byMerchant[merchant.merchantId];
    const { owner, permissions } = effectivePermissions(team, user, merchant);
    // Role names come from the membership whatever its status, while permissions need an active
    // one. A suspended member therefore sees their roles with an empty permission list.
    const membership = team?.members.find((member) => member.userId === user.id);
    return c.json({
      data: {
        userId: user.id,
        merchantId: merchant.merchantId,
        tenantId: user.tenantId,
        owner,
        roles: team && membership ? roleNamesFor(team, membership.roleIds) : [],
        permissions,
      },
    });
  });

  const tenant = '/v1/tenants/:tenantId';
  // Either key is enough, and the owner passes without one. The guard looks the team up on each
  // request, so a changed role counts at once.
  const canReadTeam = requirePermission(state, 'can_read_team_member', 'can_manage_team');

  // The guards depend on this order: auth sets the session that the tenant and permission checks
  // read.
  app.get(`${tenant}/members`, auth, requireOwnTenant, canReadTeam, (c) => {
    const { merchantId } = c.var.session.merchant;
    const status = c.req.query('status');
    // The filter is case-sensitive, so "active" is refused and not answered with an empty list.
    if (status !== undefined && !(MEMBERSHIP_STATUSES as readonly string[]).includes(status)) {
      throw validationFailed({ status: `Ask for one of ${MEMBERSHIP_STATUSES.join(', ')}.` });
    }
    const team = teamOf(merchantId);
    const members = team.members.filter((member) => status === undefined || member.status === status);
    return c.json({ data: members.map((member) => memberView(team, branchesOf(merchantId), member, c.req.url)) });
  });

  app.get(`${tenant}/invitations`, auth, requireOwnTenant, canReadTeam, (c) => {
    // Invitations of every status are listed, cancelled ones included, in the order they were
    // stored.
    return c.json({ data: teamOf(c.var.session.merchant.merchantId).invitations.map(invitationView) });
  });

  app.get(`${tenant}/roles`, auth, requireOwnTenant, requirePermission(state, 'can_read_role', 'can_assign_role'), (c) => {
    // Roles the merchant can't hand out are listed too; the merchantAssignable field in each tells
    // them apart.
    return c.json({ data: teamOf(c.var.session.merchant.merchantId).roles.map(roleView) });
  });

  // Field errors are gathered first and answered together as 422. The two 409 tests follow,
  // because they need an email that has passed its checks.
  app.post(`${tenant}/invite`, auth, requireOwnTenant, ownerOnly, async (c) => {
    const { user, merchant } = c.var.session;
    const team = teamOf(merchant.merchantId);
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);

    const rawEmail = check.text('email', 'Email address', { required: true, missing: 'Enter an email address.' });
    const email = rawEmail?.trim().toLowerCase();
    if (email !== undefined && (email.length > 254 || !EMAIL_PATTERN.test(email))) check.add('email', 'Enter a valid email address.');

    let roleIds: string[] = [];
    // The branches run from missing, to wrong type, to empty, to unknown ids, so at most one role
    // error is added and the id lookup sees only texts.
    if (!check.has('roleIds')) check.add('roleIds', 'Choose a role.');
    else if (!Array.isArray(body.roleIds) || body.roleIds.some((id) => typeof id !== 'string')) {
      check.add('roleIds', 'Send the role ids as a list of texts.');
    } else if (body.roleIds.length === 0) check.add('roleIds', 'Choose a role.');
    else {
      // Repeated ids collapse to one, so a role can't appear twice in the stored invitation.
      roleIds = [...new Set(body.roleIds as string[])];
      // An id that doesn't exist and a role that isn't assignable end in the same error.
      const unassignable = roleIds.filter((id) => !team.roles.some((role) => role.id === id && role.merchantAssignable));
      if (unassignable.length > 0) check.add('roleIds', `This store can't assign ${unassignable.join(', ')}.`);
    }

    let branchId: string | null = null;
    // A missing branchId and an explicit null both mean no branch; other values must name a branch
    // of this store.
    if (check.has('branchId') && body.branchId !== null) {
      const given = check.text('branchId', 'Branch');
      if (given !== undefined && !branchesOf(merchant.merchantId).some((branch) => branch.id === given)) {
        check.add('branchId', 'Choose one of your branches.');
      } else if (given !== undefined) branchId = given;
    }

    // Thrown by hand, not through throwIfFailed, so that this route can set its own status and
    // message.
    if (check.failed) {
      throw new HttpError(422, 'VALIDATION_FAILED', 'Check the email address and role.', { errors: check.errors });
    }

    // Membership status is not looked at, so a suspended or invited member also blocks a new
    // invitation.
    if (team.members.some((member) => member.email === email)) {
      throw new HttpError(409, 'ALREADY_MEMBER', `${email} is already a member of this store.`);
    }
    // Only a pending invitation blocks; someone whose earlier one was cancelled can be invited
    // again.
    if (team.invitations.some((invitation) => invitation.email === email && invitation.status === 'PENDING')) {
      throw new HttpError(409, 'INVITATION_PENDING', `An invitation is already pending for ${email}.`);
    }

    // The email can be asserted here because it is a required field, and a failed check has thrown
    // before this point.
    const invitation = {
      id: newId('inv'),
      email: email!,
      roleIds,
      branchId,
      status: 'PENDING' as const,
      invitedBy: user.id,
      createdAt: stamp(),
      expiresAt: new Date(now() + INVITATION_LIFETIME_MS).toISOString(),
    };
    team.invitations.push(invitation);
    return c.json({ data: invitationView(invitation), message: `Invite sent to ${email}.` }, 201);
  });

  const member = `${tenant}/members/:userId`;

  app.post(`${member}/reset-password`, auth, requireOwnTenant, ownerOnly, async (c) => {
    const { merchant } = c.var.session;
    const team = teamOf(merchant.merchantId);
    const check = new FieldCheck(await readJsonObject(c));
    const autoGenerate = check.flag('autoGenerate', 'autoGenerate');
    // This message is for a flag that was not sent. Without it, a missing flag would fall through
    // to the generated password.
    if (autoGenerate === undefined && !check.has('autoGenerate')) check.add('autoGenerate', 'Say whether to generate the password.');
    let password: string | undefined;
    if (autoGenerate === false) {
      // Trimming comes before both length tests, so five letters padded with spaces still count as
      // five and are refused.
      password = check.text('password', 'Password', { required: true, missing: 'Enter the new password.' })?.trim();
      if (password !== undefined && password.length < MIN_MEMBER_PASSWORD) check.add('password', SHORT_PASSWORD);
      if (password !== undefined && password.length > MAX_MEMBER_PASSWORD) check.add('password', `Use at most ${MAX_MEMBER_PASSWORD} characters.`);
    }
    // A too-short password puts its own text in the top-level message as well as in the field
    // error; other failures keep the default message.
    check.throwIfFailed(check.errors.password === SHORT_PASSWORD ? SHORT_PASSWORD : undefined);

    // The body is checked before the member is looked up, so a faulty request gets its field
    // errors even when the person has left.
    const target = managedMember(team, merchant, c.req.param('userId'), "The store owner's password can't be reset here.");
    // Only INVITED is turned away; a suspended member's password can be reset, and they stay
    // suspended.
    if (target.status === 'INVITED') {
      throw new HttpError(409, 'NOT_JOINED', "They haven't accepted their invite yet, so there is no password to reset.");
    }
    // The platform e-mails the new password; here it only takes effect, so a custom one can sign in.
    const login = findUser(state.world.accounts, target.userId);
    // The password is undefined only when it is to be generated; nine random bytes then give a
    // text of 12 characters. Just the hash is stored on the login.
    if (login) login.passwordHash = hashPassword(password ?? randomBytes(9).toString('base64url'), login.id);
    state.tokens.revokeUser(target.userId);
    return c.json({ data: null, message: 'Their sessions were ended and their new password was e-mailed to them.' });
  });

  app.post(`${member}/revoke-access`, auth, requireOwnTenant, ownerOnly, async (c) => {
    const { merchant } = c.var.session;
    const team = teamOf(merchant.merchantId);
    const check = new FieldCheck(await readJsonObject(c));
    const type = check.text('type', 'Type', { required: true, missing: 'Choose TEMPORARY or PERMANENT.' });
    if (type !== undefined && type !== 'TEMPORARY' && type !== 'PERMANENT') check.add('type', 'Choose TEMPORARY or PERMANENT.');
    // The reason is optional and is checked for both types, but only a suspension stores it.
    const reason = check.text('reason', 'Reason')?.trim();
    if (reason !== undefined && reason.length > MAX_REASON_LENGTH) check.add('reason', `Keep the reason to ${MAX_REASON_LENGTH} characters or fewer.`);
    check.throwIfFailed();

    const target = managedMember(team, merchant, c.req.param('userId'), "The store owner's access can't be revoked.");
    // Done before the two cases part, so suspension and removal both end the person's sessions.
    state.tokens.revokeUser(target.userId);
    if (type === 'PERMANENT') {
      // Puts a new array on the live team and drops exactly this record. A members list fetched
      // earlier would still hold the person.
      team.members = team.members.filter((candidate) => candidate !== target);
      // Otherwise a removed invitee would still be one click away from rejoining.
      for (const invitation of team.invitations) {
        // Matched by email, as invitations carry no user id. Cancelling keeps the entry in the
        // list and frees the address for a new invitation.
        if (invitation.email === target.email && invitation.status === 'PENDING') invitation.status = 'CANCELLED';
      }
      return c.json({ data: null, message: 'Their store membership has been permanently removed.' });
    }
    // Suspending someone already suspended keeps the first date and takes the newer reason.
    if (target.status !== 'SUSPENDED') target.suspendedAt = stamp();
    target.status = 'SUSPENDED';
    // A missing reason and one made only of spaces both end up as null, which also wipes an
    // earlier reason.
    target.suspensionReason = reason || null;
    return c.json({ data: memberView(team, branchesOf(merchant.merchantId), target, c.req.url) });
  });

  app.post(`${member}/restore-access`, auth, requireOwnTenant, ownerOnly, (c) => {
    const { merchant } = c.var.session;
    const team = teamOf(merchant.merchantId);
    const target = managedMember(team, merchant, c.req.param('userId'), "The store owner's access can't be changed here.");
    // Guards against activating a member who is merely invited, who has still to accept.
    if (target.status !== 'SUSPENDED') throw new HttpError(400, 'NOT_SUSPENDED', 'This person is not suspended.');
    target.status = 'ACTIVE';
    // Date and reason go together with the status, so an active member carries no trace of the
    // suspension. Roles, branch and joining date stay as they were.
    target.suspendedAt = null;
    target.suspensionReason = null;
    return c.json({ data: memberView(team, branchesOf(merchant.merchantId), target, c.req.url) });
  });
}

export const teamDomain: DomainModule = { name: 'team', register };
