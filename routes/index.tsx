export { FramePlaceholder as default } from '@/shell/frame-placeholder';
