// The password and deletion forms: what is checked before sending, and where each kind of refusal
// is shown. Only the API is faked.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { markThrownByClient } from '@/core/api/errors';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { ChangePasswordScreen } from '@/store-settings/components/change-password-screen';
import { DeleteAccountRoute } from '@/store-settings/components/delete-account-screen';

// Renders the two screens in a test router with apiRequest and the return to login mocked, while
// the client's real error classes stay in place for the screens to sort. Tests act through labels,
// roles and visible texts, then look up the recorded requests by path to see what was sent. A call
// of mockResetToLogin marks success, and its absence marks a refusal. The failure tables pair a
// thrown value with the place, field or form, where its message must appear.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const mockResetToLogin = jest.fn();
// Jest lifts this above the constant, and lets the factory name it only because it starts with
// "mock". The inner arrow reads it when a screen calls the hook, by which time it has its value.
jest.mock('@/shell/reset-to-login', () => ({ useResetToLogin: () => mockResetToLogin }));

const request = apiRequest as jest.Mock;
const CONNECTION = "We couldn't reach Kormavale. Check your internet connection and try again.";
/**
 * Kept from load time because one test below swaps ensureLoaded for a fake; the setup before each
 * test puts this one back.
 */
const keepPermissions = usePermissionsStore.getState().ensureLoaded;

/**
 * Filtering by path keeps other requests made while a screen is drawn out of the counts.
 */
const sentTo = (path: string) => request.mock.calls.filter(([sent]) => sent === path);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A query rather than a get, so that a missing alert gives null and can itself be asserted.
 */
const alert = () => screen.queryByRole('alert');

beforeEach(() => {
  resetSimulatedDevice();
  mockResetToLogin.mockReset();
  request.mockReset();
  // Must follow mockReset, which drops the default answer along with the recorded calls.
  request.mockResolvedValue({ data: null });
  useAuthStore.setState({ status: 'ready' });
  usePermissionsStore.getState().reset();
  // Comes after reset(), so these values are the ones the screens start from: permissions ready,
  // as the owner.
  usePermissionsStore.setState({ status: 'ready', owner: true, ensureLoaded: keepPermissions });
});

