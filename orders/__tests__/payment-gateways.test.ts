import { apiRequest } from '@/core/api/client';
import {
  type GatewayPaymentMethod,
  type PaymentChoices,
  type PaymentGateway,
  type PaymentSelection,
  fetchPaymentGateways,
  methodsSentence,
  normalizeGateway,
  paymentChoices,
  resolvePaymentSelection,
} from '@/orders/services/payment-gateways';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const gateway = (code: string, changes: Partial<PaymentGateway> = {}): PaymentGateway => ({
  gateway: code,
  name: code,
  kind: 'ONLINE',
  available: true,
  unavailableReason: '',
  nextStep: '',
  paymentMethods: [],
  currencies: [],
  ...changes,
});

describe('normalizeGateway', () => {
  it.each<[string, unknown, Partial<PaymentGateway> | null]>([
    ['an entry without a code is dropped', { name: 'Paystack', unavailableReason: 'Not connected' }, null],
    ['an empty code is dropped', { gateway: '' }, null],
    ['a text entry is dropped', 'PAYSTACK', null],
    ['a number entry is dropped', 7, null],
    ['the name falls back to the code; nothing is trimmed', { gateway: ' PAY ', name: '' }, { gateway: ' PAY ', name: ' PAY ' }],
    ['"offline" in lower case is an online gateway', { gateway: 'X', kind: 'offline' }, { kind: 'ONLINE' }],
    ['"OFFLINE" exactly is offline', { gateway: 'X', kind: 'OFFLINE' }, { kind: 'OFFLINE' }],
    ['available as the text "true" is unavailable', { gateway: 'X', available: 'true' }, { available: false }],
    ['available as 1 is unavailable', { gateway: 'X', available: 1 }, { available: false }],
    ['reasons that are not texts are empty', { gateway: 'X', unavailableReason: 5, nextStep: null }, { unavailableReason: '', nextStep: '' }],
    [
      'methods without a code are dropped, labels fall back to the code',
      { gateway: 'X', paymentMethods: [null, { label: 'Cash' }, { code: '' }, { code: 'POS' }, { code: ' ', label: 'Blank' }, { code: 'CASH', label: 'Cash' }] },
      {
        paymentMethods: [
          { code: 'POS', label: 'POS' },
          { code: ' ', label: 'Blank' },
          { code: 'CASH', label: 'Cash' },
        ],
      },
    ],
    ['currencies keep the non-empty texts', { gateway: 'X', currencies: ['NGN', '', 4, null, 'USD'] }, { currencies: ['NGN', 'USD'] }],
    ['absent and null lists are empty', { gateway: 'X', paymentMethods: null }, { paymentMethods: [], currencies: [] }],
  ])('%s', (_case, raw, expected) => {
    const result = normalizeGateway(raw);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });
});

describe('fetchPaymentGateways', () => {
  it('reads the catalogue in reply order, dropping entries without a code', async () => {
    request.mockResolvedValueOnce({ data: { defaultGateway: 'MONNIFY', currency: 'NGN', gateways: [{ gateway: 'PAYSTACK' }, { name: 'Nameless' }, { gateway: 'MONNIFY' }] } });
    const catalog = await fetchPaymentGateways();
    expect(request).toHaveBeenCalledWith('/v1/payments/gateways');
    expect(catalog.defaultGateway).toBe('MONNIFY');
    expect(catalog.gateways.map((entry) => entry.gateway)).toEqual(['PAYSTACK', 'MONNIFY']);
  });

  it('answers an empty catalogue for a reply without data', async () => {
    request.mockResolvedValueOnce({ data: null });
    await expect(fetchPaymentGateways()).resolves.toEqual({ defaultGateway: '', currency: '', gateways: [] });
  });

  it.each<[string, unknown]>([
    ['no JSON body', null],
    ['gateways not a list', { data: { gateways: { gateway: 'X' } } }],
    ['a null gateway entry', { data: { gateways: [{ gateway: 'X' }, null] } }],
    ['paymentMethods not a list', { data: { gateways: [{ gateway: 'X', paymentMethods: 'CASH' }] } }],
    ['currencies not a list', { data: { gateways: [{ gateway: 'X', currencies: 'NGN' }] } }],
  ])('fails on a reply with %s', async (_case, body) => {
    request.mockResolvedValueOnce(body);
    await expect(fetchPaymentGateways()).rejects.toThrow('The server sent payment options the app could not read.');
  });
});

