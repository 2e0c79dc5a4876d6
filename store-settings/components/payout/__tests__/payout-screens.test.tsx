// The payout screens with the real stores; only the API is faked, and the phone is the simulated device.
import { act as hookAct, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SUPPORT_EMAIL } from '@/core/api/config';
import { ApiError, apiRequest } from '@/core/api/client';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import type { MerchantUser } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import type { ComplianceReviewStatus, ComplianceStatus } from '@/core/session/compliance-service';
import { type FetchStatus, usePermissionsStore } from '@/core/session/permissions-store';
import type { PayoutAccount } from '@/core/stores/payout-service';
import { usePayoutStore } from '@/core/stores/payout-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { SettingsLayout } from '@/store-settings/components/settings-layout';
import { useAccountNameCheck } from '@/store-settings/components/payout/account-name-check';
import { ChangePayoutAccountScreen, bankInitials, payoutEditAccess } from '@/store-settings/components/payout/change-payout-account-screen';
import { PayoutAccountScreen, contactSupport, supportMailto } from '@/store-settings/components/payout/payout-account-screen';

import { deferred } from '../../../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;

const ACCOUNT = {
  id: 'bac_1',
  bankCode: '058',
  bankName: 'GTBank',
  accountNumber: '0214587963',
  accountName: 'ADUNNI FABRICS AND HOME',
  verified: true,
  isPrimary: true,
} as PayoutAccount;

const OWNER = { id: 'u1', merchantId: 'm1', tenantId: 't1', currentMode: 'live', fullName: 'Adunni Balogun', email: 'owner@approved.test' } as MerchantUser;
const review = (status: ComplianceReviewStatus) => ({ complianceReviewStatus: status }) as ComplianceStatus;

