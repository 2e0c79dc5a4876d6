import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// The icon table, shared by the phone's icon (the icon font through @expo/vector-icons) and the
// browser build's (scripts/web-fonts.js reads the glyphs it keeps from this file).

export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

// App-level names stay stable while glyphs may change; screens and tables only ever name these.
export const ICON_GLYPHS = {
  home: 'home',
  receipt_long: 'receipt-long',
  local_shipping: 'local-shipping',
  package_2: 'inventory',
  payments: 'payments',
  inventory: 'inventory',
  inventory_2: 'inventory',
  remove_shopping_cart: 'remove-shopping-cart',
  notifications: 'notifications',
  notifications_active: 'notifications-active',
  add: 'add',
  remove: 'remove',
  arrow_back: 'arrow-back',
  arrow_forward: 'arrow-forward',
  close: 'close',
  cancel: 'cancel',
  check: 'check',
  check_circle: 'check-circle',
  error: 'error',
  info: 'info',
  schedule: 'schedule',
  assignment: 'assignment',
  hourglass_top: 'hourglass-empty',
  manage_search: 'search',
  assignment_late: 'assignment-late',
  radio_button_unchecked: 'radio-button-unchecked',
  pending: 'hourglass-empty',
  block: 'block',
  warning: 'warning',
  visibility: 'visibility',
  visibility_off: 'visibility-off',
  search: 'search',
  search_off: 'search-off',
  swap_vert: 'swap-vert',
  archive: 'archive',
  edit: 'edit',
  more_vert: 'more-vert',
  content_copy: 'content-copy',
  share: 'share',
  open_in_new: 'open-in-new',
  logout: 'logout',
  face: 'face',
  fingerprint: 'fingerprint',
  tune: 'tune',
  language: 'language',
  link: 'link',
  chevron_right: 'chevron-right',
  expand_more: 'expand-more',
  expand_less: 'expand-less',
  move_to_inbox: 'move-to-inbox',
  shopping_bag: 'shopping-cart',
  fact_check: 'fact-check',
  broken_image: 'broken-image',
  assignment_return: 'assignment-return',
  call_received: 'call-received',
  call_made: 'call-made',
  cloud_download: 'cloud-download',
  person: 'person',
  call: 'call',
  mail: 'mail',
  chat: 'chat',
  location_on: 'location-on',
  delete: 'delete',
  history: 'history',
  refresh: 'refresh',
  pause_circle: 'pause-circle-outline',
  pause: 'pause',
  point_of_sale: 'point-of-sale',
  barcode_scanner: 'qr-code-scanner',
  barcode: 'qr-code',
  account_balance_wallet: 'account-balance-wallet',
  account_balance: 'account-balance',
  credit_card: 'credit-card',
  more_horiz: 'more-horiz',
  menu: 'menu',
  system_update: 'system-update',
  print: 'print',
  bluetooth: 'bluetooth',
  checkroom: 'checkroom',
  apparel: 'checkroom',
  steps: 'directions-walk',
  texture: 'texture',
  description: 'description',
  wallet: 'account-balance-wallet',
  image: 'image',
  add_a_photo: 'add-a-photo',
  photo_camera: 'photo-camera',
  photo_library: 'photo-library',
  remove_circle_outline: 'remove-circle-outline',
  style: 'style',
  store: 'store',
  storefront: 'storefront',
  palette: 'palette',
  contrast: 'contrast',
  group: 'group',
  person_add: 'person-add',
  verified_user: 'verified-user',
  shield: 'shield',
  lock: 'lock',
  lock_open: 'lock-open',
  check_box: 'check-box',
  check_box_outline_blank: 'check-box-outline-blank',
  radio_button_checked: 'radio-button-checked',
  add_location_alt: 'add-location-alt',
  dark_mode: 'dark-mode',
  cloud_off: 'cloud-off',
  install_mobile: 'install-mobile',
  ios_share: 'ios-share',
  add_box: 'add-box',
  unarchive: 'unarchive',
  delete_forever: 'delete-forever',
  shopping_cart: 'shopping-cart',
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof ICON_GLYPHS;

export const FALLBACK_GLYPH: Glyph = 'help-outline';

export function glyphFor(name: string): Glyph {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name) ? ICON_GLYPHS[name as IconName] : FALLBACK_GLYPH;
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

const CATEGORY_ICONS: Record<string, IconName> = {
  Menswear: 'person',
  Womenswear: 'person',
  Accessories: 'shopping_bag',
  Footwear: 'shopping_bag',
  Fabrics: 'inventory_2',
  Digital: 'cloud_download',
};

/** The placeholder icon of a product category, matched exactly. */
export function categoryIcon(category: string): IconName {
  return Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : 'inventory_2';
}
