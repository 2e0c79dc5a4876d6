import { hashPassword } from '../core/password';
import type { AccountsState, MerchantRecord, UserRecord } from '../domains/accounts/records';
import type { SeedContext } from './context';

/**
 * The seeded stores, named by the compliance situation each one shows; `outlets` is approved too and
 * lists its branches with the default one second; `studio` is approved too and holds store settings saved
 * before today's rules (an address with "_", a font in lower case, links in older forms).
 */
export const MERCHANT_IDS = {
  approved: '3f6c1d2e-8a41-4b7e-9c2d-5e1f0a7b9c11',
  review: '8b2e4f60-1c3d-4a5b-8e7f-90a1b2c3d4e5',
  override: 'c41d7e92-5f3a-4b6c-a8d9-e0f1a2b3c4d6',
  rejected: 'e7a9b1c3-2d4f-4e6a-b8c0-d1e2f3a4b5c7',
  expired: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c58',
  outlets: '6c7d8e9f-0a1b-4c2d-9e3f-4a5b6c7d8e90',
  studio: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a',
} as const;

/**
 * Derived from the keys of MERCHANT_IDS, so a store added there is accepted here without a second
 * edit.
 */
export type SeedStore = keyof typeof MERCHANT_IDS;

/** Sign-ins shown by the demo and used by tests; every one takes the demo password. */
export const SEED_LOGINS = {
  approvedOwner: 'owner@approved.test',
  approvedStaff: 'staff@approved.test',
  reviewOwner: 'owner@review.test',
  overrideOwner: 'owner@override.test',
  rejectedOwner: 'owner@rejected.test',
  expiredOwner: 'owner@expired.test',
  outletsOwner: 'owner@outlets.test',
  studioOwner: 'owner@studio.test',
} as const;

/**
 * Each ownerUserId names a user below whose merchantId points back to the same store, so changing
 * a user id means changing it in both lists. The stores under review and rejected are in test
 * mode; the other five are live.
 */
const MERCHANTS: MerchantRecord[] = [
  { merchantId: MERCHANT_IDS.approved, tenantId: 'tnt-adunni-fabrics-0142', currentMode: 'live', ownerUserId: 'usr-adunni-balogun' },
  { merchantId: MERCHANT_IDS.review, tenantId: 'tnt-zainab-kitchen-0388', currentMode: 'test', ownerUserId: 'usr-zainab-bello' },
  { merchantId: MERCHANT_IDS.override, tenantId: 'tnt-emeka-gadgets-0517', currentMode: 'live', ownerUserId: 'usr-emeka-nwosu' },
  { merchantId: MERCHANT_IDS.rejected, tenantId: 'tnt-halima-leather-0623', currentMode: 'test', ownerUserId: 'usr-halima-abdullahi' },
  { merchantId: MERCHANT_IDS.expired, tenantId: 'tnt-tunde-phones-0731', currentMode: 'live', ownerUserId: 'usr-babatunde-adeyemi' },
  { merchantId: MERCHANT_IDS.outlets, tenantId: 'tnt-kemi-beauty-0846', currentMode: 'live', ownerUserId: 'usr-kemi-okafor' },
  { merchantId: MERCHANT_IDS.studio, tenantId: 'tnt-bisi-prints-0952', currentMode: 'live', ownerUserId: 'usr-bisi-adeleke' },
];

/**
 * Leaves out the two fields that seedAccounts fills in. The hash depends on a password known only
 * at seeding, and taking tenantId from the merchant keeps the two records from disagreeing.
 */
type UserFixture = Omit<UserRecord, 'passwordHash' | 'tenantId'>;

/**
 * The approved store has an owner and a staff member, which gives two roles to sign in with in one
 * store; every other store has its owner alone.
 */
const USERS: UserFixture[] = [
  {
    id: 'usr-adunni-balogun',
    merchantId: MERCHANT_IDS.approved,
    fullName: 'Adunni Balogun',
    email: SEED_LOGINS.approvedOwner,
    phoneNumber: '+2348031234567',
    profileUrl: null,
    createdAt: '2024-03-14T09:21:40.000Z',
    role: { name: 'Owner' },
  },
  {
    id: 'usr-chinedu-eze',
    merchantId: MERCHANT_IDS.approved,
    fullName: 'Chinedu Eze',
    email: SEED_LOGINS.approvedStaff,
    phoneNumber: '+2348092345678',
    profileUrl: null,
    createdAt: '2024-07-02T13:05:11.000Z',
    role: { name: 'Staff' },
  },
  {
    id: 'usr-zainab-bello',
    merchantId: MERCHANT_IDS.review,
    fullName: 'Zainab Bello',
    email: SEED_LOGINS.reviewOwner,
    phoneNumber: '+2348065551234',
    profileUrl: null,
    createdAt: '2025-01-20T08:47:03.000Z',
    role: { name: 'Owner' },
  },
  {
    id: 'usr-emeka-nwosu',
    merchantId: MERCHANT_IDS.override,
    fullName: 'Emeka Nwosu',
    email: SEED_LOGINS.overrideOwner,
    phoneNumber: '+2347039876543',
    profileUrl: null,
    createdAt: '2024-11-08T16:30:22.000Z',
    role: { name: 'Owner' },
  },
  {
    id: 'usr-halima-abdullahi',
    merchantId: MERCHANT_IDS.rejected,
    fullName: 'Halima Abdullahi',
    email: SEED_LOGINS.rejectedOwner,
    phoneNumber: '+2348123456780',
    profileUrl: null,
    createdAt: '2025-02-11T10:12:59.000Z',
    role: { name: 'Owner' },
  },
  {
    id: 'usr-babatunde-adeyemi',
    merchantId: MERCHANT_IDS.expired,
    // No full name on file: the app falls back to the e-mail address and "there".
    fullName: null,
    email: SEED_LOGINS.expiredOwner,
    phoneNumber: '+2349012345678',
    profileUrl: null,
    createdAt: '2024-09-27T18:02:14.000Z',
    role: { name: 'Owner' },
  },
  {
    id: 'usr-kemi-okafor',
    merchantId: MERCHANT_IDS.outlets,
    fullName: 'Kemi Okafor',
    email: SEED_LOGINS.outletsOwner,
    phoneNumber: '+2348054433221',
    profileUrl: null,
    createdAt: '2024-06-03T11:25:48.000Z',
    role: { name: 'Owner' },
  },
  {
    id: 'usr-bisi-adeleke',
    merchantId: MERCHANT_IDS.studio,
    fullName: 'Bisi Adeleke',
    email: SEED_LOGINS.studioOwner,
    phoneNumber: '+2348027788990',
    profileUrl: null,
    createdAt: '2023-10-16T09:40:12.000Z',
    role: { name: 'Owner' },
  },
];

export function seedAccounts(context: SeedContext): AccountsState {
  // The clone is deep, so a change to a merchant, a user or a nested role in the running state
  // does not reach the constants or the result of another call.
  const merchants = structuredClone(MERCHANTS);
  const users = structuredClone(USERS).map((user): UserRecord => {
    // The assertion holds because every user takes its merchantId from MERCHANT_IDS and MERCHANTS
    // has a row for each of those seven ids. A user of a new store without such a row would make
    // the next line throw on reading tenantId.
    const merchant = merchants.find((m) => m.merchantId === user.merchantId)!;
    // The user id is an input of the hash along with the password, so the hash has to be made per
    // user and again whenever a fixture's id changes.
    return { ...user, tenantId: merchant.tenantId, passwordHash: hashPassword(context.demoPassword, user.id) };
  });
  return { merchants, users, deletionRequests: [] };
}
