// Every domain of the stand-in, in registration order. A new domain: its records and routes under
// domains/<name>/, its fixtures under seed/<name>.ts (added to World in seed/index.ts), and one
// line here.

import type { DomainModule } from '../core/domain';
import { accountsDomain } from './accounts/routes';
import { branchesDomain } from './branches/routes';
import { catalogueDomain } from './catalogue/routes';
import { complianceDomain } from './compliance/routes';
import { dashboardDomain } from './dashboard/routes';
import { mediaDomain } from './media/routes';
import { notificationsDomain } from './notifications/routes';
import { orderDetailDomain } from './orders/detail-routes';
import { ordersDomain } from './orders/routes';
import { paymentsDomain } from './payments/routes';
import { payoutsDomain } from './payouts/routes';
import { posDomain } from './pos/routes';
import { storeSettingsDomain } from './store-settings/routes';
import { teamDomain } from './team/routes';
import { zonesDomain } from './zones/routes';

export const DOMAINS: DomainModule[] = [
  accountsDomain,
  complianceDomain,
  storeSettingsDomain,
  mediaDomain,
  teamDomain,
  branchesDomain,
  payoutsDomain,
  paymentsDomain,
  notificationsDomain,
  catalogueDomain,
  ordersDomain,
  orderDetailDomain,
  posDomain,
  zonesDomain,
  dashboardDomain,
];
