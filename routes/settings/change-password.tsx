export { ChangePasswordScreen as default } from '@/store-settings/components/change-password-screen';
