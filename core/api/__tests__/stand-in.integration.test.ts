import { ApiError, apiRequest, setApiAuthContext } from '@/core/api/client';
import { fetchMerchantProfile, login } from '@/core/session/auth-service';

import { type StandIn, startStandIn } from '../../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../../jest/stand-in').standInConfig());

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  setApiAuthContext({ token: null, merchantId: null });
});

it('signs the approved owner in and reads the profile with the token', async () => {
  const tokens = await login('owner@approved.test', 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
  const profile = await fetchMerchantProfile();
  expect(profile).toMatchObject({ email: 'owner@approved.test', merchantId: tokens.user?.merchantId });
});

it('surfaces the platform refusal of a wrong password as an ApiError with its message', async () => {
  const error = (await login('owner@approved.test', 'wrong').catch((e) => e)) as ApiError;
  expect(error).toBeInstanceOf(ApiError);
  expect(error.status).toBe(401);
  expect(error.message).toBe('Incorrect email or password.');
  await expect(apiRequest('/v1/merchants/profile')).rejects.toMatchObject({ status: 401 });
});
