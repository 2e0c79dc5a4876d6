export { StoreDetailsScreen as default } from '@/store-settings/components/store-details-screen';
