// The update checks keep their spacing in module state and listen to the app's foreground for the
// rest of the run, so each test loads them afresh and ends the listening they began.
import type * as AppStateModule from '@/core/platform/app-state';
import type * as AppUpdateStoreModule from '@/core/stores/app-update-store';
import type * as SimulatedDeviceModule from '@/core/platform/simulated-device';
import type * as UpdatesModule from '@/core/platform/updates';
import type * as UpdateChecksModule from '@/shell/update-checks';

const TEN_MINUTES = 600000;

let device: SimulatedDeviceModule.SimulatedDevice;
let updateStore: typeof AppUpdateStoreModule.useAppUpdateStore;
let updates: typeof UpdatesModule.updates;
let startUpdateChecks: typeof UpdateChecksModule.startUpdateChecks;
let listeners: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-05-04T10:00:00Z') });
  jest.resetModules();
  const simulated: typeof SimulatedDeviceModule = require('@/core/platform/simulated-device');
  simulated.resetSimulatedDevice();
  device = simulated.simulatedDevice;
  const { appState }: typeof AppStateModule = require('@/core/platform/app-state');
  const subscribe = appState.subscribe.bind(appState);
  jest.spyOn(appState, 'subscribe').mockImplementation((listener) => {
    const stop = subscribe(listener);
    listeners.push(stop);
    return stop;
  });
  updates = (require('@/core/platform/updates') as typeof UpdatesModule).updates;
  updateStore = (require('@/core/stores/app-update-store') as typeof AppUpdateStoreModule).useAppUpdateStore;
  startUpdateChecks = (require('@/shell/update-checks') as typeof UpdateChecksModule).startUpdateChecks;
});

afterEach(() => {
  listeners.forEach((stop) => stop());
  listeners = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = () => jest.advanceTimersByTimeAsync(0);

async function wait(ms: number) {
  jest.setSystemTime(Date.now() + ms);
  await settle();
}

async function returnToForeground() {
  device.app.background();
  device.app.foreground();
  await settle();
}

it('does nothing at all when the build takes no updates', async () => {
  device.updates.set({ enabled: false, available: true });
  startUpdateChecks();
  await wait(TEN_MINUTES);
  await returnToForeground();
  expect(device.updates.checks).toBe(0);
  expect(listeners).toHaveLength(0);
});

type Step = ['wait', number] | ['foreground'];

it.each<[string, { failAtStart?: boolean }, Step[], number]>([
  ['two returns within ten minutes of the start', {}, [['wait', 1000], ['foreground'], ['wait', TEN_MINUTES - 2000], ['foreground']], 1],
  ['a return just under ten minutes after the start', {}, [['wait', TEN_MINUTES - 1], ['foreground']], 1],
  ['a return ten minutes after the start', {}, [['wait', TEN_MINUTES], ['foreground']], 2],
  ['a return ten minutes after a check that failed offline', { failAtStart: true }, [['wait', TEN_MINUTES - 1], ['foreground'], ['wait', 1], ['foreground']], 2],
  ['returns ten minutes apart each', {}, [['wait', TEN_MINUTES], ['foreground'], ['wait', TEN_MINUTES / 2], ['foreground'], ['wait', TEN_MINUTES / 2], ['foreground']], 3],
])('checks at start and on returns to the foreground, spaced out: %s', async (_, { failAtStart = false }, steps, checks) => {
  device.updates.set({ checkFails: failAtStart });
  startUpdateChecks();
  await settle();
  device.updates.set({ checkFails: false });
  for (const step of steps) {
    if (step[0] === 'wait') await wait(step[1]);
    else await returnToForeground();
  }
  expect(device.updates.checks).toBe(checks);
  expect(updateStore.getState().ready).toBe(false);
});

it('counts the spacing from the start of a slow check, and never runs two at once', async () => {
  let answer!: (reply: { isAvailable: boolean }) => void;
  const check = jest.spyOn(updates, 'check').mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)),
  );
  startUpdateChecks();
  await wait(TEN_MINUTES);
  await returnToForeground();
  expect(check).toHaveBeenCalledTimes(1);

  answer({ isAvailable: false });
  await settle();
  await returnToForeground();
  expect(check).toHaveBeenCalledTimes(2);
});

it('downloads an update found, offers it, and offers it again at a later check after "Later"', async () => {
  device.updates.setAvailable(true);
  startUpdateChecks();
  await settle();
  expect(device.updates.downloads).toBe(1);
  expect(updateStore.getState()).toMatchObject({ ready: true, dismissed: false });

  updateStore.getState().dismiss();
  await wait(TEN_MINUTES);
  await returnToForeground();
  expect(updateStore.getState()).toMatchObject({ ready: true, dismissed: false });

  updateStore.getState().apply();
  await settle();
  expect(device.updates.reloads).toBe(1);
});

it('leaves the store as it was when the download fails', async () => {
  device.updates.set({ available: true, fetchFails: true });
  startUpdateChecks();
  await settle();
  expect(device.updates.downloads).toBe(1);
  expect(updateStore.getState().ready).toBe(false);
});

it('starts once for the whole run, however often it is called', async () => {
  startUpdateChecks();
  startUpdateChecks();
  await settle();
  expect(device.updates.checks).toBe(1);
  expect(listeners).toHaveLength(1);
});
