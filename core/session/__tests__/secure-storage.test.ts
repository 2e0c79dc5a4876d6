import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { DEVICE_KEYS, secureStorage } from '@/core/session/secure-storage';

beforeEach(() => resetSimulatedDevice());

it('reads null for a key never written, forgets a missing key quietly and keeps the last value', async () => {
  await expect(secureStorage.getItem(DEVICE_KEYS.token)).resolves.toBeNull();
  await expect(secureStorage.removeItem(DEVICE_KEYS.refreshToken)).resolves.toBeUndefined();
  await secureStorage.setItem(DEVICE_KEYS.biometricEnabled, '1');
  await secureStorage.setItem(DEVICE_KEYS.biometricEnabled, '0');
  await expect(secureStorage.getItem(DEVICE_KEYS.biometricEnabled)).resolves.toBe('0');
  await secureStorage.removeItem(DEVICE_KEYS.biometricEnabled);
  await expect(secureStorage.getItem(DEVICE_KEYS.biometricEnabled)).resolves.toBeNull();
});

it('lets a failure of the device storage reach the caller', async () => {
  simulatedDevice.secureStore.setFailing(['read']);
  await expect(secureStorage.getItem(DEVICE_KEYS.token)).rejects.toThrow();
});
