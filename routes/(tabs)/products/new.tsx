export { NewProduct as default } from '@/catalogue/components/new-product-screen';
