import { AppState } from 'react-native';

import { deviceInternals } from '../simulated-device/device';
import { simulatedAppState } from '../simulated-device/facilities';
import type { AppStateSource } from './types';

// The tab's visibility is the browser's foreground; it feeds the simulated device, which the tests
// can also send to the background and back without hiding the tab.
AppState.addEventListener('change', (state) => {
  deviceInternals().setAppState(state === 'active' ? 'active' : 'background');
});

export const appState = simulatedAppState satisfies AppStateSource;
