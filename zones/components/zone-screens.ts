// The zone routes' screens, loaded together when a zone route first draws (zone-screens-source).
export { DeliveryZonesScreen } from './delivery-zones-screen';
export { DeliveryZoneFormScreen } from './delivery-zone-form-screen';
