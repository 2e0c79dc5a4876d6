export { SettingsScreen as default } from '@/store-settings/components/settings-screen';
