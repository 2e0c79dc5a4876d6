export { NotificationsList as default } from '@/shell/notification-centre';

// A tab without a layout of its own: its own boundary keeps the tab bar when it throws.
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
