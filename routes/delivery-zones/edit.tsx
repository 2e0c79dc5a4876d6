import { ModalRouteToast } from '@/ui/controls/toast-host';
import { DeliveryZoneFormRoute } from '@/zones/components/lazy-zone-screens';

export default function Route() {
  return (
    <ModalRouteToast>
      <DeliveryZoneFormRoute />
    </ModalRouteToast>
  );
}
