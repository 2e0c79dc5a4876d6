export { CreateOrder as default } from '@/orders/components/create-order-screen';
