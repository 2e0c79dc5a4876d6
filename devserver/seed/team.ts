// The team of each store. Ids later work can rely on, for Adunni Fabrics & Home (approved store):
//   users/memberships  usr-adunni-balogun   owner, ACTIVE (signs in as owner@approved.test)
//                      usr-chinedu-eze      Sales Staff, ACTIVE, Lekki (signs in as staff@approved.test)
//                      usr-ngozi-okeke      Inventory Clerk, ACTIVE, Ikeja
//                      usr-musa-ibrahim     Store Manager, ACTIVE, Wuse 2
//                      usr-tope-adebayo     Sales Staff + Cashier, SUSPENDED, Ikeja
//                      usr-femi-olawale     Cashier, ACTIVE, Lekki; his photo's address answers 404
//                      usr-ifeanyi-obi      Fabric Cutter, INVITED (has a login elsewhere; invitation inv_0142_002)
//   invitations        inv_0142_001 bisi.okafor@approved.test, PENDING, Inventory Clerk, Ikeja
//                      inv_0142_002 ifeanyi.obi@approved.test, PENDING (same person as the INVITED membership)
//                      inv_0142_003 amaka.nwankwo@approved.test, PENDING, at a branch since closed
//                      inv_0142_004 (ACCEPTED, Chinedu) and inv_0142_005 (EXPIRED): history the app leaves out
//   roles              rol_store_owner and rol_kormavale_support (not assignable), rol_store_manager,
//                      rol_sales_staff, rol_inventory_clerk, rol_cashier, and the store's own rol_fabric_cutter
// Every other store has its owner alone and the platform's roles.

import type { AccountsState } from '../domains/accounts/records';
import { PERMISSION_KEYS, type PermissionKey } from '../domains/team/permissions';
import type { InvitationRecord, MembershipRecord, RoleRecord, TeamOfStore, TeamState } from '../domains/team/records';
import { MERCHANT_IDS } from './accounts';
import { DAY_MS, type SeedContext } from './context';

/**
 * An allow list: a permission added to PERMISSION_KEYS does not reach Sales Staff until it is also
 * named here. The PermissionKey[] type rejects a name that is not a known key.
 */
const SALES_STAFF: PermissionKey[] = [
  'can_read_order',
  'can_update_order',
  'can_read_product',
  'can_lookup_product',
  'can_read_customer',
  'can_lookup_customer',
  'can_create_payment_link',
  'can_read_delivery',
  'can_read_delivery_zone',
  'can_read_notification',
  'can_lookup_branch',
  'can_read_pos_sale',
  'can_create_pos_sale',
];

/**
 * A deny list, the opposite of SALES_STAFF: the manager gets every key in PERMISSION_KEYS except
 * those named here, so a newly added permission is granted unless it is listed too. What is held
 * back covers payments, settings, API key and mode switches, the team, roles, branch management
 * and banning customers. The names inside the brackets are plain strings to the type checker, so
 * one spelt differently from its key matches nothing and that key stays granted.
 */
const STORE_MANAGER: PermissionKey[] = PERMISSION_KEYS.filter(
  (key) =>
    ![
      'can_manage_payment',
      'can_manage_settings',
      'can_manage_domain_whitelist',
      'can_regenerate_api_key',
      'can_switch_to_live_mode',
      'can_switch_to_test_mode',
      'can_invite_team_member',
      'can_remove_team_member',
      'can_revoke_team_member_access',
      'can_reset_team_member_password',
      'can_manage_team',
      'can_create_role',
      'can_update_role',
      'can_delete_role',
      'can_assign_role',
      'can_manage_branch',
      'can_delete_branch',
      'can_ban_customer',
    ].includes(key),
);

/**
 * The template of roles that every store starts with; seedTeam clones it for each merchant. The
 * owner and support roles have merchantAssignable false, the other four true. The owner's
 * permissions are a copy of the full key list, while support's are picked by the can_read_ prefix,
 * so a new can_read_ key reaches support by itself, but lookup keys such as can_lookup_product do
 * not.
 */
