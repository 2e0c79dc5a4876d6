import { keyValueStore } from '@/core/platform/key-value-store';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { createPosStorage } from '@/pos/services/pos-storage';

beforeEach(() => resetSimulatedDevice());

const recorded = () => simulatedDevice.crash.errors.map((error) => error.message);

describe('posStorage over a failing device store', () => {
  it('keeps a failed write in memory and drops that copy after a write that succeeds', async () => {
    const storage = createPosStorage(keyValueStore);
    simulatedDevice.keyValueStore.setFailing(['write']);
    await expect(storage.setItem('k', 'newer')).resolves.toBeUndefined();
    expect(recorded()).toEqual(['Simulated failure: key-value store write']);
    expect(await storage.getItem('k')).toBe('newer');

    simulatedDevice.keyValueStore.setFailing(false);
    await storage.setItem('k', 'stored');
    simulatedDevice.keyValueStore.setFailing(['read']);
    // The device now holds the text and memory does not: a failing read gives none.
    expect(await storage.getItem('k')).toBeNull();
    expect(simulatedDevice.keyValueStore.entries).toEqual({ k: 'stored' });
  });

  it('reads the memory copy over an older text on the device', async () => {
    const storage = createPosStorage(keyValueStore);
    await storage.setItem('k', 'older');
    simulatedDevice.keyValueStore.setFailing(true);
    await storage.setItem('k', 'newer');
    expect(await storage.getItem('k')).toBe('newer');
    expect(simulatedDevice.keyValueStore.entries).toEqual({ k: 'older' });
  });

  it('a removal that fails on the device leaves the old text, which a later read gives again', async () => {
    const storage = createPosStorage(keyValueStore);
    await storage.setItem('k', 'old');
    simulatedDevice.keyValueStore.setFailing(['remove']);
    await expect(storage.removeItem('k')).resolves.toBeUndefined();
    expect(await storage.getItem('k')).toBe('old');
    expect(await storage.getItem('never-written')).toBeNull();
  });

  it('runs calls on one key in the order they were made, so an unawaited removal never lands after a later write', async () => {
    const log: string[] = [];
    let releaseRemoval!: () => void;
    const slowDevice = {
      getItem: jest.fn(async () => null),
      setItem: jest.fn(async (key: string, value: string) => void log.push(`set ${key} ${value}`)),
      removeItem: jest.fn(
        (key: string) =>
          new Promise<void>((resolve) => {
            releaseRemoval = () => {
              log.push(`remove ${key}`);
              resolve();
            };
          }),
      ),
    };
    const storage = createPosStorage(slowDevice);
    void storage.removeItem('pending');
    const write = storage.setItem('pending', 'sale-2');
    const other = storage.setItem('held', 'list');
    await other;
    // Another key does not wait for the slow removal.
    expect(log).toEqual(['set held list']);
    releaseRemoval();
    await write;
    expect(log).toEqual(['set held list', 'remove pending', 'set pending sale-2']);
  });
});
