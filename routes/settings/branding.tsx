export { BrandingScreen as default } from '@/store-settings/components/branding-screen';