const PLATFORM_ROLES: RoleRecord[] = [
  {
    id: 'rol_store_owner',
    // The platform's own spelling for the owner's role.
    name: 'STORE_OWNER',
    slug: 'store-owner',
    description: 'Full control of the store. Held by the person who opened it.',
    merchantAssignable: false,
    permissions: [...PERMISSION_KEYS],
  },
  {
    id: 'rol_store_manager',
    name: 'Store Manager',
    slug: 'store-manager',
    description: 'Runs the day-to-day: orders, products, stock, customers and promotions.',
    merchantAssignable: true,
    permissions: STORE_MANAGER,
  },
  {
    id: 'rol_sales_staff',
    name: 'Sales Staff',
    slug: 'sales-staff',
    description: 'Takes and updates orders, looks up products and customers, sells at the counter.',
    merchantAssignable: true,
    permissions: SALES_STAFF,
  },
  {
    id: 'rol_inventory_clerk',
    name: 'Inventory Clerk',
    slug: 'inventory-clerk',
    description: 'Receives stock and keeps the counts right at each branch.',
    merchantAssignable: true,
    permissions: [
      'can_read_product',
      'can_lookup_product',
      'can_update_product_stock',
      'can_read_inventory',
      'can_update_inventory',
      'can_manage_inventory',
      'can_read_branch',
      'can_lookup_branch',
      'can_read_notification',
    ],
  },
  {
    id: 'rol_cashier',
    name: 'Cashier',
    slug: 'cashier',
    description: 'Rings up sales at the point of sale.',
    merchantAssignable: true,
    permissions: ['can_lookup_product', 'can_lookup_customer', 'can_lookup_branch', 'can_read_pos_sale', 'can_create_pos_sale'],
  },
  {
    id: 'rol_kormavale_support',
    name: 'Kormavale Support',
    slug: 'kormavale-support',
    description: 'Platform staff who look into your store when you ask them to.',
    merchantAssignable: false,
    permissions: PERMISSION_KEYS.filter((key) => key.startsWith('can_read_')),
  },
];

/**
 * Added to the approved store alone. The INVITED member and invitation inv_0142_002 both refer to
 * this id, so a change to it must be made in those two places as well.
 */
const FABRIC_CUTTER: RoleRecord = {
  id: 'rol_fabric_cutter',
  name: 'Fabric Cutter',
  slug: 'fabric-cutter',
  // Made by the merchant on the dashboard, who left the description empty.
  description: null,
  merchantAssignable: true,
  permissions: ['can_read_order', 'can_read_product', 'can_lookup_product', 'can_read_inventory', 'can_update_product_stock'],
};

/**
 * A membership whose two suspension fields may be left out. Only the SUSPENDED entry below
 * supplies them; seedTeam fills in null for the others, so the finished records still satisfy
 * MembershipRecord.
 */
type MemberFixture = Omit<MembershipRecord, 'suspendedAt' | 'suspensionReason'> & Partial<Pick<MembershipRecord, 'suspendedAt' | 'suspensionReason'>>;

/**
 * The approved store's members besides its owner, whose membership seedTeam builds from the
 * accounts; that is why these ids start at 002. The array order is the order in the seeded state,
 * and it is not the id order: 007 stands before 005. Each roleIds entry must name a role from
 * PLATFORM_ROLES or FABRIC_CUTTER. The INVITED member has joinedAt null, the others have a join
 * time.
 */
