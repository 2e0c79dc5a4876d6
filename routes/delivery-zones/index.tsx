export { DeliveryZonesRoute as default } from '@/zones/components/lazy-zone-screens';
