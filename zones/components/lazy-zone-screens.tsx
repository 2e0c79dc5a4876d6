// The zone list and form are rarely opened, so they stay off the start-up bundle: the routes draw
// them once their module has loaded, on the page's canvas meanwhile. Nothing here may import the
// screens themselves, or they would be bundled at start-up again.

import { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { importZoneScreens } from './zone-screens-source';

const LazyList = lazy(() => importZoneScreens().then((screens) => ({ default: screens.DeliveryZonesScreen })));
const LazyForm = lazy(() => importZoneScreens().then((screens) => ({ default: screens.DeliveryZoneFormScreen })));

function Loading() {
  return <View testID="zone-screen-loading" className="flex-1 bg-surface" />;
}

export function DeliveryZonesRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <LazyList />
    </Suspense>
  );
}

export function DeliveryZoneFormRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <LazyForm />
    </Suspense>
  );
}
