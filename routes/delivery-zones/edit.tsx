export { DeliveryZoneFormScreen as default } from '@/zones/components/delivery-zone-form-screen';
