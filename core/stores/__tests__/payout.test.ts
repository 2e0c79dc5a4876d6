import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { markThrownByClient } from '@/core/api/errors';
import type { ComplianceStatus } from '@/core/session/compliance-service';
import {
  type Bank,
  type PayoutAccount,
  type PayoutAccountRequest,
  NO_ACCOUNT_NAME_MESSAGE,
  fetchBanks,
  fetchPayoutAccounts,
  filterBanks,
  isPayoutLocked,
  maskAccountNumber,
  payoutSummary,
  primaryPayoutAccount,
  resolvePayoutAccount,
  savePayoutAccount,
} from '@/core/stores/payout-service';
import { usePayoutStore } from '@/core/stores/payout-store';
import { useToastStore } from '@/core/stores/toast-store';

import { deferred } from '../../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;


function account(overrides: Partial<PayoutAccount> = {}): PayoutAccount {
  return {
    id: 'acc-1',
    bankCode: '058',
    bankName: 'GTBank',
    accountNumber: '0123456789',
    accountName: 'ADAEZE OKAFOR',
    verified: true,
    isActive: true,
    isPrimary: false,
    ...overrides,
  };
}

const REQUEST: PayoutAccountRequest = { accountNumber: '0123456789', bankCode: '058', gateway: 'PAYSTACK' };
const REQUEST_BODY = '{"accountNumber":"0123456789","bankCode":"058","gateway":"PAYSTACK"}';

