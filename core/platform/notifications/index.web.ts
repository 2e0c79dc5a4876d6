// The browser build shows no system notifications: alerts, permission and taps live on the simulated device.
import { simulatedNotifications } from '../simulated-device/facilities';
import type { LocalNotifications } from './types';

export const notifications = simulatedNotifications satisfies LocalNotifications;
