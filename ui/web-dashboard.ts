import { DASHBOARD_URL } from '@/core/api/config';
import { inAppBrowser } from '@/core/platform/in-app-browser';
import type { BrowserResult } from '@/core/platform/in-app-browser/types';

/**
 * The dashboard address of a path. The dashboard may live under a path of its own, so the path is
 * appended (with exactly one slash between) rather than resolved against the origin, which would
 * drop that prefix; a path can therefore never lead off the dashboard.
 */
export function webDashboardUrl(path: string): string {
  return `${DASHBOARD_URL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Opens a page of the merchant web dashboard in the in-app browser. */
export function openWebDashboard(path: string): Promise<BrowserResult> {
  return inAppBrowser.openBrowser(webDashboardUrl(path));
}
