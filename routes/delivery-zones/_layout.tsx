export { DeliveryZonesLayout as default } from '@/zones/components/delivery-zones-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';

// The list stands beneath a form opened from outside the stack, so closing the form lands on it.
export const unstable_settings = { initialRouteName: 'index' };
