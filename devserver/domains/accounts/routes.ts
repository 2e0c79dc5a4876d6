// Sign-in, token renewal, sign-out, the merchant profile, password change and account deletion.
// Wrong passwords on the signed-in routes answer 400 with a field error, never 401: a 401 tells
// the app its token died and sends it off to renew it.

import type { Hono } from 'hono';

import { readJsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, validationFailed } from '../../core/errors';
import { hashPassword, passwordMatches } from '../../core/password';
import type { TokenPair } from '../../core/tokens';
import { FieldCheck } from '../../core/validate';
import { signInRefusal } from '../team/records';
import { findMerchant, findUser, findUserByEmail, merchantUserView, type UserRecord } from './records';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;
const MAX_REASON_LENGTH = 500;

function authReply(context: DomainContext, user: UserRecord, tokens: TokenPair) {
  const merchant = findMerchant(context.state.world.accounts, user.merchantId)!;
  // Unwrapped, unlike every other success.
  return {
    token: tokens.token,
    refreshToken: tokens.refreshToken,
    expiresIn: Math.floor(tokens.expiresInMs / 1000),
    user: merchantUserView(user, merchant),
  };
}

function refusedRefresh(): HttpError {
  return new HttpError(401, 'INVALID_REFRESH_TOKEN', 'Your session has expired. Please log in again.');
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth } = context;

  app.post('/v1/auth/login', async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const email = check.text('email', 'Email', { required: true, missing: 'Enter your email address.' });
    const password = check.text('password', 'Password', { required: true, missing: 'Enter your password.' });
    if (email !== undefined && (email.trim().length > 254 || !EMAIL_PATTERN.test(email.trim()))) {
      check.add('email', 'Enter a valid email address.');
    }
    check.throwIfFailed();

    const user = findUserByEmail(state.world.accounts, email!);
    if (!user || !passwordMatches(password!, user.id, user.passwordHash)) {
      throw new HttpError(401, 'INVALID_CREDENTIALS', 'Incorrect email or password.');
    }
    const merchant = findMerchant(state.world.accounts, user.merchantId)!;
    const refusal = signInRefusal(state.world.team.byMerchant[user.merchantId], user, merchant);
    if (refusal) throw new HttpError(403, 'STORE_ACCESS_REVOKED', refusal);
    const { tokens } = state.tokens.issue(user.id);
    return c.json(authReply(context, user, tokens));
  });

  app.post('/v1/auth/refresh-token', async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const refreshToken = check.text('refreshToken', 'refreshToken', { required: true });
    check.throwIfFailed();

    const outcome = state.tokens.rotate(refreshToken!);
    if (!outcome.ok) throw refusedRefresh();
    const user = findUser(state.world.accounts, outcome.userId);
    if (!user) throw refusedRefresh();
    return c.json(authReply(context, user, outcome.tokens));
  });

  app.post('/v1/auth/logout', async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const refreshToken = check.text('refreshToken', 'refreshToken', { required: true });
    check.throwIfFailed();
    // Signing out twice, or with a token that already lapsed, is still a successful sign-out.
    state.tokens.revokeByRefreshToken(refreshToken!);
    return c.json({ data: null, message: 'Signed out.' });
  });

  app.get('/v1/merchants/profile', auth, (c) => {
    const { user, merchant } = c.var.session;
    return c.json({ data: merchantUserView(user, merchant) });
  });

  app.patch('/v1/change/password/merchant', auth, async (c) => {
    const { user } = c.var.session;
    const check = new FieldCheck(await readJsonObject(c));
    const current = check.text('currentPassword', 'Current password', { required: true, missing: 'Enter your current password.' });
    const next = check.text('newPassword', 'New password', { required: true, missing: 'Enter a new password.' });
    const confirm = check.text('confirmPassword', 'Password confirmation', { required: true, missing: 'Repeat your new password.' });

    const currentIsRight = current !== undefined && passwordMatches(current, user.id, user.passwordHash);
    if (current !== undefined && !currentIsRight) check.add('currentPassword', 'Your current password is incorrect.');
    if (next !== undefined) {
      if (next.length < MIN_PASSWORD_LENGTH) check.add('newPassword', `Use at least ${MIN_PASSWORD_LENGTH} characters.`);
      if (next.length > MAX_PASSWORD_LENGTH) check.add('newPassword', `Use at most ${MAX_PASSWORD_LENGTH} characters.`);
      if (currentIsRight && next === current) check.add('newPassword', 'Choose a password different from your current one.');
    }
    if (next !== undefined && confirm !== undefined && confirm !== next) check.add('confirmPassword', 'Passwords do not match.');
    check.throwIfFailed();

    user.passwordHash = hashPassword(next!, user.id);
    return c.json({ data: null, message: 'Your password has been updated.' });
  });

  app.post('/v1/users/me/deletion-request', auth, async (c) => {
    const { user } = c.var.session;
    const check = new FieldCheck(await readJsonObject(c));
    const password = check.text('password', 'Password', { required: true, missing: 'Enter your password to confirm.' });
    const reason = check.text('reason', 'Reason');
    if (reason !== undefined && reason.length > MAX_REASON_LENGTH) check.add('reason', `Keep the reason under ${MAX_REASON_LENGTH} characters.`);
    check.throwIfFailed();
    if (!passwordMatches(password!, user.id, user.passwordHash)) {
      throw validationFailed({ password: 'That password is incorrect.' }, 'That password is incorrect.');
    }

    const { deletionRequests } = state.world.accounts;
    if (deletionRequests.some((request) => request.userId === user.id)) {
      throw new HttpError(409, 'DELETION_ALREADY_REQUESTED', 'A deletion request for this account is already being processed.');
    }
    const request = { userId: user.id, reason: reason?.trim() || null, requestedAt: new Date(context.now()).toISOString() };
    deletionRequests.push(request);
    return c.json({ data: { status: 'PENDING', requestedAt: request.requestedAt } });
  });
}

export const accountsDomain: DomainModule = { name: 'accounts', register };
