export { SocialLinksScreen as default } from '@/store-settings/components/social-links-screen';