describe('paymentChoices', () => {
  const catalog = (defaultGateway: string, gateways: PaymentGateway[]) => ({ defaultGateway, currency: 'NGN', gateways });
  const codes = (choices: PaymentChoices) => [choices.online.map((entry) => entry.gateway), choices.offline?.gateway ?? null];

  it.each<[string, string, PaymentGateway[], [string[], string | null]]>([
    ['the default in third place comes first, the others keep their order', 'C', [gateway('A'), gateway('B'), gateway('C')], [['C', 'A', 'B'], null]],
    ['an empty default keeps the catalogue order', '', [gateway('B'), gateway('A')], [['B', 'A'], null]],
    ['an unavailable default changes nothing', 'C', [gateway('A'), gateway('B'), gateway('C', { available: false })], [['A', 'B'], null]],
    [
      'only the first available offline gateway is offered',
      '',
      [gateway('OFF1', { kind: 'OFFLINE', available: false }), gateway('OFF2', { kind: 'OFFLINE' }), gateway('OFF3', { kind: 'OFFLINE' }), gateway('A')],
      [['A'], 'OFF2'],
    ],
    ['nothing available', 'A', [gateway('A', { available: false })], [[], null]],
  ])('%s', (_case, defaultGateway, gateways, expected) => {
    expect(codes(paymentChoices(catalog(defaultGateway, gateways)))).toEqual(expected);
  });
});

it.each<[string[], string]>([
  [[], ''],
  [['Card'], 'card'],
  [['Card', 'USSD'], 'card or USSD'],
  [['Card', 'Bank Transfer', 'USSD'], 'card, bank transfer or USSD'],
  [['Cash', 'POS terminal', 'QR'], 'cash, pos terminal or QR'],
])('methodsSentence(%j) is %j', (labels, expected) => {
  expect(methodsSentence(labels.map((label): GatewayPaymentMethod => ({ code: label.toUpperCase(), label })))).toBe(expected);
});

describe('resolvePaymentSelection', () => {
  const methods = (...codes: string[]) => codes.map((code) => ({ code, label: code }));
  const offline = gateway('OFFLINE', { kind: 'OFFLINE', paymentMethods: methods('CASH', 'POS') });
  const bare = gateway('OFFLINE', { kind: 'OFFLINE' });
  const both: PaymentChoices = { online: [gateway('MONNIFY'), gateway('PAYSTACK')], offline };
  const link = (code: string): PaymentSelection => ({ action: 'link', gateway: code, method: '' });
  const cash = (code: string, method: string): PaymentSelection => ({ action: 'offline', gateway: code, method });

  it.each<[string, PaymentChoices, PaymentSelection | null, PaymentSelection | null]>([
    ['no pick starts on the first online gateway', both, null, link('MONNIFY')],
    ['a link pick still offered stays', both, link('PAYSTACK'), link('PAYSTACK')],
    ['a link pick whose gateway left falls back to the first online', both, link('GONE'), link('MONNIFY')],
    ['with no online gateway left, to the offline one and its first method', { online: [], offline }, link('GONE'), cash('OFFLINE', 'CASH')],
    ['with neither, to nothing', { online: [], offline: null }, link('GONE'), null],
    ['an offline pick keeps a method still offered', both, cash('OFFLINE', 'POS'), cash('OFFLINE', 'POS')],
    ['an offline pick whose method left takes the first', both, cash('OFFLINE', 'CHEQUE'), cash('OFFLINE', 'CASH')],
    ['an offline pick takes the current offline gateway', both, cash('OLD_OFFLINE', 'POS'), cash('OFFLINE', 'POS')],
    ['an offline gateway without methods gives an empty method', { online: [], offline: bare }, null, cash('OFFLINE', '')],
    ['an offline pick when no offline gateway is left goes online', { online: [gateway('MONNIFY')], offline: null }, cash('OFFLINE', 'CASH'), link('MONNIFY')],
  ])('%s', (_case, choices, previous, expected) => {
    expect(resolvePaymentSelection(choices, previous)).toEqual(expected);
  });
});