const APPROVED_STAFF: MemberFixture[] = [
  {
    id: 'mbr_0142_002',
    userId: 'usr-chinedu-eze',
    email: 'staff@approved.test',
    fullName: 'Chinedu Eze',
    profileUrl: null,
    branchId: 'brn_adunni_lekki',
    roleIds: ['rol_sales_staff'],
    status: 'ACTIVE',
    createdAt: '2024-07-02T13:05:11.000Z',
    joinedAt: '2024-07-03T08:12:45.000Z',
  },
  {
    id: 'mbr_0142_003',
    userId: 'usr-ngozi-okeke',
    email: 'ngozi.okeke@approved.test',
    fullName: 'Ngozi Okeke',
    profileUrl: null,
    branchId: 'brn_adunni_ikeja',
    roleIds: ['rol_inventory_clerk'],
    status: 'ACTIVE',
    createdAt: '2024-08-20T10:41:03.000Z',
    joinedAt: '2024-08-21T07:58:19.000Z',
  },
  {
    id: 'mbr_0142_004',
    userId: 'usr-musa-ibrahim',
    email: 'musa.ibrahim@approved.test',
    // Typed in lower case at sign-up, as people do.
    fullName: 'musa ibrahim',
    profileUrl: null,
    branchId: 'brn_adunni_wuse',
    roleIds: ['rol_store_manager'],
    status: 'ACTIVE',
    createdAt: '2025-04-08T12:00:51.000Z',
    joinedAt: '2025-04-08T15:26:07.000Z',
  },
  {
    id: 'mbr_0142_007',
    userId: 'usr-femi-olawale',
    email: 'femi.olawale@approved.test',
    fullName: 'Femi Olawale',
    // The photo was deleted from the file host; the address stayed on his profile.
    profileUrl: '/__media/avatars/femi-olawale.jpg',
    branchId: 'brn_adunni_lekki',
    roleIds: ['rol_cashier'],
    status: 'ACTIVE',
    createdAt: '2025-09-15T11:20:00.000Z',
    joinedAt: '2025-09-15T16:02:41.000Z',
  },
  {
    id: 'mbr_0142_005',
    userId: 'usr-tope-adebayo',
    email: 'tope.adebayo@approved.test',
    fullName: 'Tope Adebayo',
    profileUrl: null,
    branchId: 'brn_adunni_ikeja',
    roleIds: ['rol_sales_staff', 'rol_cashier'],
    status: 'SUSPENDED',
    createdAt: '2024-10-01T09:14:30.000Z',
    joinedAt: '2024-10-02T09:03:12.000Z',
    suspendedAt: '2025-06-12T17:45:00.000Z',
    suspensionReason: 'Till shortages at Ikeja City Mall under review.',
  },
  {
    id: 'mbr_0142_006',
    userId: 'usr-ifeanyi-obi',
    email: 'ifeanyi.obi@approved.test',
    fullName: 'Ifeanyi Obi',
    profileUrl: null,
    branchId: 'brn_adunni_lekki',
    roleIds: ['rol_fabric_cutter'],
    status: 'INVITED',
    createdAt: '2025-07-01T10:00:00.000Z',
    joinedAt: null,
  },
];

/**
 * The pending invitations are dated back from the reset, so they are still inside their term
 * however late the reset happens. The accepted and expired ones are history and keep fixed times.
 */
