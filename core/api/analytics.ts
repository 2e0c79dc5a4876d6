// Thin front to analytics; absent inside the development client, and never throws at a caller.

import { loadAnalyticsClient } from '@/core/platform/analytics';
import type { AnalyticsClient } from '@/core/platform/analytics/types';

import { bestEffort } from './best-effort';
import type { CrashIdentity } from './crash-reporting';

const client: AnalyticsClient | null = (() => {
  try {
    return loadAnalyticsClient();
  } catch {
    return null;
  }
})();


export function identifyAnalyticsUser(user: CrashIdentity): void {
  if (!client) return;
  bestEffort(() => client.setUserId(user.id));
  bestEffort(() =>
    client.setUserProperties({
      merchant_id: user.merchantId ?? null,
      tenant_id: user.tenantId ?? null,
      mode: user.currentMode ?? null,
    }),
  );
}

export function clearAnalyticsUser(): void {
  if (!client) return;
  bestEffort(() => client.setUserId(null));
}

export function trackScreen(name: string): void {
  if (!client) return;
  bestEffort(() => client.logScreenView({ screen_name: name, screen_class: name }));
}

export function trackEvent(name: string, parameters?: Record<string, unknown>): void {
  if (!client) return;
  bestEffort(() => client.logEvent(name, parameters));
}
