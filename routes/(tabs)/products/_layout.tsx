export { ProductsLayout as default } from '@/catalogue/components/products-layout';