function approvedInvitations(context: SeedContext): InvitationRecord[] {
  // Gives both times of an invitation sent some days before the reset, with a life of seven days.
  // sent(6) was created six days before the reset and runs out one day after it; sent(2) has five
  // days left. Keep the argument below 7 for a PENDING invitation, as sent(7) would expire at the
  // very moment of the reset.
  const sent = (daysAgo: number) => {
    const createdAt = context.resetAt - daysAgo * DAY_MS;
    return { createdAt: new Date(createdAt).toISOString(), expiresAt: new Date(createdAt + 7 * DAY_MS).toISOString() };
  };
  return [
    {
      id: 'inv_0142_001',
      email: 'bisi.okafor@approved.test',
      roleIds: ['rol_inventory_clerk'],
      branchId: 'brn_adunni_ikeja',
      status: 'PENDING',
      invitedBy: 'usr-adunni-balogun',
      ...sent(2),
    },
    {
      id: 'inv_0142_002',
      email: 'ifeanyi.obi@approved.test',
      roleIds: ['rol_fabric_cutter'],
      branchId: 'brn_adunni_lekki',
      status: 'PENDING',
      invitedBy: 'usr-adunni-balogun',
      ...sent(5),
    },
    {
      id: 'inv_0142_003',
      email: 'amaka.nwankwo@approved.test',
      roleIds: ['rol_sales_staff'],
      // The Surulere pop-up closed after this invitation went out.
      branchId: 'brn_adunni_surulere',
      status: 'PENDING',
      invitedBy: 'usr-adunni-balogun',
      ...sent(6),
    },
    {
      id: 'inv_0142_004',
      email: 'staff@approved.test',
      roleIds: ['rol_sales_staff'],
      branchId: 'brn_adunni_lekki',
      status: 'ACCEPTED',
      invitedBy: 'usr-adunni-balogun',
      createdAt: '2024-07-02T12:30:00.000Z',
      expiresAt: '2024-07-09T12:30:00.000Z',
    },
    {
      id: 'inv_0142_005',
      email: 'yusuf.danladi@approved.test',
      roleIds: ['rol_cashier'],
      branchId: 'brn_adunni_wuse',
      status: 'EXPIRED',
      invitedBy: 'usr-adunni-balogun',
      createdAt: '2025-03-01T09:00:00.000Z',
      expiresAt: '2025-03-08T09:00:00.000Z',
    },
  ];
}

/**
 * Takes the already seeded accounts, because owners' names, emails and join times are read from
 * there. The loop first gives every merchant the same basic team, and the approved store is then
 * extended in place. That store has to be among accounts.merchants, or the lookup after the loop
 * finds nothing and the first push throws.
 */
export function seedTeam(context: SeedContext, accounts: AccountsState): TeamState {
  const byMerchant: Record<string, TeamOfStore> = {};
  for (const merchant of accounts.merchants) {
    // Each merchant's ownerUserId must match a seeded user. The exclamation mark only quiets the
    // type checker: with no match, reading owner.id just below throws and the whole seed fails.
    const owner = accounts.users.find((user) => user.id === merchant.ownerUserId)!;
    // The id takes the last four characters of the tenant id, so a tenant id ending in 0142 gives
    // mbr_0142_001. Two merchants whose tenant ids end alike would get the same membership id. The
    // owner is tied to no branch, and counts as joined from the moment the user was created.
    const ownerMembership: MembershipRecord = {
      id: `mbr_${merchant.tenantId.slice(-4)}_001`,
      userId: owner.id,
      email: owner.email,
      fullName: owner.fullName,
      profileUrl: owner.profileUrl,
      branchId: null,
      roleIds: ['rol_store_owner'],
      status: 'ACTIVE',
      createdAt: owner.createdAt,
      joinedAt: owner.createdAt,
      suspendedAt: null,
      suspensionReason: null,
    };
    // Each store needs its own copy of the roles. With one shared array, the push of the Fabric
    // Cutter role below would add it to every store, and an edit to a role in one store would
    // change it in all of them.
    byMerchant[merchant.merchantId] = { roles: structuredClone(PLATFORM_ROLES), members: [ownerMembership], invitations: [] };
  }

  // This is the same object that byMerchant holds, so the changes below land in the returned state
  // without being assigned back.
  const approved = byMerchant[MERCHANT_IDS.approved];
  // Cloned so that later edits to the role leave the constant as it is for the next reset.
  approved.roles.push(structuredClone(FABRIC_CUTTER));
  // The nulls come before the spread on purpose of order: a member's own values win over them. The
  // suspended member keeps the time and reason given in the fixture, while the rest end up with
  // null in both. Spreading the member first would wipe that suspension. The push leaves the owner
  // at the head of the list.
  approved.members.push(
    ...structuredClone(APPROVED_STAFF).map((member) => ({ suspendedAt: null, suspensionReason: null, ...member })),
  );
  // Replaces the empty list from the loop. The records are built anew on each call, so they need
  // no clone.
  approved.invitations = approvedInvitations(context);
  return { byMerchant };
}
