// Banks, the store's payout accounts and the gateway's account-name lookup. Rules that must hold:
// - a store has at most one primary account, and only an active account can be primary;
// - creating or promoting an account is the owner's, and refused while the payout is locked by
//   the compliance review (see isPayoutLocked);
// - an account is only ever created with the name the lookup gives for it, so it is born verified.

import { randomBytes } from 'node:crypto';

import type { Hono } from 'hono';

import { readJsonObject, type JsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, forbidden, notFound } from '../../core/errors';
import type { DevState } from '../../core/state';
import { FieldCheck } from '../../core/validate';
import { requirePermission } from '../team/access';
import { accountKey, isPayoutLocked, type BankRecord, type PayoutAccountRecord } from './records';

const ACCOUNT_NUMBER = /^\d{10}$/;
const GATEWAYS = ['PAYSTACK'];

interface PayoutRequest {
  accountNumber: string;
  bank: BankRecord;
}

function parsePayoutRequest(state: DevState, body: JsonObject): PayoutRequest {
  const check = new FieldCheck(body);
  const accountNumber = check.text('accountNumber', 'Account number', { required: true, missing: 'Enter the 10-digit account number.' });
  if (accountNumber !== undefined && !ACCOUNT_NUMBER.test(accountNumber)) check.add('accountNumber', 'Enter the 10-digit account number, digits only.');
  const bankCode = check.text('bankCode', 'Bank', { required: true, missing: 'Choose a bank.' });
  const bank = state.world.payouts.banks.find((candidate) => candidate.code === bankCode && candidate.active);
  if (bankCode !== undefined && !bank) check.add('bankCode', 'Choose a bank from the list.');
  const gateway = check.text('gateway', 'Gateway', { required: true });
  if (gateway !== undefined && !GATEWAYS.includes(gateway)) check.add('gateway', `Payouts go through ${GATEWAYS.join(' or ')}.`);
  check.throwIfFailed('Check the bank and account number.');
  return { accountNumber: accountNumber!, bank: bank! };
}

function resolveName(state: DevState, request: PayoutRequest): string {
  const name = state.world.payouts.accountNames[accountKey(request.bank.code, request.accountNumber)];
  if (name === undefined) {
    throw new HttpError(422, 'ACCOUNT_NOT_RESOLVED', `Could not resolve account ${request.accountNumber} at ${request.bank.name}. Check the number and bank.`);
  }
  return name;
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, ownerOnly, now } = context;

  const accountsOf = (merchantId: string): PayoutAccountRecord[] => {
    const { accountsByMerchant } = state.world.payouts;
    accountsByMerchant[merchantId] ??= [];
    return accountsByMerchant[merchantId];
  };

  const refuseWhileLocked = (merchantId: string) => {
    if (isPayoutLocked(state.world.compliance.byMerchant[merchantId]?.status)) {
      throw forbidden('Payout account is locked. Contact support to change.', 'PAYOUT_LOCKED');
    }
  };

  app.get('/v1/banks', auth, (c) => c.json({ data: state.world.payouts.banks.map((bank) => ({ ...bank })) }));

  app.get('/v1/merchants/bank-accounts', auth, requirePermission(state, 'can_read_payment', 'can_manage_payment'), (c) => {
    return c.json({ data: accountsOf(c.var.session.merchant.merchantId).map((account) => ({ ...account })) });
  });

  app.post('/v1/payment-gateway/verify-account-number', auth, requirePermission(state, 'can_manage_payment'), async (c) => {
    const request = parsePayoutRequest(state, await readJsonObject(c));
    const name = resolveName(state, request);
    return c.json({
      data: {
        accountNumber: request.accountNumber,
        bankCode: request.bank.code,
        bankName: request.bank.name,
        accountName: name,
        resolvedName: name,
      },
    });
  });

  app.post('/v1/merchants/bank-accounts', auth, ownerOnly, async (c) => {
    const { merchantId } = c.var.session.merchant;
    refuseWhileLocked(merchantId);
    const request = parsePayoutRequest(state, await readJsonObject(c));
    const accounts = accountsOf(merchantId);
    const existing = accounts.find(
      (account) => account.isActive && account.bankCode === request.bank.code && account.accountNumber === request.accountNumber,
    );
    if (existing) throw new HttpError(409, 'ACCOUNT_EXISTS', `This account is already on your store as ${existing.id}.`);
    const name = resolveName(state, request);

    const at = new Date(now()).toISOString();
    const account: PayoutAccountRecord = {
      id: `bac_${randomBytes(6).toString('hex')}`,
      bankCode: request.bank.code,
      bankName: request.bank.name,
      accountNumber: request.accountNumber,
      accountName: name,
      verified: true,
      isActive: true,
      // A store's first account is where payouts go; a later one waits to be promoted.
      isPrimary: !accounts.some((other) => other.isActive && other.isPrimary),
      gateway: 'PAYSTACK',
      currency: 'NGN',
      createdAt: at,
      updatedAt: at,
    };
    accounts.push(account);
    return c.json({ data: { ...account } }, 201);
  });

  app.patch('/v1/merchants/bank-accounts/:id/promote', auth, ownerOnly, (c) => {
    const { merchantId } = c.var.session.merchant;
    refuseWhileLocked(merchantId);
    const accounts = accountsOf(merchantId);
    const account = accounts.find((candidate) => candidate.id === c.req.param('id'));
    if (!account) throw notFound('No such payout account on this store.');
    if (!account.isActive) throw new HttpError(409, 'ACCOUNT_INACTIVE', 'This account has been deactivated and cannot receive payouts.');

    const at = new Date(now()).toISOString();
    for (const other of accounts) {
      if (other.isPrimary && other !== account) {
        other.isPrimary = false;
        other.updatedAt = at;
      }
    }
    if (!account.isPrimary) {
      account.isPrimary = true;
      account.updatedAt = at;
    }
    return c.json({ data: { ...account } });
  });
}

export const payoutsDomain: DomainModule = { name: 'payouts', register };
