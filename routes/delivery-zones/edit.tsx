export { DeliveryZoneFormRoute as default } from '@/zones/components/lazy-zone-screens';
