export type ComplianceReviewStatus = 'NOT_SUBMITTED' | 'AWAITING_APPROVAL' | 'UNDER_REVIEW' | 'APPROVED' | 'REJECTED';

/**
 * As the platform sends it. The override's end comes in whichever form the platform stored it
 * (epoch seconds or milliseconds, digits as text, or a date text); the seed uses several on purpose.
 */
export interface ComplianceStatusRecord {
  complianceReviewStatus: ComplianceReviewStatus;
  complianceRejectionMessage: string | null;
  complianceOverrideEnabled: boolean;
  complianceOverrideExpiresAt: number | string | null;
  contactDetailFilled: boolean;
  kycCompleted: boolean;
  bankAccountVerified: boolean;
}

/** Kept as the merchant typed it on the dashboard, blanks and all: the app trims. */
export interface BusinessProfileRecord {
  businessTradingName: string | null;
  businessAddress: string | null;
  businessCity: string | null;
  businessState: string | null;
}

export interface ComplianceState {
  byMerchant: Record<string, { status: ComplianceStatusRecord; profile: BusinessProfileRecord }>;
}
