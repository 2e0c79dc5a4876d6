import type { DevServer } from '../app';
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

async function sessionOf(email: string) {
  const server = makeServer();
  const { token } = await signIn(server, email);
  return { server, token };
}

const accounts = async (server: DevServer, token: string) => (await call(server, 'GET', '/v1/merchants/bank-accounts', { token })).body.data as any[];
const request = (accountNumber: string, bankCode: string) => ({ accountNumber, bankCode, gateway: 'PAYSTACK' });

describe('banks', () => {
  it('lists Nigerian banks with codes, inactive ones marked so', async () => {
    const { server, token } = await sessionOf(SEED_LOGINS.approvedStaff);
    const banks = (await call(server, 'GET', '/v1/banks', { token })).body.data;
    const byName = Object.fromEntries(banks.map((bank: any) => [bank.name, bank]));
    expect(byName).toMatchObject({
      'Access Bank': { code: '044', active: true },
      GTBank: { code: '058', active: true },
      'Zenith Bank': { code: '057' },
      'Kuda Bank': { code: '50211' },
      OPay: { code: '999992' },
      'Moniepoint MFB': { code: '50515' },
      'Heritage Bank': { active: false },
    });
    expect(new Set(banks.map((bank: any) => bank.code)).size).toBe(banks.length);
  });
});

