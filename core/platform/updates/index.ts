import * as Updates from 'expo-updates';

import type { OverTheAirUpdates } from './types';

export const updates = {
  isEnabled: Updates.isEnabled,
  check: async () => ({ isAvailable: (await Updates.checkForUpdateAsync()).isAvailable }),
  fetch: async () => ({ isNew: (await Updates.fetchUpdateAsync()).isNew }),
  reload: () => Updates.reloadAsync(),
} satisfies OverTheAirUpdates;
