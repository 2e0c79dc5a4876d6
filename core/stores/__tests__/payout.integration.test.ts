// Saving a payout account against the real stand-in, judged by the requests it received.
import type * as AuthStoreModule from '@/core/session/auth-store';
import type * as PayoutServiceModule from '@/core/stores/payout-service';
import type * as PayoutStoreModule from '@/core/stores/payout-store';

import { type StandIn, startStandIn } from '../../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../../jest/stand-in').standInConfig());

let standIn: StandIn;
let auth: typeof AuthStoreModule;
let service: typeof PayoutServiceModule;
let payout: typeof PayoutStoreModule;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.resetModules();
  require('@/core/platform/simulated-device').resetSimulatedDevice();
  auth = require('@/core/session/auth-store');
  service = require('@/core/stores/payout-service');
  payout = require('@/core/stores/payout-store');
  expect(await auth.useAuthStore.getState().login('owner@rejected.test', 'demo-pass-1')).toBe(true);
});

afterEach(() => jest.restoreAllMocks());

type Logged = { method: string; path: string; body: unknown };
async function accountRequests(): Promise<Logged[]> {
  const log = ((await standIn.control('/__dev/requests', undefined, 'GET')) as { data: Logged[] }).data;
  return log.filter((entry) => entry.path.startsWith('/v1/merchants/bank-accounts')).map(({ method, path, body }) => ({ method, path, body }));
}

const request = (accountNumber: string, bankCode: string) => ({ accountNumber, bankCode, gateway: 'PAYSTACK' as const });

async function save(accountNumber: string, bankCode: string) {
  const saved = await service.savePayoutAccount(request(accountNumber, bankCode));
  payout.usePayoutStore.getState().setAccount(saved);
  return saved;
}

it('saving the account already primary sends neither a create nor a promote', async () => {
  const saved = await save('0692318457', '044');
  expect(saved).toMatchObject({ id: 'bac_halima_access', isPrimary: true });
  expect(await accountRequests()).toEqual([{ method: 'GET', path: '/v1/merchants/bank-accounts', body: null }]);
});

it('the second account of the store is promoted alone, and becomes the primary one', async () => {
  const saved = await save('6170023418', '070');
  expect(saved).toMatchObject({ id: 'bac_halima_fidelity', isPrimary: true });
  expect((await accountRequests()).map(({ method, path }) => `${method} ${path}`)).toEqual([
    'GET /v1/merchants/bank-accounts',
    'PATCH /v1/merchants/bank-accounts/bac_halima_fidelity/promote',
  ]);
  await payout.usePayoutStore.getState().load({ fresh: true });
  expect(payout.usePayoutStore.getState().account).toMatchObject({ id: 'bac_halima_fidelity' });
});

it('a new account is created with the body in its order, then promoted, and the store holds it as primary', async () => {
  const saved = await save('2087654321', '057');
  const sent = await accountRequests();
  expect(sent.map(({ method, path }) => `${method} ${path.replace(/bac_\w+/, '{id}')}`)).toEqual([
    'GET /v1/merchants/bank-accounts',
    'POST /v1/merchants/bank-accounts',
    'PATCH /v1/merchants/bank-accounts/{id}/promote',
  ]);
  expect(JSON.stringify(sent[1].body)).toBe('{"accountNumber":"2087654321","bankCode":"057","gateway":"PAYSTACK"}');
  expect(saved).toMatchObject({ bankName: 'Zenith Bank', accountName: 'HALIMA LEATHER WORKS', isPrimary: true });
  expect(payout.usePayoutStore.getState()).toMatchObject({ status: 'ready', account: { id: saved.id, isPrimary: true } });
  await payout.usePayoutStore.getState().load({ fresh: true });
  expect(payout.usePayoutStore.getState().account).toMatchObject({ id: saved.id });
});

it('the lookup names a known holder and refuses a number it cannot resolve', async () => {
  await expect(service.resolvePayoutAccount(request('2087654321', '057'))).resolves.toBe('HALIMA LEATHER WORKS');
  await expect(service.resolvePayoutAccount(request('1111111111', '057'))).rejects.toMatchObject({ status: expect.any(Number) });
});
