export { TabsLayout as default } from '@/shell/tabs-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
