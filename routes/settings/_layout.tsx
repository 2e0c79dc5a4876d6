export { SettingsLayout as default } from '@/store-settings/components/settings-layout';
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
