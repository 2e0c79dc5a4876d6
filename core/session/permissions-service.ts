/*
 * Names the permissions the app knows and reads the signed-in user's own grants from the API. A
 * reply passes through `readData` and then a normalizer that checks each field by its runtime
 * type, so callers get a complete `EffectivePermissions` even when fields are absent or malformed.
 * Bad fields fall to the least access: no tenant, not owner, no permissions. Nothing is cached
 * here, so each fetch sends a new request.
 */
import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';

/** Every permission of the platform's role model, keyed by the upper-case form of its value. */
export const PERMISSIONS = {
  CAN_READ_ORDER: 'can_read_order',
  CAN_UPDATE_ORDER: 'can_update_order',
  CAN_CANCEL_ORDER: 'can_cancel_order',
  CAN_REFUND_ORDER: 'can_refund_order',
  CAN_EXPORT_ORDER: 'can_export_order',
  CAN_CREATE_PRODUCT: 'can_create_product',
  CAN_READ_PRODUCT: 'can_read_product',
  CAN_LOOKUP_PRODUCT: 'can_lookup_product',
  CAN_UPDATE_PRODUCT: 'can_update_product',
  CAN_DELETE_PRODUCT: 'can_delete_product',
  CAN_PUBLISH_PRODUCT: 'can_publish_product',
  CAN_UPDATE_PRODUCT_STOCK: 'can_update_product_stock',
  CAN_MANAGE_PRICING: 'can_manage_pricing',
  CAN_CREATE_COLLECTION: 'can_create_collection',
  CAN_READ_COLLECTION: 'can_read_collection',
  CAN_UPDATE_COLLECTION: 'can_update_collection',
  CAN_DELETE_COLLECTION: 'can_delete_collection',
  CAN_READ_CUSTOMER: 'can_read_customer',
  CAN_LOOKUP_CUSTOMER: 'can_lookup_customer',
  CAN_UPDATE_CUSTOMER: 'can_update_customer',
  CAN_EXPORT_CUSTOMER: 'can_export_customer',
  CAN_BAN_CUSTOMER: 'can_ban_customer',
  CAN_READ_PROMOTION: 'can_read_promotion',
  CAN_CREATE_PROMOTION: 'can_create_promotion',
  CAN_UPDATE_PROMOTION: 'can_update_promotion',
  CAN_DELETE_PROMOTION: 'can_delete_promotion',
  CAN_READ_REVIEW: 'can_read_review',
  CAN_MANAGE_REVIEW: 'can_manage_review',
  CAN_READ_DELIVERY: 'can_read_delivery',
  CAN_MANAGE_DELIVERY: 'can_manage_delivery',
  CAN_READ_DELIVERY_ZONE: 'can_read_delivery_zone',
  CAN_MANAGE_DELIVERY_ZONE: 'can_manage_delivery_zone',
  CAN_READ_ANALYTICS: 'can_read_analytics',
  CAN_EXPORT_ANALYTICS: 'can_export_analytics',
  CAN_READ_PAYMENT: 'can_read_payment',
  CAN_MANAGE_PAYMENT: 'can_manage_payment',
  CAN_CREATE_PAYMENT_LINK: 'can_create_payment_link',
  CAN_MANAGE_PAYMENT_LINK: 'can_manage_payment_link',
  CAN_READ_SETTINGS: 'can_read_settings',
  CAN_MANAGE_SETTINGS: 'can_manage_settings',
  CAN_MANAGE_DOMAIN_WHITELIST: 'can_manage_domain_whitelist',
  CAN_REGENERATE_API_KEY: 'can_regenerate_api_key',
  CAN_READ_AUDIT_LOGS: 'can_read_audit_logs',
  CAN_SWITCH_TO_LIVE_MODE: 'can_switch_to_live_mode',
  CAN_SWITCH_TO_TEST_MODE: 'can_switch_to_test_mode',
  CAN_READ_NOTIFICATION: 'can_read_notification',
  CAN_MANAGE_NOTIFICATION: 'can_manage_notification',
  CAN_READ_TEAM_MEMBER: 'can_read_team_member',
  CAN_INVITE_TEAM_MEMBER: 'can_invite_team_member',
  CAN_REMOVE_TEAM_MEMBER: 'can_remove_team_member',
  CAN_REVOKE_TEAM_MEMBER_ACCESS: 'can_revoke_team_member_access',
  CAN_RESET_TEAM_MEMBER_PASSWORD: 'can_reset_team_member_password',
  CAN_MANAGE_TEAM: 'can_manage_team',
  CAN_READ_ROLE: 'can_read_role',
  CAN_CREATE_ROLE: 'can_create_role',
  CAN_UPDATE_ROLE: 'can_update_role',
  CAN_DELETE_ROLE: 'can_delete_role',
  CAN_ASSIGN_ROLE: 'can_assign_role',
  CAN_READ_INVENTORY: 'can_read_inventory',
  CAN_UPDATE_INVENTORY: 'can_update_inventory',
  CAN_MANAGE_INVENTORY: 'can_manage_inventory',
  CAN_READ_BRANCH: 'can_read_branch',
  CAN_LOOKUP_BRANCH: 'can_lookup_branch',
  CAN_MANAGE_BRANCH: 'can_manage_branch',
  CAN_DELETE_BRANCH: 'can_delete_branch',
  CAN_READ_POS_SALE: 'can_read_pos_sale',
  CAN_CREATE_POS_SALE: 'can_create_pos_sale',
} as const;

/**
 * Derived from the values of the table, which `as const` keeps as literals, so a new entry there
 * widens this union by itself. Joined with plain `string` the literals would be absorbed; the
 * `string & {}` form below keeps them visible for completion.
 */
type KnownPermissionKey = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

/**
 * A permission as the platform names it, "can_{verb}_{object}". The platform may grant keys this
 * app does not know yet; they are kept, so the type admits any text beside the known ones.
 */
export type PermissionKey = KnownPermissionKey | (string & {});

export interface EffectivePermissions {
  tenantId: string | null;
  owner: boolean;
  /**
   * Unknown keys are admitted, so the compiler will not catch a misspelled literal here; compare
   * against `PERMISSIONS` entries instead.
   */
  permissions: PermissionKey[];
}

/**
 * Accepts a number or a text, so 42 and "42" both give "42", and 0 gives "0". Text is returned
 * untrimmed: the trim only tests for blankness.
 */
function tenantIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // A blank tenant would build team paths such as "/v1/tenants//members"; it counts as none.
  if (typeof value === 'string' && value.trim() !== '') return value;
  // Reached by NaN, infinities, blank text and every other type.
  return null;
}

/**
 * Never throws on a parsed JSON value. Null, a primitive or an array all end as no tenant, not
 * owner and an empty list, since an array passes the object test but has none of the named fields.
 */
export function normalizeEffectivePermissions(raw: unknown): EffectivePermissions {
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const granted = Array.isArray(record.permissions) ? record.permissions : [];
  // For example, tenantId 7, owner 1 and permissions ["can_read_order", 5, "can_read_order"] give
  // "7", false and ["can_read_order"]: the filter drops the 5, and the Set keeps the first of each
  // key in the order received.
  return {
    tenantId: tenantIdOf(record.tenantId),
    // Only the boolean counts: a text "true" or a 1 must never make someone the owner.
    owner: record.owner === true,
    permissions: [...new Set(granted.filter((key): key is string => typeof key === 'string'))],
  };
}

export async function fetchMyPermissions(): Promise<EffectivePermissions> {
  return normalizeEffectivePermissions(readData(await apiRequest('/v1/users/me/permissions')));
}
