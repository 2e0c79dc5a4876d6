// The request paths of the dashboard's reads, in a module of their own: the dashboard's service sends
// them, and so do Home's first reads at the status change, which load with the start-up script and
// must not bring the service's readers in with them.
import { queryString } from '@/core/api/paths';

export const DASHBOARD_SUMMARY_PATH = '/v1/dashboard/overview/summary';
export const DASHBOARD_LOW_STOCK_PATH = '/v1/dashboard/overview/low-stock';

export const dashboardChartPath = (startDate: string, endDate: string) => `/v1/dashboard/overview/orders-chart${queryString({ startDate, endDate })}`;

export const dashboardCartsPath = (page: number, limit: number) => `/v1/dashboard/overview/abandoned-carts${queryString({ page, limit })}`;
