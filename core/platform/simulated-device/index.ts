// The control surface of the simulated phone, for jest tests. End-to-end tests reach the same
// object as `window.__kormavaleDevice`. Only `index.web.ts` files, jest's setup and tests import
// this folder, so the phone build never contains it.
export {
  simulatedDevice,
  resetSimulatedDevice,
  type SimulatedDevice,
  type SimNotification,
  type SimPhoto,
  type SimPermissionState,
  type SimPermissionAnswer,
  type SimBiometricAnswer,
  type SimTokenAnswer,
  type PresentedAlert,
} from './device';
