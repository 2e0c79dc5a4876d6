// Shared fakes for the push tests. Each test file mocks `apiRequest` itself (jest hoists the mock
// per file); this reads what it was asked and answers it.

import { apiRequest } from '@/core/api/client';

export const request = apiRequest as jest.Mock;

export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
}

export function sent(): SentRequest[] {
  return request.mock.calls.map(([path, options]: [string, { method?: string; body?: string } | undefined]) => {
    const entry: SentRequest = { method: options?.method ?? 'GET', path };
    if (options?.body !== undefined) entry.body = JSON.parse(options.body);
    return entry;
  });
}

export const registration = (token: string): SentRequest => ({
  method: 'POST',
  path: '/v1/notifications/devices',
  body: { token, platform: 'ANDROID' },
});

/** Only for tokens that need no escaping; the escaping itself has a test of its own. */
export const removal = (token: string): SentRequest => ({ method: 'DELETE', path: `/v1/notifications/devices/${token}` });

export { type Deferred, deferred } from '../../../jest/deferred';

/** Lets every pending promise callback run (real timers only). */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
