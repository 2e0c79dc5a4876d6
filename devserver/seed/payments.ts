// The payment gateways of each store. The approved store (and the other live stores) has Paystack
// and Monnify connected, Monnify the default though listed second, Flutterwave not set up, and
// offline payments by cash, bank transfer or POS terminal. Stores still in review can't take
// payment: every gateway is unavailable, with its reason.

import type { GatewayCatalogue, GatewayRecord, PaymentsState } from '../domains/payments/records';
import { MERCHANT_IDS } from './accounts';

const OFFLINE_METHODS = [
  { code: 'CASH', label: 'Cash' },
  { code: 'BANK_TRANSFER', label: 'Bank transfer' },
  { code: 'POS', label: 'POS terminal' },
];

function live(): GatewayCatalogue {
  const gateways: GatewayRecord[] = [
    {
      gateway: 'PAYSTACK',
      name: 'Paystack',
      kind: 'ONLINE',
      available: true,
      paymentMethods: [
        { code: 'CARD', label: 'Card' },
        { code: 'BANK_TRANSFER', label: 'Bank transfer' },
        { code: 'USSD', label: 'USSD' },
      ],
      currencies: ['NGN'],
    },
    {
      gateway: 'MONNIFY',
      name: 'Monnify',
      kind: 'ONLINE',
      available: true,
      paymentMethods: [
        { code: 'CARD', label: 'Card' },
        { code: 'ACCOUNT_TRANSFER', label: 'Bank transfer' },
      ],
      currencies: ['NGN'],
    },
    {
      gateway: 'FLUTTERWAVE',
      name: 'Flutterwave',
      kind: 'ONLINE',
      available: false,
      unavailableReason: "Flutterwave isn't connected to this store yet.",
      nextStep: 'Connect Flutterwave under Payments on the web dashboard.',
      paymentMethods: [{ code: 'CARD', label: 'Card' }],
      currencies: ['NGN', 'USD'],
    },
    { gateway: 'OFFLINE', name: 'Offline payment', kind: 'OFFLINE', available: true, paymentMethods: OFFLINE_METHODS, currencies: ['NGN'] },
  ];
  return { defaultGateway: 'MONNIFY', currency: 'NGN', gateways };
}

function inReview(): GatewayCatalogue {
  const reason = 'Online payments open once your compliance review is approved.';
  const nextStep = 'Finish your compliance review on the web dashboard.';
  return {
    defaultGateway: 'PAYSTACK',
    currency: 'NGN',
    gateways: [
      { gateway: 'PAYSTACK', name: 'Paystack', kind: 'ONLINE', available: false, unavailableReason: reason, nextStep, paymentMethods: [{ code: 'CARD', label: 'Card' }], currencies: ['NGN'] },
      { gateway: 'MONNIFY', name: 'Monnify', kind: 'ONLINE', available: false, unavailableReason: reason, nextStep, paymentMethods: [{ code: 'CARD', label: 'Card' }], currencies: ['NGN'] },
      {
        gateway: 'OFFLINE',
        name: 'Offline payment',
        kind: 'OFFLINE',
        available: false,
        unavailableReason: 'Offline payments open once your store is approved.',
        nextStep,
        paymentMethods: OFFLINE_METHODS,
        currencies: ['NGN'],
      },
    ],
  };
}

export function seedPayments(): PaymentsState {
  return {
    byMerchant: {
      [MERCHANT_IDS.approved]: live(),
      [MERCHANT_IDS.override]: live(),
      [MERCHANT_IDS.outlets]: live(),
      [MERCHANT_IDS.review]: inReview(),
      [MERCHANT_IDS.rejected]: inReview(),
      [MERCHANT_IDS.expired]: inReview(),
    },
    links: {},
  };
}
