// The merchant's payout bank account. Accounts are kept as the API sends them; the rules below read
// them defensively, because one malformed entry must not take the whole payout screen down.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { apiPath } from '@/core/api/paths';
import type { ComplianceStatus } from '@/core/session/compliance-service';

export interface PayoutAccount {
  id: string | number;
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  verified: boolean;
  /** Absent counts as active. */
  isActive?: boolean;
  isPrimary: boolean;
  [field: string]: unknown;
}

export interface Bank {
  code: string;
  name: string;
  /** Absent counts as active. */
  active?: boolean;
  /** Only a key for list rows. */
  id?: string | number;
  [field: string]: unknown;
}

/** The same body for the name check and for saving. */
export interface PayoutAccountRequest {
  /** Exactly 10 digits. */
  accountNumber: string;
  bankCode: string;
  gateway: 'PAYSTACK';
}

export const NO_ACCOUNT_NAME_MESSAGE = 'The account verification response did not include an account name.';
const NO_ACCOUNT_RECORD_MESSAGE = 'The payout account reply did not include the account.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** A text or a finite number (JSON's 1e999 arrives as Infinity, which names no account). */
function isIdentifier(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * An account with the fields the screens read brought to their types (texts, flags, an id), every
 * other member kept as sent: an account number sent as a number still reads as its digits.
 */
export function normalizePayoutAccount(raw: Record<string, unknown>): PayoutAccount {
  const account: Record<string, unknown> = {
    ...raw,
    id: isIdentifier(raw.id) ? raw.id : '',
    bankCode: textOf(raw.bankCode),
    bankName: textOf(raw.bankName),
    accountNumber: textOf(raw.accountNumber),
    accountName: textOf(raw.accountName),
    verified: raw.verified === true,
    isPrimary: raw.isPrimary === true,
  };
  if (typeof raw.isActive !== 'boolean') delete account.isActive;
  return account as PayoutAccount;
}

function isActiveAccount(account: PayoutAccount): boolean {
  return account.isActive !== false;
}

/** The account record of a create or promote reply; without one there is nothing to show or promote. */
function accountFrom(body: unknown): PayoutAccount {
  const data = readData<unknown>(body);
  if (!isRecord(data)) throw new Error(NO_ACCOUNT_RECORD_MESSAGE);
  return normalizePayoutAccount(data);
}

function jsonBody(request: PayoutAccountRequest): string {
  // The API reads the fields in this order.
  return JSON.stringify({ accountNumber: request.accountNumber, bankCode: request.bankCode, gateway: request.gateway });
}

export async function fetchPayoutAccounts(): Promise<PayoutAccount[]> {
  const data = readData<unknown>(await apiRequest('/v1/merchants/bank-accounts'));
  return Array.isArray(data) ? data.filter(isRecord).map(normalizePayoutAccount) : [];
}

export async function fetchBanks(): Promise<Bank[]> {
  const data = readData<unknown>(await apiRequest('/v1/banks'));
  if (!Array.isArray(data)) return [];
  const offered = data.filter(
    (entry): entry is Bank =>
      isRecord(entry) &&
      entry.active !== false &&
      typeof entry.code === 'string' &&
      entry.code.trim() !== '' &&
      typeof entry.name === 'string' &&
      entry.name.trim() !== '',
  );
  // The id only keys the picker's rows; one of another shape is left out, so the code keys the row.
  // The copy is made key by key: a reply's own "__proto__" member, copied by assignment (as a spread
  // compiles to), would become the copy's prototype and lend it an id of any shape.
  const banks = offered.map((bank) => {
    const copy: Bank = { code: bank.code, name: bank.name };
    for (const [key, value] of Object.entries(bank)) {
      if (key !== '__proto__' && key !== 'id') copy[key] = value;
    }
    if (isIdentifier(bank.id)) copy.id = bank.id;
    return copy;
  });
  return banks.sort((a, b) => a.name.localeCompare(b.name));
}

/** The account holder's name as the bank knows it. */
export async function resolvePayoutAccount(request: PayoutAccountRequest): Promise<string> {
  const body = await apiRequest('/v1/payment-gateway/verify-account-number', { method: 'POST', body: jsonBody(request) });
  const data = readData<unknown>(body);
  const record = isRecord(data) ? data : {};
  const name = textOf(record.resolvedName).trim() || textOf(record.accountName).trim();
  if (!name) throw new Error(NO_ACCOUNT_NAME_MESSAGE);
  return name;
}

async function promotePayoutAccount(account: PayoutAccount): Promise<PayoutAccount> {
  // Without an id the path would name no account ("…/undefined/promote").
  if (!isIdentifier(account.id) || account.id === '') throw new Error(NO_ACCOUNT_RECORD_MESSAGE);
  return accountFrom(await apiRequest(apiPath`/v1/merchants/bank-accounts/${account.id}/promote`, { method: 'PATCH' }));
}

/**
 * Makes the named account the primary payout account. An existing active account with the same bank
 * and number is reused, so a save that failed after creating the account only promotes it next time.
 */
export async function savePayoutAccount(request: PayoutAccountRequest): Promise<PayoutAccount> {
  const accounts = await fetchPayoutAccounts();
  const existing = accounts.find(
    (account) =>
      isActiveAccount(account) &&
      textOf(account.bankCode) === request.bankCode &&
      textOf(account.accountNumber) === request.accountNumber,
  );
  if (existing) return existing.isPrimary === true ? existing : promotePayoutAccount(existing);

  const created = accountFrom(await apiRequest('/v1/merchants/bank-accounts', { method: 'POST', body: jsonBody(request) }));
  return created.isPrimary === true ? created : promotePayoutAccount(created);
}

/** The account payouts go to: the first active primary one, else the first active one. */
export function primaryPayoutAccount(accounts: readonly PayoutAccount[]): PayoutAccount | null {
  const active = accounts.filter(isActiveAccount);
  return active.find((account) => account.isPrimary === true) ?? active[0] ?? null;
}

const LOCKED_REVIEW_STATUSES: readonly string[] = ['AWAITING_APPROVAL', 'UNDER_REVIEW', 'APPROVED'];

/**
 * Whether the payout account may only be changed through support. Without a compliance record the
 * account counts as locked, so a failed read never opens the change screen.
 */
export function isPayoutLocked(status: ComplianceStatus | null | undefined): boolean {
  if (!status) return true;
  return LOCKED_REVIEW_STATUSES.includes(status.complianceReviewStatus);
}

export function maskAccountNumber(accountNumber: string | null | undefined): string {
  const digits = textOf(accountNumber).replace(/\D/g, '');
  return digits ? `•••• ••${digits.slice(-4)}` : '—';
}

export function payoutSummary(account: PayoutAccount | null | undefined): string {
  if (!account) return 'No payout account added';
  const bankName = textOf(account.bankName) || 'Bank';
  return `${bankName} ·· ${textOf(account.accountNumber).slice(-4)}`;
}

/** The banks whose name holds the query, ignoring case; the same list for a blank query. */
export function filterBanks(banks: readonly Bank[], query: string): readonly Bank[] {
  const needle = query.trim().toLocaleLowerCase();
  if (!needle) return banks;
  return banks.filter((bank) => bank.name.toLocaleLowerCase().includes(needle));
}
