export { AbandonedCartsScreen as default } from '@/orders/components/abandoned-carts-screen';