// The toast hides itself on a timer; fake timers keep it from outliving the test run.
beforeEach(() => {
  jest.useFakeTimers();
  request.mockReset();
  (recordError as jest.Mock).mockReset();
  usePayoutStore.getState().reset();
  useToastStore.getState().hide();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('account rules', () => {
  it.each([
    ['the first active primary', [account({ id: 'a' }), account({ id: 'b', isPrimary: true }), account({ id: 'c', isPrimary: true })], 'b'],
    ['the first active one when none is primary', [account({ id: 'a', isActive: false }), account({ id: 'b' }), account({ id: 'c' })], 'b'],
    ['an inactive primary is ignored', [account({ id: 'a', isActive: false, isPrimary: true }), account({ id: 'b' })], 'b'],
    ['absent isActive counts as active', [account({ id: 'a', isActive: undefined, isPrimary: true })], 'a'],
    ['no active account', [account({ isActive: false })], null],
    ['no account', [], null],
  ])('primaryPayoutAccount: %s', (_, accounts, expectedId) => {
    expect(primaryPayoutAccount(accounts)?.id ?? null).toBe(expectedId);
  });

  it.each([
    ['0123456789', '•••• ••6789'],
    ['12', '•••• ••12'],
    ['0123-4567 89', '•••• ••6789'],
    ['', '—'],
    ['no digits', '—'],
  ])('maskAccountNumber(%p) is %p', (number, masked) => {
    expect(maskAccountNumber(number)).toBe(masked);
  });

  it.each([
    ['an account', account(), 'GTBank ·· 6789'],
    ['an account without a bank name', account({ bankName: '' }), 'Bank ·· 6789'],
    ['no account', null, 'No payout account added'],
  ])('payoutSummary of %s', (_, value, summary) => {
    expect(payoutSummary(value)).toBe(summary);
  });

  const compliance = (overrides: Partial<ComplianceStatus>): ComplianceStatus => ({
    complianceReviewStatus: 'NOT_SUBMITTED',
    contactDetailFilled: false,
    kycCompleted: false,
    bankAccountVerified: false,
    ...overrides,
  });

  it.each([
    ['no compliance record', null, true],
    ['awaiting approval', compliance({ complianceReviewStatus: 'AWAITING_APPROVAL' }), true],
    ['under review', compliance({ complianceReviewStatus: 'UNDER_REVIEW' }), true],
    ['approved', compliance({ complianceReviewStatus: 'APPROVED' }), true],
    ['not submitted, override in force', compliance({ complianceOverrideEnabled: true }), false],
    ['rejected', compliance({ complianceReviewStatus: 'REJECTED' }), false],
    ['an unknown status', compliance({ complianceReviewStatus: 'ARCHIVED' as never }), false],
  ])('isPayoutLocked: %s', (_, status, locked) => {
    expect(isPayoutLocked(status)).toBe(locked);
  });

  it('filterBanks matches the trimmed query in any case, in list order, and returns the list for a blank query', () => {
    const banks: Bank[] = [
      { code: '1', name: 'Access Bank' },
      { code: '2', name: 'Guaranty Trust' },
      { code: '3', name: 'Zenith Bank' },
    ];
    expect(filterBanks(banks, '  BANK ').map((bank) => bank.code)).toEqual(['1', '3']);
    expect(filterBanks(banks, 'TRUST').map((bank) => bank.code)).toEqual(['2']);
    expect(filterBanks(banks, '   ')).toBe(banks);
  });
});

describe('payout service', () => {
  it('offers only active banks with a code and a name, sorted by name', async () => {
    request.mockResolvedValue({
      data: [
        { code: '057', name: 'Zenith Bank' },
        { code: '044', name: 'Access Bank', active: true },
        { code: '999', name: 'Closed Bank', active: false },
        { code: '', name: 'No Code Bank' },
        { code: '100' },
        null,
        { code: '058', name: 'GTBank', id: 7 },
      ],
    });
    expect((await fetchBanks()).map((bank) => bank.name)).toEqual(['Access Bank', 'GTBank', 'Zenith Bank']);
    expect(request).toHaveBeenCalledWith('/v1/banks');
  });

  it.each([
    ['no list', { data: { accounts: [] } }],
    ['no data', {}],
  ])('reads %s as no banks and no accounts', async (_, reply) => {
    request.mockResolvedValue(reply);
    await expect(fetchBanks()).resolves.toEqual([]);
    await expect(fetchPayoutAccounts()).resolves.toEqual([]);
  });

  it.each([
    ['the resolved name, trimmed', { resolvedName: '  ADAEZE OKAFOR ', accountName: 'OTHER' }, 'ADAEZE OKAFOR'],
    ['the account name when the resolved name is blank', { resolvedName: '  ', accountName: '  ADAEZE OKAFOR  ' }, 'ADAEZE OKAFOR'],
    ['the account name when the resolved name is absent', { accountName: 'ADAEZE OKAFOR' }, 'ADAEZE OKAFOR'],
  ])('name check gives %s', async (_, data, name) => {
    request.mockResolvedValue({ data });
    await expect(resolvePayoutAccount(REQUEST)).resolves.toBe(name);
    expect(request).toHaveBeenCalledWith('/v1/payment-gateway/verify-account-number', { method: 'POST', body: REQUEST_BODY });
  });

  it.each([
    ['both names blank', { data: { resolvedName: ' ', accountName: '' } }],
    ['no data', { data: null }],
  ])('name check fails with %s', async (_, reply) => {
    request.mockResolvedValue(reply);
    await expect(resolvePayoutAccount(REQUEST)).rejects.toThrow(NO_ACCOUNT_NAME_MESSAGE);
  });

  describe('savePayoutAccount', () => {
    type Step = [method: string, path: string, body?: string];

    async function save(accounts: PayoutAccount[], created?: PayoutAccount): Promise<{ result: PayoutAccount; steps: Step[] }> {
      request.mockImplementation((path: string, options: { method?: string; body?: string } = {}) => {
        if (path === '/v1/merchants/bank-accounts' && !options.method) return Promise.resolve({ data: accounts });
        if (path === '/v1/merchants/bank-accounts') return Promise.resolve({ data: created });
        return Promise.resolve({ data: { ...account({ id: 'promoted' }), isPrimary: true, path } });
      });
      const result = await savePayoutAccount(REQUEST);
      const steps = request.mock.calls.map(([path, options]) => {
        const step: Step = [options?.method ?? 'GET', path];
        if (options?.body) step.push(options.body);
        return step;
      });
      return { result, steps };
    }

    it('returns the account that is already primary after the accounts read alone', async () => {
      const primary = account({ isPrimary: true });
      const { result, steps } = await save([account({ id: 'other', bankCode: '044' }), primary]);
      expect(result).toEqual(primary);
      expect(steps).toEqual([['GET', '/v1/merchants/bank-accounts']]);
    });

    it('promotes a matching active account that is not primary, its id encoded as one segment', async () => {
      const { result, steps } = await save([account({ id: 'acc/1?x' })]);
      expect(steps).toEqual([
        ['GET', '/v1/merchants/bank-accounts'],
        ['PATCH', '/v1/merchants/bank-accounts/acc%2F1%3Fx/promote'],
      ]);
      expect(result.id).toBe('promoted');
    });

    it('creates a new account when the match is inactive, then promotes it', async () => {
      const { steps } = await save([account({ isActive: false, isPrimary: true })], account({ id: 'new-1' }));
      expect(steps).toEqual([
        ['GET', '/v1/merchants/bank-accounts'],
        ['POST', '/v1/merchants/bank-accounts', REQUEST_BODY],
        ['PATCH', '/v1/merchants/bank-accounts/new-1/promote'],
      ]);
    });

    it('returns a created account that is already primary without promoting it', async () => {
      const created = account({ id: 'new-1', isPrimary: true });
      const { result, steps } = await save([], created);
      expect(result).toEqual(created);
      expect(steps).toHaveLength(2);
    });

    it.each([
      ['no account', undefined],
      ['an account without an id', account({ id: undefined as never })],
    ])('fails, rather than reporting a save, when the create reply holds %s', async (_, created) => {
      await expect(save([], created)).rejects.toThrow('The payout account reply did not include the account.');
      expect(request).toHaveBeenCalledTimes(2);
    });
  });
});

describe('usePayoutStore.load', () => {
  const state = () => usePayoutStore.getState();
  const refused = () => new ApiError(500, { message: 'down' });
  const offline = () => markThrownByClient(new ConnectionError('unreachable'));

  it('shares one request, keeps "ready" and the account while a fresh reload runs, then replaces it', async () => {
    const first = deferred<unknown>();
    request.mockReturnValueOnce(first.promise);
    const a = state().load();
    expect(state().load({ fresh: true })).toBe(a);
    expect(state().status).toBe('loading');
    first.resolve({ data: [account({ id: 'old', isPrimary: true })] });
    await a;
    expect(request).toHaveBeenCalledTimes(1);

    await state().load();
    expect(request).toHaveBeenCalledTimes(1);

    const second = deferred<unknown>();
    request.mockReturnValueOnce(second.promise);
    const reload = state().load({ fresh: true });
    expect(state()).toMatchObject({ status: 'ready', account: { id: 'old' } });
    second.resolve({ data: [account({ id: 'new', isPrimary: true })] });
    await reload;
    expect(state()).toMatchObject({ status: 'ready', account: { id: 'new' }, error: null });
  });

  it('is "ready" with no account when the merchant has no active account', async () => {
    request.mockResolvedValueOnce({ data: [account({ isActive: false })] });
    await state().load();
    expect(state()).toMatchObject({ status: 'ready', account: null });
  });

  it.each([
    ['a server failure', refused, "We couldn't refresh your payout account. Please try again."],
    ['a 403', () => new ApiError(403, {}), "Your account isn't allowed to see this. Ask the store owner to give you access."],
    ['a lost connection', offline, null],
  ])('keeps the shown account when a reload meets %s', async (_, failure, toast) => {
    request.mockResolvedValueOnce({ data: [account({ isPrimary: true })] });
    await state().load();
    request.mockRejectedValueOnce(failure());
    await expect(state().load({ fresh: true })).resolves.toBeUndefined();
    expect(state()).toMatchObject({ status: 'ready', account: { id: 'acc-1' }, error: null });
    expect(useToastStore.getState().message).toBe(toast);
  });

  it.each([
    ['a request failure, not recorded', refused, false],
    ['a fault, recorded', () => new TypeError('bad'), true],
  ])('ends a failed first load in "error" on %s, without a toast', async (_, failure, recorded) => {
    const error = failure();
    request.mockRejectedValueOnce(error);
    await state().load();
    expect(state()).toMatchObject({ status: 'error', error, account: null });
    expect(useToastStore.getState().message).toBeNull();
    expect(recordError).toHaveBeenCalledTimes(recorded ? 1 : 0);

    request.mockResolvedValueOnce({ data: [] });
    const retry = state().load({ fresh: true });
    expect(state()).toMatchObject({ status: 'loading', error: null });
    await retry;
    expect(state().status).toBe('ready');
  });

  it('keeps an account saved during a first load when that load then fails', async () => {
    const pending = deferred<unknown>();
    request.mockReturnValueOnce(pending.promise);
    const task = state().load();
    state().setAccount(account({ id: 'saved', isPrimary: true }));
    pending.reject(refused());
    await task;
    expect(state()).toMatchObject({ status: 'ready', account: { id: 'saved' }, error: null });
  });

  it('drops a reply that arrives after reset', async () => {
    const stale = deferred<unknown>();
    request.mockReturnValueOnce(stale.promise);
    const task = state().load();
    state().reset();
    stale.resolve({ data: [account({ isPrimary: true })] });
    await task;
    expect(state()).toMatchObject({ status: 'idle', account: null, error: null });

    request.mockResolvedValueOnce({ data: [] });
    await state().load();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