describe('payout accounts', () => {
  it.each([
    [SEED_LOGINS.approvedOwner, [['GTBank', '0214587963', true]]],
    [SEED_LOGINS.rejectedOwner, [['Access Bank', '0692318457', true], ['Fidelity Bank', '6170023418', false]]],
    [SEED_LOGINS.reviewOwner, []],
  ])('%s reads only its own accounts', async (email, expected) => {
    const { server, token } = await sessionOf(email);
    const list = await accounts(server, token);
    expect(list.map((account) => [account.bankName, account.accountNumber, account.isPrimary])).toEqual(expected);
    for (const account of list) expect(account).toMatchObject({ verified: true, isActive: true, accountName: expect.any(String), id: expect.any(String) });
  });

  it('resolves a known number to its holder, and refuses an unknown one with a message', async () => {
    const { server, token } = await sessionOf(SEED_LOGINS.rejectedOwner);
    const known = await call(server, 'POST', '/v1/payment-gateway/verify-account-number', { token, body: request('2087654321', '057') });
    expect(known.status).toBe(200);
    expect(known.body.data).toMatchObject({ resolvedName: 'HALIMA LEATHER WORKS', accountName: 'HALIMA LEATHER WORKS', bankName: 'Zenith Bank' });

    // A number that resolves at one bank is unknown at another.
    const unknown = await call(server, 'POST', '/v1/payment-gateway/verify-account-number', { token, body: request('2087654321', '058') });
    expectErrorEnvelope(unknown, 422, 'ACCOUNT_NOT_RESOLVED');
  });

  it.each([
    ['nine digits', { accountNumber: '208765432', bankCode: '057', gateway: 'PAYSTACK' }, ['accountNumber']],
    ['a number with a space', { accountNumber: '20876 54321', bankCode: '057', gateway: 'PAYSTACK' }, ['accountNumber']],
    ['a number sent as a number', { accountNumber: 2087654321, bankCode: '057', gateway: 'PAYSTACK' }, ['accountNumber']],
    ['a bank code of no bank', { accountNumber: '2087654321', bankCode: '999', gateway: 'PAYSTACK' }, ['bankCode']],
    ['a bank that no longer takes payouts', { accountNumber: '2087654321', bankCode: '030', gateway: 'PAYSTACK' }, ['bankCode']],
    ['another gateway', { accountNumber: '2087654321', bankCode: '057', gateway: 'FLUTTERWAVE' }, ['gateway']],
    ['nothing at all', {}, ['accountNumber', 'bankCode', 'gateway']],
  ])('refuses %s with 400 field errors, on the check and on creation alike', async (_case, body, fields) => {
    const { server, token } = await sessionOf(SEED_LOGINS.rejectedOwner);
    for (const path of ['/v1/payment-gateway/verify-account-number', '/v1/merchants/bank-accounts']) {
      const reply = await call(server, 'POST', path, { token, body });
      expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
      expect(Object.keys(reply.body.errors).sort()).toEqual(fields);
    }
  });

  it('creates a verified account under the resolved name, then promotes it to be the only primary', async () => {
    const { server, token } = await sessionOf(SEED_LOGINS.rejectedOwner);
    const created = await call(server, 'POST', '/v1/merchants/bank-accounts', { token, body: request('2004417765', '50211') });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ bankName: 'Kuda Bank', accountName: 'HALIMA ABDULLAHI', verified: true, isActive: true, isPrimary: false });

    const promoted = await call(server, 'PATCH', `/v1/merchants/bank-accounts/${created.body.data.id}/promote`, { token });
    expect(promoted.body.data).toMatchObject({ id: created.body.data.id, isPrimary: true });
    const list = await accounts(server, token);
    expect(list.filter((account) => account.isPrimary).map((account) => account.id)).toEqual([created.body.data.id]);
    expect(list).toHaveLength(3);

    const again = await call(server, 'POST', '/v1/merchants/bank-accounts', { token, body: request('2004417765', '50211') });
    expectErrorEnvelope(again, 409, 'ACCOUNT_EXISTS');
  });

  it('refuses to create an account whose name cannot be resolved', async () => {
    const { server, token } = await sessionOf(SEED_LOGINS.rejectedOwner);
    expectErrorEnvelope(await call(server, 'POST', '/v1/merchants/bank-accounts', { token, body: request('1111111111', '044') }), 422, 'ACCOUNT_NOT_RESOLVED');
    expect(await accounts(server, token)).toHaveLength(2);
  });

  it.each([
    ['approved', SEED_LOGINS.approvedOwner, 'bac_adunni_gtb'],
    ['awaiting approval', SEED_LOGINS.overrideOwner, 'bac_emeka_gtb'],
    ['under review', SEED_LOGINS.reviewOwner, 'bac_adunni_gtb'],
  ])('locks the payout while the review is %s', async (_case, email, accountId) => {
    const { server, token } = await sessionOf(email);
    expectErrorEnvelope(await call(server, 'POST', '/v1/merchants/bank-accounts', { token, body: request('8031234567', '999992') }), 403, 'PAYOUT_LOCKED');
    expectErrorEnvelope(await call(server, 'PATCH', `/v1/merchants/bank-accounts/${accountId}/promote`, { token }), 403, 'PAYOUT_LOCKED');
  });

  it.each([
    ['GET', '/v1/merchants/bank-accounts', undefined, 'PERMISSION_DENIED'],
    ['POST', '/v1/payment-gateway/verify-account-number', request('0214587963', '058'), 'PERMISSION_DENIED'],
    ['POST', '/v1/merchants/bank-accounts', request('3089123456', '011'), 'OWNER_ONLY'],
    ['PATCH', '/v1/merchants/bank-accounts/bac_adunni_gtb/promote', undefined, 'OWNER_ONLY'],
  ])('refuses staff %s %s with 403', async (method, path, body, errorCode) => {
    const { server, token } = await sessionOf(SEED_LOGINS.approvedStaff);
    expectErrorEnvelope(await call(server, method, path, { token, body }), 403, errorCode);
  });

  it.each([
    ['an id of no account', 'bac_nothing'],
    ["another store's account", 'bac_adunni_gtb'],
  ])('answers promoting %s with 404', async (_case, id) => {
    const { server, token } = await sessionOf(SEED_LOGINS.rejectedOwner);
    expectErrorEnvelope(await call(server, 'PATCH', `/v1/merchants/bank-accounts/${id}/promote`, { token }), 404, 'NOT_FOUND');
  });
});
