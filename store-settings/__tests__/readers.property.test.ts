// The readers behind the settings screens fed any JSON: store settings, refusals with field
// errors, payout accounts and banks, and team lists come out as their records, and what the
// screens build from them (the storefront address, field messages, the payout summary and support
// mail, member rows) stays readable and never throws. Below the properties, the replies that once
// broke them.

import {
  PROPERTY_RUNS,
  type Shape,
  anyJson,
  expectDrawable,
  expectShape,
  fc,
  hostileRecord,
  listOf,
  objectOf,
  readerOutcomeAsync,
  replyOf,
  usualId,
  usualText,
} from '@/jest/arbitraries';
import { ApiError, apiRequest } from '@/core/api/client';
import { BROKEN_STORE_SETTINGS_MESSAGE, normalizeStoreSettings } from '@/core/session/store-settings-service';
import { fetchBanks, fetchPayoutAccounts, filterBanks, maskAccountNumber, payoutSummary, primaryPayoutAccount } from '@/core/stores/payout-service';
import { type MemberStatus, fetchTeamOverview } from '@/core/stores/team-service';
import { supportMailto } from '@/store-settings/components/payout/payout-account-screen';
import { memberBranchText, memberCreatedText, memberRoleLine } from '@/store-settings/components/team/team-member-parts';
import { accountDeletionPasswordError } from '@/store-settings/services/account-deletion';
import { storeSettingsFieldError } from '@/store-settings/services/store-settings-rules';
import { storefrontLabel, storefrontUrl } from '@/store-settings/services/storefront';
import { initialsFromName } from '@/ui/format';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const READ_FAILURES = ['The server sent a reply the app could not read.', 'The team reply did not hold a list.'];

const ENVIRONMENTS = ['production', 'staging', 'development'].map((environment) => ({
  environment,
  apiBaseUrl: 'http://localhost:8080',
  storefrontDomain: 'kormavale.shop',
  stagingHost: 'staging.kormavale.shop',
  devMachineHost: '10.0.2.2',
}));

