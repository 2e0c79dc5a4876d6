import type { ComplianceStatusRecord } from '../compliance/records';

export interface BankRecord {
  id: number;
  code: string;
  name: string;
  slug: string;
  /** False for banks that no longer take payouts (merged, or their licence withdrawn). */
  active: boolean;
  type: 'commercial' | 'microfinance' | 'mobile_money' | 'non_interest';
}

export interface PayoutAccountRecord {
  id: string;
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  verified: boolean;
  isActive: boolean;
  isPrimary: boolean;
  gateway: 'PAYSTACK';
  currency: 'NGN';
  createdAt: string;
  updatedAt: string;
}

export interface PayoutsState {
  banks: BankRecord[];
  accountsByMerchant: Record<string, PayoutAccountRecord[]>;
  /** What the gateway's account-name lookup knows, keyed by accountKey(). */
  accountNames: Record<string, string>;
}

export function accountKey(bankCode: string, accountNumber: string): string {
  return `${bankCode}:${accountNumber}`;
}

/**
 * Once a review is under way or done, the account it verified may only be changed through support;
 * with no compliance record at all the platform errs on the side of locking.
 */
export function isPayoutLocked(status: ComplianceStatusRecord | undefined): boolean {
  if (!status) return true;
  return ['AWAITING_APPROVAL', 'UNDER_REVIEW', 'APPROVED'].includes(status.complianceReviewStatus);
}
