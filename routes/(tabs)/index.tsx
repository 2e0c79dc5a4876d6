import { Dashboard } from '@/orders/components/dashboard';
import { usePressBackAgainToExit } from '@/shell/back-press';

export default function Route() {
  usePressBackAgainToExit();
  return <Dashboard />;
}

// A tab without a layout of its own: its own boundary keeps the tab bar when it throws.
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
