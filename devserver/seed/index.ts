// The seeded world, one fixture module per domain. A reset builds it afresh, so nothing a test
// changes can leak into the next one.

import type { AccountsState } from '../domains/accounts/records';
import type { ComplianceState } from '../domains/compliance/records';
import type { MediaState } from '../domains/media/records';
import type { StoreSettingsState } from '../domains/store-settings/records';
import { seedAccounts } from './accounts';
import { seedCompliance } from './compliance';
import type { SeedContext } from './context';
import { seedMedia } from './media';
import { seedStoreSettings } from './store-settings';

export interface World {
  resetAt: number;
  accounts: AccountsState;
  compliance: ComplianceState;
  storeSettings: StoreSettingsState;
  media: MediaState;
}

export function seedWorld(context: SeedContext): World {
  return {
    resetAt: context.resetAt,
    accounts: seedAccounts(context),
    compliance: seedCompliance(context),
    storeSettings: seedStoreSettings(context),
    media: seedMedia(),
  };
}

export { MERCHANT_IDS, SEED_LOGINS } from './accounts';
export type { SeedContext } from './context';
