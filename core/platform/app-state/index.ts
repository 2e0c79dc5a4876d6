import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStateSource } from './types';

function toActivity(state: AppStateStatus): AppActivity {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const appState = {
  current: () => toActivity(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(toActivity(state)));
    return () => subscription.remove();
  },
} satisfies AppStateSource;