describe('store settings', () => {
  it('settings of any shape keep their groups and texts, and the storefront address is a well-formed link', async () => {
    const branding = hostileRecord({ businessName: usualText, logoUrl: usualText, primaryColor: usualText, accentColor: usualText, fontFamily: usualText });
    const contact = hostileRecord({ whatsappNumber: usualText, instagramUrl: usualText, facebookUrl: usualText, twitterUrl: usualText, tiktokUrl: usualText });
    const settings = fc.oneof(hostileRecord({ slug: usualText, description: usualText, currency: usualText, branding, contact }), anyJson);
    await fc.assert(
      fc.asyncProperty(settings, fc.constantFrom(...ENVIRONMENTS), async (raw, environment) => {
        let read;
        try {
          read = normalizeStoreSettings(raw);
        } catch (error) {
          expect((error as Error).message).toBe(BROKEN_STORE_SETTINGS_MESSAGE);
          return;
        }
        expectShape(read, {
          slug: 'text?',
          description: 'text?',
          currency: 'text?',
          branding: { record: { businessName: 'text?', logoUrl: 'text?', primaryColor: 'text?', accentColor: 'text?', fontFamily: 'text?' } },
          contact: { record: { whatsappNumber: 'text?', instagramUrl: 'text?', facebookUrl: 'text?', twitterUrl: 'text?', tiktokUrl: 'text?' } },
        });
        const url = storefrontUrl(read.slug, environment);
        if (url !== null) {
          expectDrawable(url, storefrontLabel(url));
          expect(() => decodeURI(url)).not.toThrow();
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a refusal of any shape is an ApiError whose message and field messages are texts', async () => {
    const errors = fc.oneof(hostileRecord({ storeName: usualText, subdomain: listOf(usualText), password: fc.oneof(usualText, listOf(usualText)), email: usualText }), anyJson);
    const body = fc.oneof(hostileRecord({ message: usualText, detail: usualText, errorCode: usualText, code: usualText, nextStep: usualText, errors }), anyJson);
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(400, 401, 403, 409, 422, 500), body, async (status, raw) => {
        const error = new ApiError(status, raw);
        expect(error).toBeInstanceOf(ApiError);
        expectShape(error, { message: 'text', status: 'number', code: 'id?', nextStep: 'text?' });
        const fieldErrors = error.fieldErrors ?? {};
        for (const [key, value] of Object.entries(fieldErrors)) {
          expect(key).not.toBe('__proto__');
          expect(typeof value === 'string' || (Array.isArray(value) && value.every((entry) => typeof entry === 'string'))).toBe(true);
        }
        expectDrawable(
          error.message,
          ...['storeName', 'subdomain', 'email', 'password', 'toString', '__proto__'].map((key) => storeSettingsFieldError(error.fieldErrors, key)),
          accountDeletionPasswordError(error.fieldErrors, error.message),
        );
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('payout accounts', () => {
  const ACCOUNT_SHAPE: Shape = { id: 'id', bankCode: 'text', bankName: 'text', accountNumber: 'text', accountName: 'text', verified: 'flag', isActive: 'flag?', isPrimary: 'flag' };
  const account = hostileRecord({
    id: usualId,
    bankCode: usualText,
    bankName: usualText,
    accountNumber: fc.oneof(usualText, usualId),
    accountName: usualText,
    verified: fc.boolean(),
    isActive: fc.boolean(),
    isPrimary: fc.boolean(),
  });
  const bank = hostileRecord({ code: usualText, name: usualText, active: fc.boolean(), id: usualId });

  it('accounts and banks of any shape give the rows, summary and support mail the screens draw', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(listOf(account)), replyOf(listOf(bank)), usualText, async (accountsReply, banksReply, query) => {
        const accounts = await readWith(accountsReply, () => fetchPayoutAccounts());
        if ('value' in accounts) {
          accounts.value.forEach((entry) => expectShape(entry, ACCOUNT_SHAPE));
          const primary = primaryPayoutAccount(accounts.value);
          const mail = supportMailto('Mama Put \uD83D', primary);
          expectDrawable(payoutSummary(primary), maskAccountNumber(primary?.accountNumber), primary?.accountName ?? null, mail);
          expect(() => decodeURIComponent(mail.split('?')[1])).not.toThrow();
        }
        const banks = await readWith(banksReply, () => fetchBanks());
        if ('value' in banks) {
          banks.value.forEach((entry) => {
            expectShape(entry, { code: 'text', name: 'text', id: 'id?' });
            expectDrawable(String(entry.id ?? entry.code));
          });
          filterBanks(banks.value, query).forEach((entry) => expectDrawable(entry.name));
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('team members', () => {
  const MEMBER_SHAPE: Shape = {
    id: 'text',
    userId: 'text?',
    email: 'text',
    fullName: 'text',
    branchId: 'text?',
    branchName: 'text?',
    profileUrl: 'text?',
    roleIds: 'texts',
    roleNames: 'texts',
    status: 'text',
    isOwner: 'flag',
    isYou: 'flag',
    createdAt: 'text?',
  };
  const member = hostileRecord({
    id: usualId,
    userId: usualId,
    email: fc.oneof(usualText, fc.constantFrom('ada@shop.ng', ' Obi@Shop.ng ')),
    fullName: usualText,
    branchId: usualId,
    branchName: usualText,
    profileUrl: usualText,
    roleIds: listOf(usualText),
    roleNames: listOf(fc.oneof(usualText, fc.constant('Store owner'))),
    status: fc.constantFrom('ACTIVE', 'INVITED', 'SUSPENDED'),
    createdAt: usualText,
    joinedAt: usualText,
  });
  const invitation = hostileRecord({ id: usualId, email: fc.oneof(usualText, fc.constant('new@shop.ng')), status: fc.constantFrom('PENDING', 'ACCEPTED'), roleIds: listOf(usualText), branchId: usualId, createdAt: usualText });
  const role = hostileRecord({ id: usualId, name: usualText, slug: usualText, description: usualText, merchantAssignable: fc.boolean() });
  const branch = hostileRecord({ id: usualId, name: usualText });
  const user = hostileRecord({ id: usualId, fullName: usualText, email: fc.oneof(usualText, fc.constant('owner@shop.ng')), profileUrl: usualText, createdAt: usualText, roleName: usualText });

  it('members, invitations, roles and branches of any shape give rows the team screens can draw', async () => {
    const replies = fc.record({ members: replyOf(listOf(member)), invitations: replyOf(listOf(invitation)), roles: replyOf(listOf(role)), branches: replyOf(listOf(branch)) });
    await fc.assert(
      fc.asyncProperty(replies, user, fc.constantFrom<MemberStatus>('ACTIVE', 'INVITED', 'SUSPENDED'), async (bodies, signedIn, status) => {
        request.mockReset();
        request.mockImplementation(async (path: string) => {
          if (path.includes('/members')) return bodies.members;
          if (path.includes('/invitations')) return bodies.invitations;
          if (path.includes('/roles')) return bodies.roles;
          return bodies.branches;
        });
        const outcome = await readerOutcomeAsync(() => fetchTeamOverview('tenant-\uDE00', signedIn, status), READ_FAILURES);
        if (!('value' in outcome)) return;
        outcome.value.members.forEach((row) => {
          expectShape(row, MEMBER_SHAPE);
          const roleLine = memberRoleLine(row);
          expectDrawable(row.fullName, row.email, initialsFromName(row.fullName), memberBranchText(row), roleLine.label, roleLine.value, memberCreatedText(row));
        });
        outcome.value.roles.forEach((entry) => expectShape(entry, { id: 'text', name: 'text', slug: 'text', description: 'text?', merchantAssignable: 'flag' }));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

async function readWith<T>(body: unknown, read: () => Promise<T>) {
  request.mockReset();
  request.mockResolvedValue(body);
  return readerOutcomeAsync(read, READ_FAILURES);
}

describe('replies that once broke a reader', () => {
  const ownToString = objectOf([['toString', 'x']]);

  it.each<[string, unknown, string]>([
    ['a message with its own toString reads as absent', { message: ownToString }, 'Something went wrong. Please try again.'],
    ['a message that is no text falls to a text detail', { message: 12, detail: 'Slug taken' }, 'Slug taken'],
    ['a detail with its own toString reads as absent', { detail: ownToString }, 'Something went wrong. Please try again.'],
    ['a message that is a list reads as absent', { message: ['a', 'b'] }, 'Something went wrong. Please try again.'],
  ])('a refusal: %s', (_case, body, message) => {
    expect(new ApiError(400, body).message).toBe(message);
  });

  it('a refusal keeps only field messages that are texts, and no "__proto__" field', () => {
    const errors = objectOf([['__proto__', 'x'], ['storeName', ownToString], ['subdomain', ['Taken', {}, 3]], ['email', 'Invalid']]);
    const error = new ApiError(400, { errors, code: ownToString, nextStep: ownToString });
    expect(error.fieldErrors).toEqual({ subdomain: ['Taken'], email: 'Invalid' });
    expect(Object.getPrototypeOf(error.fieldErrors)).toBe(Object.prototype);
    expect(error.code).toBeUndefined();
    expect(error.nextStep).toBeUndefined();
  });

  it('a slug cut inside an emoji still makes a storefront address', () => {
    expect(storefrontUrl('mama-\uD83D', ENVIRONMENTS[0])).toBe('https://mama-%EF%BF%BD.kormavale.shop');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an account number of 1e999 is no number', { id: 'a', accountNumber: Infinity, isPrimary: true }, { accountNumber: '' }],
    ['a bank name with its own toString is no name', { id: 'a', bankName: ownToString, isPrimary: true }, { bankName: '' }],
    ['an account id of 1e999 is no id', { id: Infinity, isPrimary: true }, { id: '' }],
  ])('a payout account: %s', async (_case, raw, expected) => {
    request.mockReset();
    request.mockResolvedValue({ data: [raw] });
    const [account] = await fetchPayoutAccounts();
    expect(account).toMatchObject(expected);
    expect(payoutSummary(account)).not.toMatch(/Infinity|\[object Object\]/);
  });

  it('a bank id with its own toString leaves the row keyed by its code', async () => {
    request.mockReset();
    request.mockResolvedValue({ data: [{ id: ownToString, code: '058', name: 'GTBank' }] });
    const [bank] = await fetchBanks();
    expect(String(bank.id ?? bank.code)).toBe('058');
  });

  it('a bank whose id is dropped lends no id from its own "__proto__" member', async () => {
    request.mockReset();
    request.mockResolvedValue({ data: [objectOf([['code', '0'], ['name', 'Zenith'], ['id', false], ['__proto__', { id: [{}] }]])] });
    const [bank] = await fetchBanks();
    expect(bank.id).toBeUndefined();
    expect(Object.getPrototypeOf(bank)).toBe(Object.prototype);
  });
});
