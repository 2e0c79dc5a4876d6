export { LoginRoute as default } from '@/shell/login-screen';
