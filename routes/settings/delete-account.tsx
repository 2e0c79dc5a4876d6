export { DeleteAccountRoute as default } from '@/store-settings/components/delete-account-screen';
