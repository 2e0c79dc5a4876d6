// Branch ids later fixtures refer to (stock per branch, invitations, orders picked up in store):
//   Adunni Fabrics & Home (approved):  brn_adunni_lekki (default), brn_adunni_ikeja, brn_adunni_wuse
//   one default branch each for the other stores: brn_zainab_wuse, brn_emeka_computer_village,
//   brn_halima_garki, brn_tunde_yaba
//   Kemi Beauty Supplies lists a warehouse first and its default branch second:
//   brn_kemi_ojuelegba, brn_kemi_surulere (default), brn_kemi_yaba

import type { BranchRecord, BranchesState } from '../domains/branches/records';
import { MERCHANT_IDS } from './accounts';

/**
 * Each store's list is in creation order, and that order carries meaning: the catalogue fixtures
 * give stock by position. Royal blue Ankara with 8, 43 and 0 on hand means 8 at Lekki, 43 at Ikeja
 * and none at Wuse 2, so a branch inserted in the middle would shift the counts after it. Add new
 * branches at the end, and extend the stock lists to match.
 */
const BRANCHES: Record<string, BranchRecord[]> = {
  [MERCHANT_IDS.approved]: [
    {
      id: 'brn_adunni_lekki',
      name: 'Lekki Phase 1',
      isDefault: true,
      address: '14 Admiralty Way, Lekki Phase 1',
      city: 'Lekki',
      state: 'Lagos',
      phoneNumber: '+2348031234567',
      isActive: true,
      createdAt: '2024-03-14T09:40:00.000Z',
    },
    {
      id: 'brn_adunni_ikeja',
      name: 'Ikeja City Mall',
      isDefault: false,
      address: 'Shop B21, Ikeja City Mall, Obafemi Awolowo Way',
      city: 'Ikeja',
      state: 'Lagos',
      phoneNumber: '+2348097712345',
      isActive: true,
      createdAt: '2024-08-19T11:02:37.000Z',
    },
    {
      id: 'brn_adunni_wuse',
      name: 'Wuse 2 Abuja',
      isDefault: false,
      address: '23 Adetokunbo Ademola Crescent, Wuse 2',
      city: 'Abuja',
      state: 'FCT',
      phoneNumber: null,
      isActive: true,
      createdAt: '2025-04-07T08:15:20.000Z',
    },
  ],
  [MERCHANT_IDS.review]: [
    {
      id: 'brn_zainab_wuse',
      name: 'Main Branch',
      isDefault: true,
      address: 'Plot 1122 Aminu Kano Crescent, Wuse 2',
      city: 'Abuja',
      state: 'FCT',
      phoneNumber: '+2348065551234',
      isActive: true,
      createdAt: '2025-01-20T09:00:00.000Z',
    },
  ],
  [MERCHANT_IDS.override]: [
    {
      id: 'brn_emeka_computer_village',
      name: 'Computer Village',
      isDefault: true,
      address: 'Shop 27, Computer Village, Otigba Street',
      city: 'Ikeja',
      state: 'Lagos',
      phoneNumber: '+2347039876543',
      isActive: true,
      createdAt: '2024-11-08T16:45:00.000Z',
    },
  ],
  [MERCHANT_IDS.rejected]: [
    {
      id: 'brn_halima_garki',
      name: 'Garki Workshop',
      isDefault: true,
      address: '7 Ahmadu Bello Way, Garki Area 11',
      city: 'Abuja',
      state: 'FCT',
      phoneNumber: '+2348123456780',
      isActive: true,
      createdAt: '2025-02-11T10:30:00.000Z',
    },
  ],
  [MERCHANT_IDS.expired]: [
    {
      id: 'brn_tunde_yaba',
      name: 'Yaba Shop',
      isDefault: true,
      address: '112 Herbert Macaulay Way, Yaba',
      city: 'Yaba',
      state: 'Lagos',
      phoneNumber: '+2349012345678',
      isActive: true,
      createdAt: '2024-09-27T18:20:00.000Z',
    },
  ],
  [MERCHANT_IDS.outlets]: [
    {
      id: 'brn_kemi_ojuelegba',
      name: 'Ojuelegba Warehouse',
      isDefault: false,
      address: '3 Ojuelegba Road, Surulere',
      city: 'Surulere',
      state: 'Lagos',
      phoneNumber: null,
      isActive: true,
      createdAt: '2024-06-03T11:40:00.000Z',
    },
    {
      id: 'brn_kemi_surulere',
      name: 'Surulere Shop',
      isDefault: true,
      address: '41 Adeniran Ogunsanya Street, Surulere',
      city: 'Surulere',
      state: 'Lagos',
      phoneNumber: '+2348054433221',
      isActive: true,
      createdAt: '2024-06-10T09:00:00.000Z',
    },
    {
      id: 'brn_kemi_yaba',
      name: 'Yaba Market Stall',
      isDefault: false,
      address: 'Stall 12, Tejuosho Market, Yaba',
      city: 'Yaba',
      state: 'Lagos',
      phoneNumber: null,
      isActive: true,
      createdAt: '2025-02-17T10:15:00.000Z',
    },
  ],
  [MERCHANT_IDS.studio]: [
    {
      id: 'brn_bisi_challenge',
      name: 'Challenge Studio',
      isDefault: true,
      address: '7 Ring Road, Challenge',
      city: 'Ibadan',
      state: 'Oyo',
      phoneNumber: '+2348027788990',
      isActive: true,
      createdAt: '2023-10-16T10:00:00.000Z',
    },
  ],
};

/**
 * Needs no seed context, unlike the accounts, because the branches hold fixed timestamps and
 * nothing derived from the demo password. Each of the seven stores has exactly one branch with
 * isDefault set. For outlets it is the second in the list, opened a week after the warehouse, so
 * code that wants the default must look for the flag and not take the first entry. Some branches
 * have a null phoneNumber, which readers have to allow for.
 */
export function seedBranches(): BranchesState {
  // The copy has to be deep: a spread of BRANCHES would still share the arrays and records, so
  // renaming or adding a branch in one running state would change the fixtures and show up in the
  // next state seeded in the same process.
  return { byMerchant: structuredClone(BRANCHES) };
}
