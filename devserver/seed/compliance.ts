import type { BusinessProfileRecord, ComplianceState, ComplianceStatusRecord } from '../domains/compliance/records';
import { MERCHANT_IDS } from './accounts';
import { DAY_MS, type SeedContext } from './context';

type Entry = { status: ComplianceStatusRecord; profile: BusinessProfileRecord };

const NO_OVERRIDE = { complianceOverrideEnabled: false, complianceOverrideExpiresAt: null, complianceRejectionMessage: null };

export function seedCompliance(context: SeedContext): ComplianceState {
  const byMerchant: Record<string, Entry> = {
    [MERCHANT_IDS.approved]: {
      status: {
        ...NO_OVERRIDE,
        complianceReviewStatus: 'APPROVED',
        contactDetailFilled: true,
        kycCompleted: true,
        bankAccountVerified: true,
      },
      profile: {
        businessTradingName: 'Adunni Fabrics & Home',
        businessAddress: '14 Admiralty Way, Lekki Phase 1',
        businessCity: 'Lekki',
        businessState: 'Lagos',
      },
    },
    [MERCHANT_IDS.review]: {
      status: {
        ...NO_OVERRIDE,
        complianceReviewStatus: 'UNDER_REVIEW',
        contactDetailFilled: true,
        kycCompleted: true,
        bankAccountVerified: false,
      },
      profile: {
        // Typed on the dashboard with stray blanks, as merchants do.
        businessTradingName: "  Zainab's Kitchen Essentials ",
        businessAddress: 'Plot 1122 Aminu Kano Crescent, Wuse 2 ',
        businessCity: 'Abuja',
        businessState: 'FCT',
      },
    },
    [MERCHANT_IDS.override]: {
      status: {
        complianceReviewStatus: 'AWAITING_APPROVAL',
        complianceRejectionMessage: null,
        complianceOverrideEnabled: true,
        complianceOverrideExpiresAt: new Date(context.resetAt + 30 * DAY_MS).toISOString(),
        contactDetailFilled: true,
        kycCompleted: true,
        bankAccountVerified: true,
      },
      profile: {
        businessTradingName: 'Emeka Gadgets Hub',
        businessAddress: 'Shop 27, Computer Village, Otigba Street',
        businessCity: 'Ikeja',
        businessState: 'Lagos',
      },
    },
    [MERCHANT_IDS.rejected]: {
      status: {
        complianceReviewStatus: 'REJECTED',
        complianceRejectionMessage:
          'The CAC certificate you uploaded is not readable. Please upload a clear scan of your certificate of registration.',
        complianceOverrideEnabled: false,
        complianceOverrideExpiresAt: null,
        contactDetailFilled: true,
        kycCompleted: false,
        bankAccountVerified: true,
      },
      profile: {
        businessTradingName: 'Halima Leather Works',
        businessAddress: '7 Ahmadu Bello Way, Garki Area 11',
        businessCity: 'Abuja',
        businessState: 'FCT',
      },
    },
    [MERCHANT_IDS.expired]: {
      status: {
        complianceReviewStatus: 'UNDER_REVIEW',
        complianceRejectionMessage: null,
        complianceOverrideEnabled: true,
        // Epoch milliseconds here, where the other override uses a date text.
        complianceOverrideExpiresAt: context.resetAt - DAY_MS,
        contactDetailFilled: true,
        kycCompleted: true,
        bankAccountVerified: false,
      },
      profile: {
        businessTradingName: 'Tunde Phone Accessories',
        businessAddress: '112 Herbert Macaulay Way, Yaba',
        businessCity: 'Yaba',
        businessState: 'Lagos',
      },
    },
    [MERCHANT_IDS.outlets]: {
      status: {
        ...NO_OVERRIDE,
        complianceReviewStatus: 'APPROVED',
        contactDetailFilled: true,
        kycCompleted: true,
        bankAccountVerified: true,
      },
      profile: {
        businessTradingName: 'Kemi Beauty Supplies',
        businessAddress: '41 Adeniran Ogunsanya Street, Surulere',
        businessCity: 'Surulere',
        businessState: 'Lagos',
      },
    },
    [MERCHANT_IDS.studio]: {
      status: {
        ...NO_OVERRIDE,
        complianceReviewStatus: 'APPROVED',
        contactDetailFilled: true,
        kycCompleted: true,
        bankAccountVerified: true,
      },
      profile: {
        businessTradingName: 'Bisi Prints Studio',
        businessAddress: '7 Ring Road, Challenge',
        businessCity: 'Ibadan',
        businessState: 'Oyo',
      },
    },
  };
  return { byMerchant };
}
