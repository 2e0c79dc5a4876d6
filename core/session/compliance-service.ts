import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';

export type ComplianceReviewStatus = 'NOT_SUBMITTED' | 'AWAITING_APPROVAL' | 'UNDER_REVIEW' | 'APPROVED' | 'REJECTED';

/** The business review record, kept exactly as the API sent it. */
export interface ComplianceStatus {
  complianceReviewStatus: ComplianceReviewStatus;
  complianceRejectionMessage?: string | null;
  complianceOverrideEnabled?: boolean | number | string | null;
  complianceOverrideExpiresAt?: number | string | null;
  contactDetailFilled: boolean;
  kycCompleted: boolean;
  bankAccountVerified: boolean;
  [field: string]: unknown;
}

export interface BusinessProfile {
  businessTradingName: string | null;
  storefrontUrl: string | null;
  businessAddress: string | null;
  businessCity: string | null;
  businessState: string | null;
}

export type BusinessAddress = Pick<BusinessProfile, 'businessAddress' | 'businessCity' | 'businessState'>;

export async function fetchComplianceStatus(): Promise<ComplianceStatus> {
  return readData<ComplianceStatus>(await apiRequest('/v1/compliance/business/status'));
}

function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

export function normalizeBusinessProfile(raw: unknown): BusinessProfile {
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    businessTradingName: trimmedOrNull(record.businessTradingName),
    storefrontUrl: trimmedOrNull(record.storefrontUrl),
    businessAddress: trimmedOrNull(record.businessAddress),
    businessCity: trimmedOrNull(record.businessCity),
    businessState: trimmedOrNull(record.businessState),
  };
}

export async function fetchBusinessProfile(): Promise<BusinessProfile> {
  return normalizeBusinessProfile(readData(await apiRequest('/v1/compliance/business/profile')));
}

export async function fetchBusinessAddress(): Promise<BusinessAddress> {
  const { businessAddress, businessCity, businessState } = await fetchBusinessProfile();
  return { businessAddress, businessCity, businessState };
}

const SECONDS_LIMIT = 100000000000;
const ENDS_WITH_OFFSET = /[+-]\d{2}(:?\d{2})?$/;

function fromEpoch(value: number): Date | null {
  const ms = value > SECONDS_LIMIT ? value : value * 1000;
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? date : null;
}

function validDate(text: string): Date | null {
  const date = new Date(text);
  return Number.isFinite(date.getTime()) ? date : null;
}

// ISO 8601 only: the engine's own lenient reader accepts forms ("March 7") that differ by platform.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

function readIso(text: string): Date | null {
  if (!ISO_DATE.test(text)) return null;
  // A date alone is midnight UTC and a date-time without offset local time, as ECMAScript reads them.
  return validDate(text);
}

/** Reads epoch milliseconds, epoch seconds or a date text; null for anything that is no moment. */
export function parseDateSafely(value: unknown): Date | null {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? fromEpoch(value) : null;
  if (typeof value !== 'string') return null;

  const text = value.trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) return fromEpoch(Number(text));

  const isoText = text.includes('T') ? text : text.replace(' ', 'T');
  const direct = readIso(isoText);
  if (direct) return direct;
  if (!/z/i.test(isoText) && !ENDS_WITH_OFFSET.test(isoText)) {
    return readIso(`${isoText}Z`);
  }
  return null;
}

/** "7 Mar 2027" in the en-GB style; an empty text when the value is no date. */
export function formatExpiryDate(value: unknown): string {
  const date = parseDateSafely(value);
  if (!date) return '';
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

function overrideOn(status: ComplianceStatus): boolean {
  // The flag has been seen as a boolean, a number and a text; each true form counts.
  const flag: unknown = status.complianceOverrideEnabled;
  return flag === true || flag === 1 || (typeof flag === 'string' && ['true', '1'].includes(flag.trim().toLowerCase()));
}

/** Whether the store may trade: approval, or an override that has not yet ended. */
export function canGoLive(status: ComplianceStatus | null | undefined, now: number = Date.now()): boolean {
  if (!status) return false;
  if (!overrideOn(status)) return status.complianceReviewStatus === 'APPROVED';
  const expiry = status.complianceOverrideExpiresAt;
  if (expiry === undefined || expiry === null || expiry === 0 || expiry === '') return true;
  const end = parseDateSafely(expiry);
  if (!end) return true;
  return end.getTime() > now;
}

export function isOverride(status: ComplianceStatus | null | undefined, now: number = Date.now()): boolean {
  if (!status) return false;
  return overrideOn(status) && canGoLive(status, now);
}
