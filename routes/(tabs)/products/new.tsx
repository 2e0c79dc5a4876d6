import { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { ModalRouteToast } from '@/ui/controls/toast-host';

// Opened now and then, so its code is fetched on the first opening rather than at start-up.
const NewProduct = lazy(() => import('@/catalogue/components/new-product-screen').then((module) => ({ default: module.NewProduct })));

export default function Route() {
  return (
    <ModalRouteToast>
      <Suspense fallback={<View className="flex-1 bg-canvas" />}>
        <NewProduct />
      </Suspense>
    </ModalRouteToast>
  );
}
