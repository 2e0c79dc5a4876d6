import { BackHandler } from 'react-native';

import type { BackButton, BackNavigator } from './types';

export const backButton = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  // The navigation container already listens to BackHandler itself, from its mount on, so it is
  // asked after every listener a screen or a sheet adds later.
  handleNavigation(_navigator: BackNavigator) {
    return () => undefined;
  },
} satisfies BackButton;
