import { Suspense, lazy } from 'react';
import { View } from 'react-native';

// Opened now and then, so its code is fetched on the first opening rather than at start-up.
const CreateOrder = lazy(() => import('@/orders/components/create-order-screen').then((module) => ({ default: module.CreateOrder })));

export default function Route() {
  return (
    <Suspense fallback={<View className="flex-1 bg-canvas" />}>
      <CreateOrder />
    </Suspense>
  );
}
