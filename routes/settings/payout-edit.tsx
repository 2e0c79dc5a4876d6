export { ChangePayoutAccountScreen as default } from '@/store-settings/components/payout/change-payout-account-screen';
