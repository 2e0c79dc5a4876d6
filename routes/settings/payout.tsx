export { PayoutAccountScreen as default } from '@/store-settings/components/payout/payout-account-screen';
