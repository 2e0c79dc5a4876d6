import type { BadgeTone } from '@/ui/controls/badge';
import type { ComplianceStatus } from '@/core/session/compliance-service';

export type ComplianceStepState = 'done' | 'todo' | 'waiting';

export interface ComplianceStep {
  label: 'Business profile' | 'KYC documents' | 'Bank details' | 'Compliance review';
  state: ComplianceStepState;
}

export interface ComplianceDisplay {
  label: string;
  tone: BadgeTone;
  note: string;
  pending: boolean;
  steps: ComplianceStep[];
}

const STEP_LABELS = ['Business profile', 'KYC documents', 'Bank details', 'Compliance review'] as const;

function steps(states: [ComplianceStepState, ComplianceStepState, ComplianceStepState, ComplianceStepState]): ComplianceStep[] {
  return STEP_LABELS.map((label, index) => ({ label, state: states[index] }));
}

const flag = (value: unknown): ComplianceStepState => (value ? 'done' : 'todo');

/** The override's end as "5 Mar 2025", read from a date-time text (a blank before the time counts as "T"). */
function overrideEnd(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = value.includes('T') ? value : value.replace(' ', 'T');
  const date = new Date(text);
  if (!Number.isFinite(date.getTime())) return null;
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** The short form of the compliance review that the settings screens show. */
export function complianceDisplay(status: ComplianceStatus | null | undefined): ComplianceDisplay {
  if (status?.complianceOverrideEnabled) {
    const end = overrideEnd(status.complianceOverrideExpiresAt);
    return {
      label: 'In review',
      tone: 'info',
      note: end ? `Temporary access ends ${end}. Finish your review to keep selling.` : 'Finish your review to keep selling.',
      pending: true,
      steps: steps(['done', 'done', 'done', 'waiting']),
    };
  }
  const byFlags = (review: ComplianceStepState) =>
    steps([flag(status?.contactDetailFilled), flag(status?.kycCompleted), flag(status?.bankAccountVerified), review]);
  switch (status?.complianceReviewStatus) {
    case 'APPROVED':
      return { label: 'Approved', tone: 'success', note: 'Your store is approved to sell.', pending: false, steps: steps(['done', 'done', 'done', 'done']) };
    case 'UNDER_REVIEW':
      return { label: 'In review', tone: 'info', note: "We're checking your documents.", pending: true, steps: byFlags('waiting') };
    case 'AWAITING_APPROVAL':
      return { label: 'In review', tone: 'info', note: 'Your submission is in the queue.', pending: true, steps: byFlags('waiting') };
    case 'REJECTED':
      return {
        label: 'Action required',
        tone: 'danger',
        note: 'Some items need changes before we can approve your store.',
        pending: true,
        steps: byFlags('todo'),
      };
    default:
      return {
        label: 'Action required',
        tone: 'danger',
        note: 'Complete your compliance review on the web.',
        pending: true,
        steps: steps(['todo', 'todo', 'todo', 'todo']),
      };
  }
}
