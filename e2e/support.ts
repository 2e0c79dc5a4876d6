import { type APIRequestContext, expect } from '@playwright/test';

/** Drives the stand-in's control API between steps of a journey. */
export function standIn(request: APIRequestContext) {
  return {
    reset: async () => expect((await request.post('/__dev/reset')).ok()).toBe(true),
    offline: async (offline: boolean) => expect((await request.post('/__dev/offline', { data: { offline } })).ok()).toBe(true),
    requests: async () => (await request.get('/__dev/requests')).json(),
  };
}
