// Requests held until the test answers them, so the order of replies is the test's to choose.
import { act } from '@testing-library/react-native';

import { apiRequest } from '@/core/api/client';
import { deferred, type Deferred } from '@/jest/deferred';

interface Held {
  path: string;
  reply: Deferred<unknown>;
}

export function holdRequests() {
  const held: Held[] = [];
  (apiRequest as jest.Mock).mockReset().mockImplementation((path: string) => {
    const reply = deferred<unknown>();
    held.push({ path, reply });
    return reply.promise;
  });
  const take = (prefix: string) => {
    const index = held.findIndex((entry) => entry.path.startsWith(prefix));
    if (index === -1) throw new Error(`no request to ${prefix} is waiting; waiting: ${held.map((entry) => entry.path).join(', ')}`);
    return held.splice(index, 1)[0];
  };
  return {
    paths: () => (apiRequest as jest.Mock).mock.calls.map(([path]) => path as string),
    waiting: () => held.map((entry) => entry.path),
    answer: (prefix: string, body: unknown) => act(async () => take(prefix).reply.resolve(body)),
    fail: (prefix: string, error: unknown) => act(async () => take(prefix).reply.reject(error)),
  };
}
