// Banks, payout accounts and the account names the gateway's lookup resolves.
//   accounts   bac_adunni_gtb      approved store, GTBank 0214587963, primary, verified (locked: review APPROVED)
//              bac_emeka_gtb       override store, GTBank 0157744201, primary (locked: AWAITING_APPROVAL)
//              bac_halima_access   rejected store, Access Bank 0692318457, primary; the only store whose
//                                  payout may be changed in the app (review REJECTED)
//              bac_halima_fidelity rejected store, Fidelity Bank 6170023418, active, not primary: saving it
//                                  promotes it without creating an account
//   resolvable numbers beyond those three (bank code: number → name), for creating a new account:
//              057 Zenith 2087654321 → HALIMA LEATHER WORKS      50211 Kuda 2004417765 → HALIMA ABDULLAHI
//              999992 OPay 8031234567 → ADUNNI BALOGUN           50515 Moniepoint 6012345678 → ZAINAB BELLO
//              011 First Bank 3089123456 → CHINEDU EZE           033 UBA 2145678901 → BABATUNDE ADEYEMI
//              035 Wema 0234567891 → ZAINAB'S KITCHEN ESSENTIALS 232 Sterling 0076543210 → EMEKA GADGETS HUB LTD
//   Any other 10-digit number at a known bank is refused by the lookup.

import type { BankRecord, PayoutAccountRecord, PayoutsState } from '../domains/payouts/records';
import { accountKey } from '../domains/payouts/records';
import { MERCHANT_IDS } from './accounts';

// In the gateway's own order (by id), not by name: sorting is the app's business.
const BANKS: BankRecord[] = [
  { id: 1, code: '044', name: 'Access Bank', slug: 'access-bank', active: true, type: 'commercial' },
  { id: 2, code: '023', name: 'Citibank Nigeria', slug: 'citibank-nigeria', active: true, type: 'commercial' },
  { id: 3, code: '063', name: 'Diamond Bank', slug: 'diamond-bank', active: false, type: 'commercial' },
  { id: 4, code: '050', name: 'Ecobank Nigeria', slug: 'ecobank-nigeria', active: true, type: 'commercial' },
  { id: 5, code: '070', name: 'Fidelity Bank', slug: 'fidelity-bank', active: true, type: 'commercial' },
  { id: 6, code: '011', name: 'First Bank of Nigeria', slug: 'first-bank-of-nigeria', active: true, type: 'commercial' },
  { id: 7, code: '214', name: 'First City Monument Bank (FCMB)', slug: 'first-city-monument-bank', active: true, type: 'commercial' },
  { id: 8, code: '058', name: 'GTBank', slug: 'guaranty-trust-bank', active: true, type: 'commercial' },
  { id: 9, code: '030', name: 'Heritage Bank', slug: 'heritage-bank', active: false, type: 'commercial' },
  { id: 10, code: '301', name: 'Jaiz Bank', slug: 'jaiz-bank', active: true, type: 'non_interest' },
  { id: 11, code: '082', name: 'Keystone Bank', slug: 'keystone-bank', active: true, type: 'commercial' },
  { id: 12, code: '50211', name: 'Kuda Bank', slug: 'kuda-bank', active: true, type: 'microfinance' },
  { id: 13, code: '303', name: 'Lotus Bank', slug: 'lotus-bank', active: true, type: 'non_interest' },
  { id: 14, code: '50515', name: 'Moniepoint MFB', slug: 'moniepoint-mfb-ng', active: true, type: 'microfinance' },
  { id: 15, code: '999992', name: 'OPay', slug: 'paycom', active: true, type: 'mobile_money' },
  { id: 16, code: '999991', name: 'PalmPay', slug: 'palmpay', active: true, type: 'mobile_money' },
  { id: 17, code: '076', name: 'Polaris Bank', slug: 'polaris-bank', active: true, type: 'commercial' },
  { id: 18, code: '101', name: 'Providus Bank', slug: 'providus-bank', active: true, type: 'commercial' },
  { id: 19, code: '221', name: 'Stanbic IBTC Bank', slug: 'stanbic-ibtc-bank', active: true, type: 'commercial' },
  { id: 20, code: '068', name: 'Standard Chartered Bank', slug: 'standard-chartered-bank', active: true, type: 'commercial' },
  { id: 21, code: '232', name: 'Sterling Bank', slug: 'sterling-bank', active: true, type: 'commercial' },
  { id: 22, code: '102', name: 'Titan Trust Bank', slug: 'titan-trust-bank', active: true, type: 'commercial' },
  { id: 23, code: '032', name: 'Union Bank of Nigeria', slug: 'union-bank-of-nigeria', active: true, type: 'commercial' },
  { id: 24, code: '033', name: 'United Bank for Africa (UBA)', slug: 'united-bank-for-africa', active: true, type: 'commercial' },
  { id: 25, code: '215', name: 'Unity Bank', slug: 'unity-bank', active: true, type: 'commercial' },
  { id: 26, code: '035', name: 'Wema Bank', slug: 'wema-bank', active: true, type: 'commercial' },
  { id: 27, code: '057', name: 'Zenith Bank', slug: 'zenith-bank', active: true, type: 'commercial' },
];

