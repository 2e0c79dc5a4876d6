import { accountDeletionEffects, accountDeletionPasswordError } from '@/store-settings/services/account-deletion';
import { PASSWORD_HINT, passwordFieldError, passwordStrength } from '@/store-settings/services/password-strength';

describe('passwordStrength', () => {
  it.each([
    ['', 'empty', PASSWORD_HINT, 0, [false, false, false, false]],
    ['abcdefgh', 'weak', 'Weak', 1, [true, false, false, false]],
    ['Abcdefgh', 'weak', 'Weak', 1, [true, true, false, false]],
    ['abc', 'weak', 'Weak', 1, [false, false, false, false]],
    ['Abcdefg1', 'fair', 'Fair', 2, [true, true, true, false]],
    ['Abcde1!x', 'strong', 'Strong', 3, [true, true, true, true]],
    ['ABCDEFG1!', 'strong', 'Strong', 3, [true, true, true, true]],
    ['Abc def1', 'strong', 'Strong', 3, [true, true, true, true]],
    ['Abcdéfg1', 'strong', 'Strong', 3, [true, true, true, true]],
    // Seven characters, one outside the Basic Multilingual Plane: eight code units.
    ['Ab1cde😀', 'strong', 'Strong', 3, [true, true, true, true]],
    ['Ａbcdefg1', 'fair', 'Fair', 2, [true, false, true, true]],
  ])('%p is %s', (password, level, label, bars, met) => {
    const strength = passwordStrength(password);
    expect(strength).toMatchObject({ level, label, bars });
    expect(strength.rules.map((rule) => rule.label)).toEqual(['8+ characters', '1 uppercase', '1 number', '1 special character']);
    expect(strength.rules.map((rule) => rule.met)).toEqual(met);
  });
});

it.each([
  [{ currentPassword: ['Your current password is incorrect.', ' '] }, 'currentPassword', 'Your current password is incorrect.'],
  [{ newPassword: '  Use at least 8 characters.  ' }, 'newPassword', 'Use at least 8 characters.'],
  [{ newPassword: ' ' }, 'newPassword', null],
  [{ newPassword: ['A', 'B'] }, 'newPassword', 'A B'],
  [{ confirmPassword: { text: 'x' } }, 'confirmPassword', null],
  [undefined, 'currentPassword', null],
  ['errors', 'currentPassword', null],
])('passwordFieldError(%p, %p) is %p', (fieldErrors, key, message) => {
  expect(passwordFieldError(fieldErrors, key)).toBe(message);
});

it.each([
  [true, ["Your store access will be deactivated and you'll be logged out on all devices.", 'All staff will lose access.', 'Your storefront and listings will go offline.']],
  [false, ['Your staff access will end.', 'Your login and personal details will be removed.']],
])('accountDeletionEffects for owner %p', (owner, effects) => {
  expect(accountDeletionEffects(owner)).toEqual(effects);
});

it.each([
  [{ password: 'That password is incorrect.' }, 'Validation failed', 'That password is incorrect.'],
  [{ password: ['First.', 'Second.'] }, 'Validation failed', 'First.'],
  // An empty text entry means none, and the message is then not consulted.
  [{ password: '' }, 'Wrong password', null],
  [{ password: [3, 'x'] }, 'Your PASSWORD is wrong', 'Your PASSWORD is wrong'],
  [{ reason: 'Too long' }, 'Check the PassWord', 'Check the PassWord'],
  [{ reason: 'Too long' }, 'Too long', null],
  [null, 'Password expired', 'Password expired'],
  [undefined, 'Forbidden', null],
])('accountDeletionPasswordError(%p, %p) is %p', (fieldErrors, message, shown) => {
  expect(accountDeletionPasswordError(fieldErrors, message)).toBe(shown);
});
