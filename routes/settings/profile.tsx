export { SettingsProfileScreen as default } from '@/store-settings/components/profile-screen';
