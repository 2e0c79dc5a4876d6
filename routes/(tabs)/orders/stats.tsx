export { OrderStatsScreen as default } from '@/orders/components/order-stats-screen';
