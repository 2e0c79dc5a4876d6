// The settings home's view of the delivery zones: the row's subtitle by the zones store's status,
// and the reload the home asks for.

import { zoneCountsLabel } from '@/zones/services/zone-labels';
import { useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

export interface ZoneCountsRow {
  subtitle: string;
  load: () => void;
}

export function zoneRowSubtitle(status: string, label: string): string {
  if (status === 'ready') return label;
  return status === 'error' ? 'Set fees for your own couriers' : 'Loading…';
}

export function useZoneCountsRow(): ZoneCountsRow {
  const zones = useDeliveryZonesStore((state) => state.zones);
  const status = useDeliveryZonesStore((state) => state.status);
  const load = useDeliveryZonesStore((state) => state.load);
  return { subtitle: zoneRowSubtitle(status, zoneCountsLabel(zones)), load: () => void load() };
}
