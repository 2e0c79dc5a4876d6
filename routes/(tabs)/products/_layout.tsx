export { ProductsLayout as default } from '@/catalogue/components/products-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';

// The list stands beneath the form when the form is opened directly (a reload, a link), so closing
// the form, or its guard's "Discard changes", lands on the list rather than leaving the tab.
export const unstable_settings = { initialRouteName: 'index' };
