import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  getItemSync: (key) => ExpoSecureStore.getItem(key),
  setItemSync: (key, value) => ExpoSecureStore.setItem(key, value),
} satisfies SecureStore;
