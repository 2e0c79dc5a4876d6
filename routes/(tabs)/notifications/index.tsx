export { NotificationsList as default } from '@/shell/notification-centre';
