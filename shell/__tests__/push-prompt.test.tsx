// The first-run push prompt on the simulated phone; only the API is faked.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ApiError } from '@/core/api/client';
import { type SimPermissionAnswer, type SimPermissionState, resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { DEVICE_KEYS, secureStorage } from '@/core/session/secure-storage';
import { initialPushPreferencesState, usePushPreferencesStore } from '@/core/stores/push-preferences-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { PUSH_PROMPT_DELAY_MS, PushPermissionSheet } from '@/shell/push-prompt';

import { registration, request, sent } from '../../core/stores/__tests__/push-fakes';
import { deferred } from '../../jest/deferred';
import { withInsets } from '../../ui/controls/__tests__/theme-helpers';

// Mounts the permission sheet on the simulated phone, moves fake time past its delay and checks
// whether it opens and what each way of closing it leaves behind. Two things decide whether it
// opens: the phone's permission state and a key in secure storage, which outlives the component
// and so keeps a later mount quiet. The real stores run underneath, and their toast, push state
// and requests are compared after each press.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));

const HEADING = 'Know the moment an order comes in';
const KEY = DEVICE_KEYS.pushPromptShown;
/**
 * The token the simulated phone is expected to hand out after a reset, and so the one a
 * registration has to carry.
 */
const TOKEN = 'simulated-fcm-token-1';

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
// The slide-down begins only once the key is written, so that write settles before the slide runs.
const settle = async () => {
  await advance(0);
  await advance(1000);
};
const toast = () => useToastStore.getState().message;
/**
 * Undefined as long as nothing has been written, which differs from a stored empty string.
 */
const storedKey = () => simulatedDevice.secureStore.entries[KEY];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Mounts the prompt as the tab group does and waits out the delay. */
async function mountAndWait() {
  const view = render(withInsets(<PushPermissionSheet />));
  await advance(PUSH_PROMPT_DELAY_MS);
  return view;
}

beforeEach(() => {
  // Has to come before the sheet is rendered, so that its opening delay runs on the fake clock.
  jest.useFakeTimers();
  resetSimulatedDevice();
  request.mockReset();
  // By default the API accepts every request; the tests about refusal and waiting replace this
  // answer.
  request.mockResolvedValue(null);
  usePushPreferencesStore.setState(initialPushPreferencesState);
  useToastStore.setState(initialToastState);
});

afterEach(() => {
  // Drops timers that are still waiting before the real clock returns, so none is carried over
  // into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  // Takes the spy on `secureStorage.getItem` off again.
  jest.restoreAllMocks();
});

describe('when it opens', () => {
  it('waits the full delay after mounting before it opens', async () => {
    render(withInsets(<PushPermissionSheet />));
    // Stops one millisecond short of the delay; the single millisecond below then opens the sheet,
    // which pins the limit from both sides.
    await advance(PUSH_PROMPT_DELAY_MS - 1);
    expect(screen.queryByText(HEADING)).toBeNull();
    await advance(1);
    expect(screen.getByText(HEADING)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeVisible();
  });

  // The columns are the permission, the stored key and whether the sheet opens. A null key means
  // nothing is written beforehand, while an empty string really is stored and still counts as
  // unset.
  it.each<[string, SimPermissionState, string | null, boolean]>([
    ['opens: never asked, key unset', 'undetermined', null, true],
    ['opens: refused once, the system may ask again', 'denied', null, true],
    ['opens: an empty key counts as unset', 'undetermined', '', true],
    ['stays hidden: key written on an earlier run', 'undetermined', '1', false],
    ['stays hidden: any non-empty key', 'undetermined', 'yes', false],
    ['stays hidden: permission already granted', 'granted', null, false],
    ['stays hidden: permission refused for good', 'blocked', null, false],
    ['stays hidden: permission unreadable', 'unsupported', null, false],
  ])('%s', async (_, permission, key, opens) => {
    simulatedDevice.notifications.setPermission(permission);
    if (key !== null) await secureStorage.setItem(KEY, key);
    await mountAndWait();
    expect(screen.queryByText(HEADING) !== null).toBe(opens);
    // Deciding not to offer is no answer: the key is never written on the prompt's own account.
    expect(storedKey()).toBe(key ?? undefined);
  });

  it('stays hidden when the key cannot be read', async () => {
    // A failed read is not treated as an unset key: when in doubt, the sheet does not open.
    simulatedDevice.secureStore.setFailing(['read']);
    await mountAndWait();
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('reads nothing and never opens when the tabs are left before the delay ends', async () => {
    const read = jest.spyOn(secureStorage, 'getItem');
    const view = render(withInsets(<PushPermissionSheet />));
    await advance(PUSH_PROMPT_DELAY_MS - 400);
    view.unmount();
    // Moves well past the moment the sheet would have opened, which was 400 ms away at the
    // unmount.
    await advance(PUSH_PROMPT_DELAY_MS);
    // An absent heading would prove nothing after the unmount, so the test checks that storage was
    // not even read.
    expect(read).not.toHaveBeenCalled();
  });
});

describe('closing without turning on', () => {
  it.each([
    ['"Not now"', () => press('Not now')],
    ['the dimmed area', () => press('Close')],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s writes the key, hides, asks the system nothing, and the prompt never returns', async (_, close) => {
    const view = await mountAndWait();
    close();
    await settle();

    expect(screen.queryByText(HEADING)).toBeNull();
    expect(storedKey()).toBe('1');
    expect(toast()).toBeNull();
    // Closing must not bring up the system's own permission dialog.
    expect(simulatedDevice.notifications.permissionRequests).toBe(0);
    expect(sent()).toEqual([]);

    // A later sign-in mounts the tab group again.
    view.unmount();
    // Waits out the whole delay a second time, so the stored key is what keeps the sheet hidden,
    // not a lack of time.
    await mountAndWait();
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('still hides when the key cannot be written', async () => {
    await mountAndWait();
    // Set after the sheet has opened, so the write on closing is what fails.
    simulatedDevice.secureStore.setFailing(['write']);
    press('Not now');
    await settle();
    expect(screen.queryByText(HEADING)).toBeNull();
  });
});

describe('"Turn on notifications"', () => {
  // The answer is what the merchant picks in the system dialog. The toast differs for each of the
  // three, but the key is written in all of them.
  it.each<[string, SimPermissionAnswer, string, boolean]>([
    ['allowed', 'granted', 'Notifications on for this device', true],
    ['refused for good', 'blocked', 'Notifications are blocked. Open device settings to allow them.', false],
    ['refused, may ask again', 'denied', "Push notifications aren't available on this device.", false],
  ])('%s in the system dialog: toast, key written, registered only when allowed', async (_, answer, message, registered) => {
    simulatedDevice.notifications.setRequestAnswer(answer);
    const view = await mountAndWait();
    press('Turn on notifications');
    await settle();

    expect(simulatedDevice.notifications.permissionRequests).toBeGreaterThanOrEqual(1);
    expect(sent()).toEqual(registered ? [registration(TOKEN)] : []);
    expect(usePushPreferencesStore.getState().enabled).toBe(registered);
    expect(toast()).toBe(message);
    expect(storedKey()).toBe('1');
    expect(screen.queryByText(HEADING)).toBeNull();

    view.unmount();
    // With "denied" and no key the sheet would open again, as the table of opening cases shows.
    // Setting it here leaves the stored key as the one reason to stay hidden.
    simulatedDevice.notifications.setPermission('denied');
    await mountAndWait();
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('tells of a registration the API refuses, and does not offer again', async () => {
    // Rejects each call rather than just the first, so a repeated attempt would fail as well.
    request.mockRejectedValue(new ApiError(500, { message: 'Down' }));
    await mountAndWait();
    press('Turn on notifications');
    await settle();
    expect(toast()).toBe("We couldn't turn on notifications. Check your connection and try again.");
    // The key records that the offer was answered, not that registration worked, so it is written
    // after the failure too.
    expect(storedKey()).toBe('1');
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('stays open while the request runs and registers once however often it is pressed', async () => {
    const reply = deferred();
    // An unanswered request keeps the first press in progress while the second one arrives.
    request.mockReturnValue(reply.promise);
    await mountAndWait();
    press('Turn on notifications');
    await advance(100);
    press('Turn on notifications');
    await advance(100);
    expect(screen.getByText(HEADING)).toBeVisible();
    // The key is not written until the attempt has ended, and the sheet stays open for just as
    // long.
    expect(storedKey()).toBeUndefined();

    await act(async () => reply.resolve(null));
    await settle();
    // Two presses lead to one registration and one system dialog, so the second press was ignored
    // while the first was running.
    expect(sent()).toEqual([registration(TOKEN)]);
    expect(simulatedDevice.notifications.permissionRequests).toBe(1);
    expect(screen.queryByText(HEADING)).toBeNull();
  });
});