describe('ChangePasswordScreen', () => {
  const PATH = '/v1/change/password/merchant';

  async function openForm() {
    renderRouter({ index: ChangePasswordScreen });
    await screen.findByText('Update password');
  }

  function fill(current: string, next: string, confirm: string) {
    type('Current password', current);
    type('New password', next);
    type('Confirm new password', confirm);
  }

  it('checks every field before sending, trims nothing, and shows the mismatch while typing', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
    // One press on the empty form brings up three messages together; checking does not stop at the
    // first field.
    for (const message of ['Enter your current password', 'Password must meet all the rules above', 'Confirm your new password']) {
      expect(screen.getByText(message)).toBeVisible();
    }
    // A fair password is refused here; a current password of spaces counts as given.
    fill('   ', 'Abcdefg1', 'Abcdefg1');
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
    expect(screen.getByText('Password must meet all the rules above')).toBeVisible();
    expect(screen.queryByText('Enter your current password')).toBeNull();
    // Two presses so far and no request: both refusals were made on the device.
    expect(sentTo(PATH)).toEqual([]);

    type('New password', 'Fresh-pass-7');
    type('Confirm new password', 'Fresh-pass');
    // No press in between: the half-typed "Fresh-pass" is enough to show the mismatch, and
    // finishing it removes the message.
    expect(screen.getByText("Passwords don't match")).toBeVisible();
    type('Confirm new password', 'Fresh-pass-7');
    expect(screen.queryByText("Passwords don't match")).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
    await waitFor(() => expect(mockResetToLogin).toHaveBeenCalled());
    // The current password is still the three spaces typed earlier, so their arrival in the body
    // proves that nothing was trimmed. The body is the JSON text in the call's second argument.
    expect(JSON.parse(sentTo(PATH)[0][1].body)).toEqual({ currentPassword: '   ', newPassword: 'Fresh-pass-7', confirmPassword: 'Fresh-pass-7' });
  });

  // The rows set out an order of choice. A field message with text goes under its field and raises
  // no alert; if the field's text is blank, the reply's message goes to the form. A 503 shows the
  // screen's own words, not "Upstream down". A detail serves when there is no message, and a
  // thrown value of no known kind gets the general text.
  it.each<[string, () => unknown, { current?: string; form?: string }]>([
    [
      'field messages, a blank one dropped',
      () => new ApiError(400, { message: 'Validation failed', errors: { currentPassword: ['Your current password is incorrect.', ' '] } }),
      { current: 'Your current password is incorrect.' },
    ],
    ['a blank field message under 500', () => new ApiError(422, { message: 'Rejected by policy', errors: { newPassword: ' ' } }), { form: 'Rejected by policy' }],
    ['a reply of 500', () => new ApiError(503, { message: 'Upstream down' }), { form: "Something went wrong on our side and your password wasn't changed. Try again." }],
    ['a refusal with only a detail', () => new ApiError(400, { detail: 'Too many attempts' }), { form: 'Too many attempts' }],
    ['no reply', () => markThrownByClient(new ConnectionError('unreachable')), { form: CONNECTION }],
    ['a thrown text', () => 'boom', { form: "We couldn't update your password. Try again." }],
  ])('a failure with %s', async (_, failure, shown) => {
    // Fails the password path alone; other requests still get the default answer, so the screen
    // can open as usual.
    request.mockImplementation(async (path: string) => {
      if (path === PATH) throw failure();
      return { data: null };
    });
    await openForm();
    fill('demo-pass-1', 'Fresh-pass-7', 'Fresh-pass-7');
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
    await waitFor(() => expect(sentTo(PATH)).toHaveLength(1));
    // The request is recorded as it is sent, before its failure has been handled. This empty act
    // lets the pending promise steps and state updates finish, so the checks below see the settled
    // form.
    await act(async () => undefined);
    if (shown.current) expect(screen.getByText(shown.current)).toBeVisible();
    // Rows without a form text must show no alert at all, so a field message is not repeated for
    // the whole form.
    if (shown.form) expect(alert()).toHaveTextContent(shown.form);
    else expect(alert()).toBeNull();
    expect(mockResetToLogin).not.toHaveBeenCalled();

    // Typing in the new password withdraws its own and the confirmation's messages, not the current one's.
    type('New password', 'Fresh-pass-8');
    // The same edit also clears the message for the whole form.
    expect(alert()).toBeNull();
    if (shown.current) expect(screen.getByText(shown.current)).toBeVisible();
  });

  it('sends once while the request runs, from the button and the return key alike', async () => {
    // A promise that never settles keeps the first request running through the later attempts.
    request.mockImplementation(() => new Promise(() => undefined));
    await openForm();
    fill('demo-pass-1', 'Fresh-pass-7', 'Fresh-pass-7');
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
    // The return key reaches the form by another handler than the button, so it needs the same
    // guard: three triggers, one request.
    fireEvent(screen.getByLabelText('Confirm new password'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
    expect(sentTo(PATH)).toHaveLength(1);
  });
});

describe('DeleteAccountRoute', () => {
  const PATH = '/v1/users/me/deletion-request';

  async function openForm() {
    renderRouter({ index: DeleteAccountRoute });
    await screen.findByText('Permanently delete my account');
  }

  // The numbers count bullet characters on the screen, so adding or removing an effect for either
  // role changes them.
  it.each([
    ['the owner', true, 3],
    ['staff', false, 2],
  ])('shows the effects for %s', async (_, owner, count) => {
    // Set before rendering, over the owner value from the common setup.
    usePermissionsStore.setState({ owner });
    await openForm();
    expect(screen.getAllByText('•')).toHaveLength(count);
  });

  it('waits for the permissions before drawing the form', async () => {
    // This ensureLoaded resolves without touching the store, so the status stays "loading" and the
    // waiting text can be checked.
    usePermissionsStore.setState({ status: 'loading', ensureLoaded: jest.fn(async () => undefined) });
    renderRouter({ index: DeleteAccountRoute });
    expect(await screen.findByText('Checking account access…')).toBeVisible();
    expect(screen.queryByText('Permanently delete my account')).toBeNull();
  });

  it('asks for the password and sends it untrimmed, with no reason when none was chosen', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete my account' }));
    expect(screen.getByText('Enter your password to confirm')).toBeVisible();
    expect(sentTo(PATH)).toEqual([]);

    type('Enter your password', ' pass ');
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete my account' }));
    await waitFor(() => expect(mockResetToLogin).toHaveBeenCalledTimes(1));
    // Compared after parsing, so the reason key must be missing from the JSON altogether; a null
    // reason would fail here.
    expect(JSON.parse(sentTo(PATH)[0][1].body)).toEqual({ password: ' pass ' });
  });

  it('sends the chosen reason', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Reason for leaving: Choose a reason' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Other' }));
    // The button's accessible name carries the current choice, so the new name shows that the
    // choice was taken before the form is sent.
    expect(await screen.findByRole('button', { name: 'Reason for leaving: Other' })).toBeVisible();
    type('Enter your password', 'demo-pass-1');
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete my account' }));
    await waitFor(() => expect(sentTo(PATH)).toHaveLength(1));
    expect(JSON.parse(sentTo(PATH)[0][1].body)).toEqual({ password: 'demo-pass-1', reason: 'Other' });
  });

  // Of a list under the password only the first text is shown, and a message that names the
  // password in any letter case goes under the field too. A password entry without text leads to
  // the general form message, even though that reply's own message mentions the password. For 403
  // and 409 the screen uses its own words, so "Forbidden" and "Already requested" are not shown.
  it.each<[string, () => unknown, { field?: string; form?: string }]>([
    ['a list under password', () => new ApiError(400, { message: 'Invalid', errors: { password: ['First.', 'Second.'] } }), { field: 'First.' }],
    ['a message naming the password', () => new ApiError(401, { message: 'Wrong PASSWORD given' }), { field: 'Wrong PASSWORD given' }],
    [
      'an empty text under password',
      () => new ApiError(400, { message: 'Password check failed', errors: { password: '' } }),
      { form: "We couldn't request account deletion. Please try again." },
    ],
    [
      'status 403',
      () => new ApiError(403, { message: 'Forbidden' }),
      { form: "Your account isn't allowed to see this. Ask the store owner to give you access." },
    ],
    ['status 409', () => new ApiError(409, { message: 'Already requested' }), { form: "We couldn't request account deletion. Please try again." }],
    ['no reply', () => markThrownByClient(new ConnectionError('unreachable')), { form: CONNECTION }],
  ])('a failure with %s', async (_, failure, shown) => {
    request.mockImplementation(async (path: string) => {
      if (path === PATH) throw failure();
      return { data: null };
    });
    await openForm();
    type('Enter your password', 'demo-pass-1');
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete my account' }));
    await waitFor(() => expect(sentTo(PATH)).toHaveLength(1));
    // As in the password form, lets the failure be handled before the messages are read.
    await act(async () => undefined);
    if (shown.field) expect(screen.getByText(shown.field)).toBeVisible();
    if (shown.form) expect(alert()).toHaveTextContent(shown.form);
    else expect(alert()).toBeNull();
    // A refused request must leave the person signed in and on the form.
    expect(mockResetToLogin).not.toHaveBeenCalled();

    type('Enter your password', 'demo-pass-2');
    expect(alert()).toBeNull();
    // Editing the password withdraws its own message as well as the form's, since both judged the
    // text that was just replaced.
    if (shown.field) expect(screen.queryByText(shown.field)).toBeNull();
  });
});
