import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { RunEnvironment } from './types';

export const isDevelopmentClient = (Constants.executionEnvironment ===
  ExecutionEnvironment.StoreClient) satisfies RunEnvironment['isDevelopmentClient'];
