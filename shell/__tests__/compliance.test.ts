import type { ComplianceStatus } from '@/core/session/compliance-service';
import { complianceDisplay } from '@/shell/compliance-display';
import { gateSteps, reviewCopy } from '@/shell/compliance-gate';

const record = (overrides: Partial<ComplianceStatus>): ComplianceStatus => ({
  complianceReviewStatus: 'UNDER_REVIEW',
  contactDetailFilled: true,
  kycCompleted: false,
  bankAccountVerified: true,
  ...overrides,
});

describe('complianceDisplay', () => {
  it.each([
    ['approved', record({ complianceReviewStatus: 'APPROVED' }), 'Approved', 'success', 'Your store is approved to sell.', false, ['done', 'done', 'done', 'done']],
    ['under review', record({}), 'In review', 'info', "We're checking your documents.", true, ['done', 'todo', 'done', 'waiting']],
    ['awaiting approval', record({ complianceReviewStatus: 'AWAITING_APPROVAL' }), 'In review', 'info', 'Your submission is in the queue.', true, ['done', 'todo', 'done', 'waiting']],
    ['rejected', record({ complianceReviewStatus: 'REJECTED' }), 'Action required', 'danger', 'Some items need changes before we can approve your store.', true, ['done', 'todo', 'done', 'todo']],
    ['not submitted', record({ complianceReviewStatus: 'NOT_SUBMITTED' }), 'Action required', 'danger', 'Complete your compliance review on the web.', true, ['todo', 'todo', 'todo', 'todo']],
    ['no record', null, 'Action required', 'danger', 'Complete your compliance review on the web.', true, ['todo', 'todo', 'todo', 'todo']],
    ['an override on an approved review', record({ complianceReviewStatus: 'APPROVED', complianceOverrideEnabled: true }), 'In review', 'info', 'Finish your review to keep selling.', true, ['done', 'done', 'done', 'waiting']],
  ])('%s', (_, status, label, tone, note, pending, states) => {
    const display = complianceDisplay(status);
    expect(display).toMatchObject({ label, tone, note, pending });
    expect(display.steps.map((step) => step.label)).toEqual(['Business profile', 'KYC documents', 'Bank details', 'Compliance review']);
    expect(display.steps.map((step) => step.state)).toEqual(states);
  });

  it.each([
    ['a blank before the time', '2025-03-05 10:00:00', 'Temporary access ends 5 Mar 2025. Finish your review to keep selling.'],
    ['an expiry long past', '2020-01-09T08:00:00Z', 'Temporary access ends 9 Jan 2020. Finish your review to keep selling.'],
    ['an unreadable expiry', 'soon', 'Finish your review to keep selling.'],
    ['a date the engine alone would read', 'March 5, 2025', 'Finish your review to keep selling.'],
  ])('reads an override expiry with %s', (_, expiry, note) => {
    expect(complianceDisplay(record({ complianceOverrideEnabled: true, complianceOverrideExpiresAt: expiry })).note).toBe(note);
  });
});

describe('the gate', () => {
  it('shows the "not started" copy for an unknown review status while its review step reads done', () => {
    const status = record({ complianceReviewStatus: 'ESCALATED' as ComplianceStatus['complianceReviewStatus'] });
    expect(reviewCopy(status).title).toBe('Finish compliance on the web to go live');
    expect(gateSteps(status).at(-1)).toEqual({ label: 'Compliance review', state: 'done' });
  });

  it.each([
    ['NOT_SUBMITTED', 'todo'],
    ['AWAITING_APPROVAL', 'wait'],
    ['UNDER_REVIEW', 'active'],
    ['REJECTED', 'error'],
    ['APPROVED', 'done'],
  ] as const)('draws the review step of %s as %s', (review, state) => {
    expect(gateSteps(record({ complianceReviewStatus: review }))[3].state).toBe(state);
  });

  it('shows every step to do without a record', () => {
    expect(gateSteps(null).map((step) => step.state)).toEqual(['todo', 'todo', 'todo', 'todo']);
    expect(reviewCopy(null).badge).toBe('Not started');
  });
});
