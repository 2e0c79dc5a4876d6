import { useLocalSearchParams } from 'expo-router';
import { Suspense, lazy } from 'react';

import { ModalRouteToast } from '@/ui/controls/toast-host';

// Rarely opened next to the screens every start needs: its code loads when the route is first shown.
const PosScreen = lazy(() => import('@/pos/components/pos-screen').then((module) => ({ default: module.PosScreen })));

export default function Route() {
  const { startHeld } = useLocalSearchParams<{ startHeld?: string }>();
  return (
    <ModalRouteToast>
      <Suspense fallback={null}>
        <PosScreen startHeld={typeof startHeld === 'string' ? startHeld : undefined} />
      </Suspense>
    </ModalRouteToast>
  );
}