const ACCOUNTS: Record<string, PayoutAccountRecord[]> = {
  [MERCHANT_IDS.approved]: [
    {
      id: 'bac_adunni_gtb',
      bankCode: '058',
      bankName: 'GTBank',
      accountNumber: '0214587963',
      accountName: 'ADUNNI FABRICS AND HOME',
      verified: true,
      isActive: true,
      isPrimary: true,
      gateway: 'PAYSTACK',
      currency: 'NGN',
      createdAt: '2024-03-20T10:18:44.000Z',
      updatedAt: '2024-03-20T10:18:44.000Z',
    },
  ],
  [MERCHANT_IDS.override]: [
    {
      id: 'bac_emeka_gtb',
      bankCode: '058',
      bankName: 'GTBank',
      accountNumber: '0157744201',
      accountName: 'EMEKA NWOSU',
      verified: true,
      isActive: true,
      isPrimary: true,
      gateway: 'PAYSTACK',
      currency: 'NGN',
      createdAt: '2024-11-09T09:02:10.000Z',
      updatedAt: '2024-11-09T09:02:10.000Z',
    },
  ],
  [MERCHANT_IDS.rejected]: [
    {
      id: 'bac_halima_access',
      bankCode: '044',
      bankName: 'Access Bank',
      accountNumber: '0692318457',
      accountName: 'HALIMA ABDULLAHI',
      verified: true,
      isActive: true,
      isPrimary: true,
      gateway: 'PAYSTACK',
      currency: 'NGN',
      createdAt: '2025-02-12T14:37:05.000Z',
      updatedAt: '2025-02-12T14:37:05.000Z',
    },
    {
      id: 'bac_halima_fidelity',
      bankCode: '070',
      bankName: 'Fidelity Bank',
      accountNumber: '6170023418',
      accountName: 'HALIMA ABDULLAHI',
      verified: true,
      isActive: true,
      isPrimary: false,
      gateway: 'PAYSTACK',
      currency: 'NGN',
      createdAt: '2025-05-03T08:11:52.000Z',
      updatedAt: '2025-05-03T08:11:52.000Z',
    },
  ],
};

const RESOLVABLE: [bankCode: string, accountNumber: string, name: string][] = [
  ['058', '0214587963', 'ADUNNI FABRICS AND HOME'],
  ['058', '0157744201', 'EMEKA NWOSU'],
  ['044', '0692318457', 'HALIMA ABDULLAHI'],
  ['070', '6170023418', 'HALIMA ABDULLAHI'],
  ['057', '2087654321', 'HALIMA LEATHER WORKS'],
  ['50211', '2004417765', 'HALIMA ABDULLAHI'],
  ['999992', '8031234567', 'ADUNNI BALOGUN'],
  ['50515', '6012345678', 'ZAINAB BELLO'],
  ['011', '3089123456', 'CHINEDU EZE'],
  ['033', '2145678901', 'BABATUNDE ADEYEMI'],
  ['035', '0234567891', "ZAINAB'S KITCHEN ESSENTIALS"],
  ['232', '0076543210', 'EMEKA GADGETS HUB LTD'],
];

export function seedPayouts(): PayoutsState {
  const accountNames: Record<string, string> = {};
  for (const [bankCode, accountNumber, name] of RESOLVABLE) accountNames[accountKey(bankCode, accountNumber)] = name;
  return { banks: structuredClone(BANKS), accountsByMerchant: structuredClone(ACCOUNTS), accountNames };
}
