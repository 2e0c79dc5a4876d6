import { usePressBackAgainToExit } from '@/shell/back-press';
import { PlaceholderScreen } from '@/shell/placeholder-screen';

// The home dashboard arrives later; the back-button rule belongs to this tab already.
export default function Route() {
  usePressBackAgainToExit();
  return <PlaceholderScreen title="Home" />;
}

// A tab without a layout of its own: its own boundary keeps the tab bar when it throws.
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
