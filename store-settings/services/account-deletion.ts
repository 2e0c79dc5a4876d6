export const ACCOUNT_DELETION_REASONS = ['Taking a break', 'Moving to another platform', 'Closing business', 'Other'] as const;

export type AccountDeletionReason = (typeof ACCOUNT_DELETION_REASONS)[number];

const OWNER_EFFECTS = [
  "Your store access will be deactivated and you'll be logged out on all devices.",
  'All staff will lose access.',
  'Your storefront and listings will go offline.',
];

const STAFF_EFFECTS = ['Your staff access will end.', 'Your login and personal details will be removed.'];

/** What a deletion does, for the store's owner or for a staff member. */
export function accountDeletionEffects(owner: boolean): string[] {
  return [...(owner ? OWNER_EFFECTS : STAFF_EFFECTS)];
}

/**
 * The refusal to show under the password field, or null. A `password` entry decides when it is a
 * text (an empty one means none) or a list starting with a text; otherwise a message that mentions
 * a password is shown there word for word.
 */
export function accountDeletionPasswordError(fieldErrors: unknown, message: string | null | undefined): string | null {
  if (fieldErrors && typeof fieldErrors === 'object' && Object.prototype.hasOwnProperty.call(fieldErrors, 'password')) {
    const entry: unknown = (fieldErrors as Record<string, unknown>).password;
    if (typeof entry === 'string') return entry || null;
    if (Array.isArray(entry) && typeof entry[0] === 'string') return entry[0] || null;
  }
  return typeof message === 'string' && /password/i.test(message) ? message : null;
}
