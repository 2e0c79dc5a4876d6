export { DesignGallery as default } from '@/shell/design-gallery';
