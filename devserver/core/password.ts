import { createHash, timingSafeEqual } from 'node:crypto';

// Passwords are kept as salted digests so that the seed files hold no sign-in secret and a changed
// password behaves like one on the platform. A stand-in needs no slow hash.

export function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`, 'utf8').digest('hex');
}

export function passwordMatches(password: string, salt: string, expectedHash: string): boolean {
  const actual = Buffer.from(hashPassword(password, salt), 'hex');
  const expected = Buffer.from(expectedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
