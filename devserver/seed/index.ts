// The seeded world, one fixture module per domain. A reset builds it afresh, so nothing a test
// changes can leak into the next one.

import type { AccountsState } from '../domains/accounts/records';
import type { BranchesState } from '../domains/branches/records';
import type { CatalogueState } from '../domains/catalogue/records';
import type { ComplianceState } from '../domains/compliance/records';
import type { DashboardState } from '../domains/dashboard/records';
import type { MediaState } from '../domains/media/records';
import type { NotificationsState } from '../domains/notifications/records';
import type { OrdersState } from '../domains/orders/records';
import type { PaymentsState } from '../domains/payments/records';
import type { PayoutsState } from '../domains/payouts/records';
import type { PosState } from '../domains/pos/records';
import type { StoreSettingsState } from '../domains/store-settings/records';
import type { TeamState } from '../domains/team/records';
import type { ZonesState } from '../domains/zones/records';
import { seedAccounts } from './accounts';
import { seedBranches } from './branches';
import { seedCatalogue } from './catalogue';
import { seedCompliance } from './compliance';
import type { SeedContext } from './context';
import { seedDashboard } from './dashboard';
import { seedMedia } from './media';
import { seedNotifications } from './notifications';
import { recordSeededDraws, seedOrders, stockBearingOrders } from './orders';
import { seedPayments } from './payments';
import { seedPayouts } from './payouts';
import { seedPos } from './pos';
import { seedStoreSettings } from './store-settings';
import { seedTeam } from './team';
import { seedZones } from './zones';

export interface World {
  resetAt: number;
  accounts: AccountsState;
  compliance: ComplianceState;
  storeSettings: StoreSettingsState;
  media: MediaState;
  team: TeamState;
  branches: BranchesState;
  payouts: PayoutsState;
  payments: PaymentsState;
  notifications: NotificationsState;
  catalogue: CatalogueState;
  orders: OrdersState;
  pos: PosState;
  zones: ZonesState;
  dashboard: DashboardState;
}

export function seedWorld(context: SeedContext): World {
  const accounts = seedAccounts(context);
  const media = seedMedia();
  const branches = seedBranches();
  const orders = seedOrders(context);
  const tenants = Object.fromEntries(accounts.merchants.map((merchant) => [merchant.merchantId, merchant.tenantId]));
  // Stock is laid out per branch, its reservations and sales follow the orders, and the product
  // pictures go into the media files.
  const catalogue = seedCatalogue(context, branches, stockBearingOrders(orders), media, tenants);
  recordSeededDraws(orders, catalogue);
  return {
    resetAt: context.resetAt,
    accounts,
    compliance: seedCompliance(context),
    storeSettings: seedStoreSettings(context),
    media,
    // The owners' memberships and each store's tenant come from the accounts just seeded.
    team: seedTeam(context, accounts),
    branches,
    payouts: seedPayouts(),
    payments: seedPayments(),
    notifications: seedNotifications(context, accounts),
    catalogue,
    orders,
    pos: seedPos(),
    zones: seedZones(context),
    dashboard: seedDashboard(context),
  };
}

export { MERCHANT_IDS, SEED_LOGINS } from './accounts';
export type { SeedContext } from './context';
