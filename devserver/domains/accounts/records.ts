export type MerchantMode = 'live' | 'test';

/** One store on the platform: the merchant and its tenant. */
export interface MerchantRecord {
  merchantId: string;
  tenantId: string;
  currentMode: MerchantMode;
  ownerUserId: string;
}

export interface UserRecord {
  id: string;
  merchantId: string;
  tenantId: string;
  fullName: string | null;
  email: string;
  phoneNumber: string | null;
  profileUrl: string | null;
  createdAt: string;
  role: { name: string };
  /** Salted with the user id; see core/password. */
  passwordHash: string;
}

export interface DeletionRequestRecord {
  userId: string;
  reason: string | null;
  requestedAt: string;
}

export interface AccountsState {
  merchants: MerchantRecord[];
  users: UserRecord[];
  deletionRequests: DeletionRequestRecord[];
}

/** The `MerchantUser` the app reads from the login reply and the profile. */
export interface MerchantUserView {
  id: string;
  merchantId: string;
  tenantId: string;
  currentMode: MerchantMode;
  fullName: string | null;
  email: string;
  phoneNumber: string | null;
  profileUrl: string | null;
  createdAt: string;
  role: { name: string };
}

export function merchantUserView(user: UserRecord, merchant: MerchantRecord): MerchantUserView {
  return {
    id: user.id,
    merchantId: user.merchantId,
    tenantId: user.tenantId,
    currentMode: merchant.currentMode,
    fullName: user.fullName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    profileUrl: user.profileUrl,
    createdAt: user.createdAt,
    role: { name: user.role.name },
  };
}

export function findUserByEmail(accounts: AccountsState, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return accounts.users.find((user) => user.email.toLowerCase() === wanted);
}

export function findUser(accounts: AccountsState, id: string): UserRecord | undefined {
  return accounts.users.find((user) => user.id === id);
}

export function findMerchant(accounts: AccountsState, merchantId: string): MerchantRecord | undefined {
  return accounts.merchants.find((merchant) => merchant.merchantId === merchantId);
}

export function isOwner(user: UserRecord, merchant: MerchantRecord): boolean {
  return merchant.ownerUserId === user.id;
}
