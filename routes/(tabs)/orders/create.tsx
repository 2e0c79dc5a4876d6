import { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { ModalRouteToast } from '@/ui/controls/toast-host';

// Opened now and then, so its code is fetched on the first opening rather than at start-up.
const CreateOrder = lazy(() => import('@/orders/components/create-order-screen').then((module) => ({ default: module.CreateOrder })));

export default function Route() {
  return (
    <ModalRouteToast>
      <Suspense fallback={<View className="flex-1 bg-canvas" />}>
        <CreateOrder />
      </Suspense>
    </ModalRouteToast>
  );
}
