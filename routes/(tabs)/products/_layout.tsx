export { ProductsLayout as default } from '@/catalogue/components/products-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
