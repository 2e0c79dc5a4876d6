import type { BadgeTone } from '@/ui/controls/badge';
import { type ComplianceStatus, formatExpiryDate } from '@/core/session/compliance-service';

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

/** The short form of the compliance review that the settings screens show. */
export function complianceDisplay(status: ComplianceStatus | null | undefined): ComplianceDisplay {
  if (status?.complianceOverrideEnabled) {
    // The session's own strict reader: the engine's lenient one takes forms ("March 5") that differ by platform.
    const end = formatExpiryDate(status.complianceOverrideExpiresAt);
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
