// Thin front to crash reporting. The client is taken once at start and is absent inside the
// development client; every operation then does nothing. Nothing here may throw at a caller.

import { loadCrashReportingClient } from '@/core/platform/crash-reporting';
import type { CrashReportingClient } from '@/core/platform/crash-reporting/types';

import { bestEffort } from './best-effort';

export interface CrashIdentity {
  id: string;
  merchantId?: string | null;
  tenantId?: string | null;
  currentMode?: string | null;
}

const client: CrashReportingClient | null = (() => {
  try {
    return loadCrashReportingClient();
  } catch {
    return null;
  }
})();

export function identifyCrashUser(user: CrashIdentity): void {
  if (!client) return;
  bestEffort(() => client.setUserId(user.id));
  bestEffort(() =>
    client.setAttributes({
      merchantId: user.merchantId ?? '',
      tenantId: user.tenantId ?? '',
      mode: user.currentMode ?? '',
    }),
  );
}

export function clearCrashUser(): void {
  if (!client) return;
  bestEffort(() => client.setUserId(''));
}

export function logBreadcrumb(message: string): void {
  if (!client) return;
  bestEffort(() => client.log(message));
}

export function recordError(error: unknown): void {
  if (!client) return;
  const asError = error instanceof Error ? error : new Error(String(error));
  bestEffort(() => client.recordError(asError));
}

export function testCrash(): void {
  if (!client) return;
  client.crash();
}
