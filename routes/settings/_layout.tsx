export { SettingsLayout as default } from '@/store-settings/components/settings-layout';
