export { DeliveryZonesScreen as default } from '@/zones/components/delivery-zones-screen';