beforeEach(() => {
  resetSimulatedDevice();
  request.mockReset();
  useToastStore.setState(initialToastState);
  usePayoutStore.getState().reset();
  usePermissionsStore.getState().reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the support e-mail', () => {
  const decoded = (link: string) => {
    const [address, query] = link.split('?');
    const params = Object.fromEntries(query.split('&').map((pair) => pair.split('=')));
    return { address, subject: decodeURIComponent(params.subject), body: decodeURIComponent(params.body), raw: params };
  };

  it.each<[string, string | null, PayoutAccount | null, { subject: string; bank: string; number: string }]>([
    ['with an account', 'Adunni Fabrics', ACCOUNT, { subject: 'Adunni Fabrics', bank: 'GTBank', number: '0214587963' }],
    ['without an account', 'Adunni Fabrics', null, { subject: 'Adunni Fabrics', bank: '---', number: '---' }],
    ['without a store name', null, { ...ACCOUNT, bankName: '' }, { subject: 'your store', bank: '---', number: '0214587963' }],
  ])('%s', (_case, storeName, account, expected) => {
    const link = decoded(supportMailto(storeName, account, 'help@kormavale.com'));
    expect(link.address).toBe('mailto:help@kormavale.com');
    expect(link.subject).toBe(`Request to update payout bank account - ${expected.subject}`);
    expect(link.body).toBe(
      [
        'Hello Kormavale Support,',
        '',
        `I would like to request an update to the payout bank account for my store (${expected.subject}).`,
        '',
        `Current Bank: ${expected.bank}`,
        `Current Account Number: ${expected.number}`,
        '',
        'New Bank Details:',
        'Bank Name: ',
        'Account Number: ',
        'Account Name: ',
        '',
        'Reason for change:',
        '',
      ].join('\n'),
    );
  });

  it('encodes a store name holding "&", "#" and "\'" so it cannot end the subject or add a field', () => {
    const link = supportMailto("Ade & Sons #1 Tailor's", ACCOUNT, 'help@kormavale.com');
    expect(link.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(['subject', 'body']);
    expect(link).not.toMatch(/[#' ]/);
    expect(link).toContain('Ade%20%26%20Sons%20%231%20Tailor%27s');
  });

  it('with no mail app, copies the mailbox and names it in a toast', async () => {
    simulatedDevice.links.setUnopenable(['mailto:']);
    await contactSupport('Adunni Fabrics', ACCOUNT);
    expect(simulatedDevice.clipboard.text).toBe(SUPPORT_EMAIL);
    expect(useToastStore.getState().message).toBe(`We couldn't open an email app. Email us at ${SUPPORT_EMAIL} (address copied).`);
  });
});

function signedIn(permissions: { status: FetchStatus; owner: boolean }, compliance: ComplianceStatus | null) {
  useAuthStore.setState({ status: 'ready', user: OWNER, complianceStatus: compliance, storeName: 'Adunni Fabrics & Home' });
  usePermissionsStore.setState({ status: permissions.status, owner: permissions.owner, tenantId: 't1', ensureLoaded: jest.fn(async () => undefined) });
}

const open = (initialUrl: string) =>
  renderRouter(
    {
      'settings/_layout': SettingsLayout,
      'settings/index': () => <Text>Settings home</Text>,
      'settings/payout': PayoutAccountScreen,
      'settings/payout-edit': ChangePayoutAccountScreen,
    },
    { initialUrl },
  );

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

describe('PayoutAccountScreen', () => {
  it.each<[string, 'lock' | 'change', ComplianceStatus | null]>([
    ['NOT_SUBMITTED', 'change', review('NOT_SUBMITTED')],
    ['AWAITING_APPROVAL', 'lock', review('AWAITING_APPROVAL')],
    ['UNDER_REVIEW', 'lock', review('UNDER_REVIEW')],
    ['APPROVED', 'lock', review('APPROVED')],
    ['REJECTED', 'change', review('REJECTED')],
    ['a missing record', 'lock', null],
  ])('with %s shows the %s block', async (_case, block, compliance) => {
    request.mockResolvedValue({ data: [ACCOUNT] });
    signedIn({ status: 'ready', owner: true }, compliance);
    open('/settings/payout');
    expect(await screen.findByText('•••• ••7963')).toBeVisible();
    expect(screen.getByText('Verified')).toBeVisible();
    expect(screen.queryByRole('link', { name: 'Contact support' }) !== null).toBe(block === 'lock');
    expect(screen.queryByRole('button', { name: 'Change bank account' }) !== null).toBe(block === 'change');
  });

  it('a locked owner without an account sees "No payout account" with the lock notice', async () => {
    request.mockResolvedValue({ data: [] });
    signedIn({ status: 'ready', owner: true }, review('APPROVED'));
    open('/settings/payout');
    expect(await screen.findByText('No payout account')).toBeVisible();
    expect(screen.getByText('Payout account is locked. Contact support to change.')).toBeVisible();
  });

  it('a first load that fails is the whole page with "Try again"', async () => {
    request.mockRejectedValue(new ApiError(500, {}));
    signedIn({ status: 'ready', owner: true }, review('APPROVED'));
    open('/settings/payout');
    expect(await screen.findByText("We couldn't load your payout account.")).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

describe('who may change the account', () => {
  it.each<[FetchStatus, boolean, ComplianceStatus | null, string]>([
    ['ready', true, review('REJECTED'), 'allowed'],
    ['ready', true, review('NOT_SUBMITTED'), 'allowed'],
    ['ready', true, review('APPROVED'), 'leave'],
    ['ready', true, null, 'leave'],
    ['ready', false, review('REJECTED'), 'leave'],
    ['error', false, review('REJECTED'), 'leave'],
    ['loading', false, review('REJECTED'), 'wait'],
    ['idle', false, review('UNDER_REVIEW'), 'leave'],
  ])('permissions %s, owner %p, review %j: %s', (status, owner, compliance, access) => {
    expect(payoutEditAccess(status, owner, compliance)).toBe(access);
  });

  it.each<[string, { status: FetchStatus; owner: boolean }, ComplianceStatus | null]>([
    ['a locked owner', { status: 'ready', owner: true }, review('APPROVED')],
    ['staff', { status: 'ready', owner: false }, review('REJECTED')],
  ])('%s opening the change screen is sent to the payout screen, nothing drawn before', async (_case, permissions, compliance) => {
    request.mockResolvedValue({ data: [] });
    signedIn(permissions, compliance);
    const view = open('/settings/payout-edit');
    expect(screen.queryByText('Change bank account')).toBeNull();
    await settle();
    expect(view.getPathname()).not.toBe('/settings/payout-edit');
    expect(request.mock.calls.map(([url]) => url)).not.toContain('/v1/banks');
  });

  it('a bank badge holds the first letters of the first two words', () => {
    expect(['First City Monument Bank (FCMB)', 'OPay', 'united bank for africa'].map(bankInitials)).toEqual(['FC', 'O', 'UB']);
  });
});

describe('the account-name lookup', () => {
  const ZENITH = { code: '057', name: 'Zenith Bank' };
  const GTB = { code: '058', name: 'GTBank' };
  let replies: { body: unknown; reply: ReturnType<typeof deferred<unknown>> }[];

  beforeEach(() => {
    jest.useFakeTimers();
    replies = [];
    request.mockImplementation((_path: string, init: { body: string }) => {
      const reply = deferred<unknown>();
      replies.push({ body: JSON.parse(init.body), reply });
      return reply.promise;
    });
  });
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => hookAct(async () => void (await jest.advanceTimersByTimeAsync(ms)));
  const answer = (index: number, value: unknown) => hookAct(async () => void replies[index].reply.resolve(value));
  const fail = (index: number) => hookAct(async () => void replies[index].reply.reject(new ApiError(422, {})));

  it('keeps digits only, at most ten, and asks nothing for nine digits or without a bank', async () => {
    const { result } = renderHook(useAccountNameCheck);
    hookAct(() => result.current.changeAccountNumber('20a8 7-65'));
    expect(result.current.accountNumber).toBe('208765');
    hookAct(() => result.current.changeAccountNumber('208765432199'));
    expect(result.current.accountNumber).toBe('2087654321');
    expect(result.current.check).toBe('idle');
    hookAct(() => result.current.pickBank(ZENITH));
    hookAct(() => result.current.changeAccountNumber('208765432'));
    await wait(400);
    expect(result.current.check).toBe('idle');
    expect(replies).toEqual([]);
  });

  it('waits 350 ms after the last edit; an edit within the wait cancels the earlier lookup', async () => {
    const { result } = renderHook(useAccountNameCheck);
    hookAct(() => result.current.pickBank(ZENITH));
    hookAct(() => result.current.changeAccountNumber('2087654320'));
    expect(result.current.check).toBe('verifying');
    await wait(300);
    hookAct(() => result.current.changeAccountNumber('2087654321'));
    await wait(349);
    expect(replies).toEqual([]);
    await wait(1);
    expect(replies.map((entry) => entry.body)).toEqual([{ accountNumber: '2087654321', bankCode: '057', gateway: 'PAYSTACK' }]);
    await answer(0, { data: { accountName: 'HALIMA LEATHER WORKS' } });
    expect(result.current).toMatchObject({ check: 'resolved', accountName: 'HALIMA LEATHER WORKS' });
  });

  it('drops an answer that arrives after an edit, and a failure after the counter moved', async () => {
    const { result } = renderHook(useAccountNameCheck);
    hookAct(() => result.current.changeAccountNumber('2087654321'));
    hookAct(() => result.current.pickBank(ZENITH));
    await wait(350);
    // The same bank again: the name is cleared and a new lookup follows.
    hookAct(() => result.current.pickBank(ZENITH));
    await answer(0, { data: { accountName: 'TOO LATE' } });
    expect(result.current).toMatchObject({ check: 'verifying', accountName: '' });
    await wait(350);
    hookAct(() => result.current.pickBank(GTB));
    await fail(1);
    expect(result.current.check).toBe('verifying');
    await wait(350);
    await answer(2, { data: { resolvedName: 'ADUNNI FABRICS AND HOME' } });
    expect(result.current).toMatchObject({ check: 'resolved', accountName: 'ADUNNI FABRICS AND HOME' });
  });

  it('an answer without a name ends "failed"', async () => {
    const { result } = renderHook(useAccountNameCheck);
    hookAct(() => result.current.pickBank(ZENITH));
    hookAct(() => result.current.changeAccountNumber('2087654321'));
    await wait(350);
    await answer(0, { data: { accountNumber: '2087654321' } });
    expect(result.current.check).toBe('failed');
  });
});

describe('a save that ends after the owner left', () => {
  const NEW_ACCOUNT = { ...ACCOUNT, id: 'bac_2', bankCode: '057', bankName: 'Zenith Bank', accountNumber: '2087654321', accountName: 'HALIMA LEATHER WORKS' };
  let created: ReturnType<typeof deferred<unknown>>;

  beforeEach(() => {
    jest.useFakeTimers();
    created = deferred<unknown>();
    request.mockImplementation((url: string, init?: { method?: string }) => {
      if (url === '/v1/banks') return Promise.resolve({ data: [{ code: '057', name: 'Zenith Bank' }] });
      if (url === '/v1/payment-gateway/verify-account-number') return Promise.resolve({ data: { accountName: 'HALIMA LEATHER WORKS' } });
      if (url === '/v1/merchants/bank-accounts' && init?.method === 'POST') return created.promise;
      return Promise.resolve({ data: [ACCOUNT] });
    });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['still puts the account into the store and toasts, leaving the owner where they went', OWNER, true],
    ['of a session that has ended changes nothing for the next one', { ...OWNER, id: 'u-next' }, false],
  ])('%s', async (_case, userAfter, applies) => {
    signedIn({ status: 'ready', owner: true }, review('NOT_SUBMITTED'));
    const view = open('/settings');
    act(() => router.push('/settings/payout'));
    await settle();
    act(() => router.push('/settings/payout-edit'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Select bank: / }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Zenith Bank' }));
    fireEvent.changeText(screen.getByLabelText('Account number'), '2087654321');
    await act(async () => void (await jest.advanceTimersByTimeAsync(400)));
    expect(screen.getByText('HALIMA LEATHER WORKS')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Add bank account' }));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Discard changes' }));
    await settle();
    expect(view.getPathname()).toBe('/settings/payout');

    act(() => useAuthStore.setState({ user: userAfter }));
    await act(async () => created.resolve({ data: NEW_ACCOUNT }));
    await settle();
    expect(usePayoutStore.getState().account?.id).toBe(applies ? 'bac_2' : 'bac_1');
    expect(useToastStore.getState().message).toBe(applies ? 'Payout account updated' : null);
    if (applies) expect(view.getPathname()).toBe('/settings/payout');
  });
});
