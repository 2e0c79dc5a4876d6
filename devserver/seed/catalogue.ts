// The seeded catalogue, dated back from the reset. Ids later work can rely on, for Adunni Fabrics &
// Home (approved store); branches in the order Lekki (default), Ikeja, Wuse 2:
//   SIMPLE    prd_ankara_royal_blue     ₦4,500/yard, sold by Yard / Bundle (6) / Bale (30); 8 (4 held) · 43 (5 held) · 0;
//                                       low-stock level 10; on five orders, three open
//             prd_ankara_sunset_orange  prd_french_lace_cream (on sale ₦10,500) · prd_adire_indigo (3, low)
//             prd_hollandais_emerald    out everywhere · prd_asooke_gele_burgundy out everywhere
//             prd_george_wrapper_wine (10% off) · prd_beaded_clutch_gold · prd_coral_bead_set (2 left, low)
//             prd_thread_cones_12 · prd_adire_cushion_cover · prd_tailor_shears · prd_swiss_voile_sky (price 0)
//             archived: prd_ankara_table_runner, prd_chiffon_scarf_peach, prd_ankara_face_masks
//   VARIABLE  prd_senator_kaftan        Colour (Navy, Wine, Olive) × Size (M, L, XL): sku_senator_navy_m … sku_senator_olive_xl,
//                                       codes SNK-NAV-M …; groups vgr_senator_navy, vgr_senator_wine, vgr_senator_olive;
//                                       Navy XL and Olive M out everywhere
//             prd_palm_slippers         Colour (Tan, Black) × Size (42–45): sku_palm_tan_42 …, codes PLM-TAN-42 …
//             prd_ankara_bubu_gown      Print only (Royal Blue, Sunset Orange, Emerald Swirl), one SKU each: sku_bubu_royal_blue …
//   DIGITAL   prd_pattern_bubu_pdf, prd_pattern_agbada_pdf
//   BUNDLE    prd_owambe_accessories_set (clutch + coral beads), prd_sewing_starter_kit (threads + shears + bubu pattern)
//   records   inv_{product or SKU id without its prefix}_{lekki|ikeja|wuse}, e.g. inv_ankara_royal_blue_lekki,
//             inv_senator_navy_l_ikeja; each with a few weeks of history
//   pictures  img_{product id without prefix}_1 (and _2), PNGs under /__media/products/…
//   categories tcat_0142_ankara, tcat_0142_lace, … (adopted) and tcat_0142_tailoring, tcat_0142_owambe,
//             tcat_0142_bundles (the store's own); platform categories cat_fabrics, cat_accessories, …
// Emeka Gadgets (override store) has prd_emeka_power_bank and prd_emeka_usb_c_cable, so that another
// store's ids can be tried; the other stores have empty catalogues.

import type { BranchesState, BranchRecord } from '../domains/branches/records';
import type {
  CatalogueState,
  ImageRecord,
  InventoryLogAction,
  InventoryLogRecord,
  InventoryRecord,
  ProductRecord,
  StoreCatalogue,
} from '../domains/catalogue/records';
import { emptyStoreCatalogue, slugOf } from '../domains/catalogue/records';
import { lagosDate } from '../domains/catalogue/views';
import type { MediaState } from '../domains/media/records';
import type { OrderRecord, OrdersState } from '../domains/orders/records';
import { MERCHANT_IDS } from './accounts';
import {
  APPROVED_PRODUCTS,
  OVERRIDE_PRODUCTS,
  SYSTEM_CATEGORIES,
  TENANT_CATEGORIES,
  type BranchStock,
  type ProductFixture,
  type StockEvent,
} from './catalogue-fixtures';
import { swatchPng } from './catalogue-pictures';
import { DAY_MS, type SeedContext } from './context';

const HOUR = 60 * 60 * 1000;

interface Person {
  name: string;
  email: string;
}

/** Who moves stock at each branch; the owner stands in at a branch without staff. */
const STAFF: Record<string, Person[]> = {
  brn_adunni_lekki: [
    { name: 'Chinedu Eze', email: 'staff@approved.test' },
    { name: 'Adunni Balogun', email: 'owner@approved.test' },
  ],
  brn_adunni_ikeja: [{ name: 'Ngozi Okeke', email: 'ngozi.okeke@approved.test' }],
  brn_adunni_wuse: [{ name: 'musa ibrahim', email: 'musa.ibrahim@approved.test' }],
  brn_emeka_computer_village: [{ name: 'Emeka Nwosu', email: 'owner@override.test' }],
};

/** A small deterministic generator, so that every reset tells the same history. */
function randomFor(seed: string): () => number {
  let state = 2166136261;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Movement {
  at: number;
  action: InventoryLogAction;
  /** Change of the on-hand stock; 0 for reservations. */
  change: number;
  /** Change of the available stock, for reservations. */
  held?: number;
  reference: string | null;
  notes: string | null;
  actor: Person | null;
  /** Made up to fill the weeks; may be turned into a sale when the shelf could not have held it. */
  filler?: boolean;
}

const FILLER_NOTES: Partial<Record<InventoryLogAction, string[]>> = {
  RECEIVED: ['Supplier delivery from Balogun Market', 'Restock from the Aba mill', 'Delivery from Kano'],
  DAMAGED: ['Water damage in storage', 'Torn while cutting', 'Faded on the display rail'],
  ADJUSTED: ['Monthly stock count', 'Recount after inventory check'],
};

interface FillerScope {
  from: number;
  to: number;
  staff: Person[];
  store: string;
  /** Transfers need a second branch to come from or go to. */
  transfers: boolean;
}

function fillerMoves(random: () => number, scale: number, { from, to, staff, store, transfers }: FillerScope): Movement[] {
  if (to - from < DAY_MS) return [];
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const year = new Date(to).getUTCFullYear();
  const serial = () => String(1000 + Math.floor(random() * 9000));
  // Weighted as a fabric shop's weeks go: mostly counter sales and deliveries.
  const kinds: [weight: number, action: InventoryLogAction, make: () => Pick<Movement, 'change' | 'reference' | 'notes'>][] = [
    [0.4, 'SOLD', () => ({ change: -(1 + Math.floor(random() * Math.max(1, scale / 5))), reference: `POS-${store}-${serial()}`, notes: null })],
    [
      0.25,
      'RECEIVED',
      () => ({ change: Math.max(2, Math.round(scale * (0.4 + random() * 0.6))), reference: `PO-${year}-${serial()}`, notes: pick(FILLER_NOTES.RECEIVED!) }),
    ],
    [0.1, 'ADJUSTED', () => ({ change: random() < 0.5 ? -1 : 1, reference: null, notes: pick(FILLER_NOTES.ADJUSTED!) })],
    [0.08, 'DAMAGED', () => ({ change: -1, reference: null, notes: pick(FILLER_NOTES.DAMAGED!) })],
    [transfers ? 0.07 : 0, 'TRANSFERRED_IN', () => ({ change: Math.max(1, Math.round(scale / 3)), reference: `TRF-${store}-${serial()}`, notes: null })],
    [transfers ? 0.05 : 0, 'TRANSFERRED_OUT', () => ({ change: -Math.max(1, Math.round(scale / 4)), reference: `TRF-${store}-${serial()}`, notes: null })],
    [0.05, 'RETURNED', () => ({ change: 1, reference: `RCPT-${store}-${serial()}`, notes: 'Returned at the counter' })],
  ];
  const count = 2 + Math.floor(random() * 4);
  const moves: Movement[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = Math.floor(from + random() * (to - from));
    const actor = staff[Math.floor(random() * staff.length)] ?? null;
    let roll = random() * kinds.reduce((total, [weight]) => total + weight, 0);
    const [, action, make] = kinds.find(([weight]) => (roll -= weight) < 0) ?? kinds[0];
    moves.push({ at, actor, action, ...make(), filler: true });
  }
  return moves;
}

/**
 * Works the history back from the count at the reset, so that the shelf never runs below 0 on the
 * way: a made-up arrival the shelf could not have held turns into a sale. What is left at the start
 * is the product's opening count (at the default branch) or a first delivery (elsewhere).
 */
function settleHistory(
  moves: Movement[],
  finalOnHand: number,
  opening: { at: number; home: boolean; actor: Person | null },
  random: () => number,
  store: string,
): Movement[] {
  const ordered = [...moves].sort((a, b) => b.at - a.at);
  let running = finalOnHand;
  for (const move of ordered) {
    if (move.change > 0 && move.change > running) {
      if (!move.filler) throw new Error(`seeded stock history cannot hold ${move.action} ${move.change} with ${running} on hand`);
      const reference = `POS-${store}-${1000 + Math.floor(random() * 9000)}`;
      Object.assign(move, { action: 'SOLD', change: -(1 + Math.floor(random() * 3)), reference, notes: null });
    }
    running -= move.change;
  }
  const start: Movement[] = [];
  if (running > 0) {
    start.push(
      opening.home
        ? { at: opening.at, action: 'OPENING', change: running, reference: null, notes: null, actor: opening.actor }
        : { at: opening.at + 2 * DAY_MS, action: 'RECEIVED', change: running, reference: null, notes: 'First delivery to this branch', actor: opening.actor },
    );
  }
  return [...start, ...ordered.reverse()];
}

interface RecordPlan {
  record: InventoryRecord;
  moves: Movement[];
  finalOnHand: number;
}

function orderMoves(orders: OrderRecord[], products: ProductFixture[]): Map<string, Movement[]> {
  const byKey = new Map<string, Movement[]>();
  const add = (key: string, move: Movement) => byKey.set(key, [...(byKey.get(key) ?? []), move]);
  for (const order of orders) {
    const placed = Date.parse(order.orderDate);
    const reference = `#${order.orderNumber}`;
    for (const line of order.items) {
      const bundle = products.find((product) => product.id === line.productId && product.type === 'BUNDLE');
      // A bundle's units are its contents' units.
      const targets: { productId: string; skuId: string | null }[] = bundle
        ? bundle.bundle!.map((id) => ({ productId: id, skuId: null }))
        : [{ productId: line.productId, skuId: line.skuId }];
      for (const target of targets) {
        const key = `${target.skuId ?? target.productId}@${order.branchId}`;
        const qty = line.quantity;
        switch (order.status) {
          case 'PENDING':
          case 'PROCESSING':
            add(key, { at: placed, action: 'RESERVED', change: 0, held: -qty, reference, notes: null, actor: null });
            break;
          case 'CANCELLED':
            add(key, { at: placed, action: 'RESERVED', change: 0, held: -qty, reference, notes: null, actor: null });
            add(key, { at: placed + 2 * HOUR, action: 'RELEASED', change: 0, held: qty, reference, notes: 'Order cancelled', actor: null });
            break;
          case 'SHIPPED':
          case 'IN_TRANSIT':
          case 'DELIVERED':
            add(key, { at: placed + 3 * HOUR, action: 'SOLD', change: -qty, reference, notes: null, actor: null });
            break;
          case 'RETURNED':
            add(key, { at: placed + 3 * HOUR, action: 'SOLD', change: -qty, reference, notes: null, actor: null });
            add(key, { at: placed + 3 * DAY_MS, action: 'RETURNED', change: qty, reference, notes: 'Wrong size; refunded', actor: null });
            break;
          default:
            // Failed and abandoned orders never touched the shelf.
            break;
        }
      }
    }
  }
  return byKey;
}

function explicitMoves(events: StockEvent[] | undefined, resetAt: number, staff: Person[]): Movement[] {
  return (events ?? []).map((event) => ({
    at: resetAt - event.hoursAgo * HOUR,
    action: event.action,
    change: event.action === 'RECEIVED' ? event.qty : -event.qty,
    reference: event.reference ?? null,
    notes: event.notes ?? null,
    actor: staff[0] ?? null,
  }));
}

function branchShort(branch: BranchRecord): string {
  return branch.id.split('_').pop()!;
}

function seedStore(
  context: SeedContext,
  tenantId: string,
  fixtures: ProductFixture[],
  categories: (typeof TENANT_CATEGORIES)['approved'],
  branches: BranchRecord[],
  orders: OrderRecord[],
  media: MediaState,
): StoreCatalogue {
  const { resetAt } = context;
  const storeCode = tenantId.slice(-4);
  const store = emptyStoreCatalogue();
  const iso = (at: number) => new Date(at).toISOString();
  store.categories = categories.map((category) => ({
    id: category.id,
    name: category.name,
    systemCategoryId: category.systemCategoryId,
    createdAt: iso(resetAt - category.daysAgo * DAY_MS),
  }));
  const fromOrders = orderMoves(orders, fixtures);
  const plans: RecordPlan[] = [];

  fixtures.forEach((fixture, index) => {
    // A few minutes apart within the day, so that no two products share a creation time.
    const createdAt = resetAt - fixture.daysAgo * DAY_MS - (index + 1) * 7 * 60 * 1000;
    const short = fixture.id.replace(/^prd_/, '');
    const images: ImageRecord[] = fixture.pictures.map((swatch, n) => {
      const bytes = swatchPng(swatch);
      const image: ImageRecord = {
        id: `img_${short}_${n + 1}`,
        mediaKey: `products/${tenantId}/${short.replace(/_/g, '-')}-${n + 1}.png`,
        contentType: 'image/png',
        fileName: `${short.replace(/_/g, '-')}-${n + 1}.png`,
        size: bytes.byteLength,
        uploadedAt: iso(createdAt - HOUR),
      };
      media.files[image.mediaKey] = { contentType: image.contentType, body: bytes };
      return image;
    });
    store.images.push(...images);

    const product: ProductRecord = {
      id: fixture.id,
      name: fixture.name,
      description: fixture.description,
      summary: fixture.summary ?? null,
      slug: slugOf(fixture.name),
      categoryId: fixture.categoryId,
      productType: fixture.type,
      price: fixture.price ?? 0,
      costPrice: fixture.costPrice ?? null,
      discount: fixture.discount ?? null,
      salesPrice: fixture.sale?.price ?? null,
      salesStartDate: fixture.sale ? lagosDate(resetAt + fixture.sale.fromDay * DAY_MS) : null,
      salesEndDate: fixture.sale ? lagosDate(resetAt + fixture.sale.toDay * DAY_MS) : null,
      sku: fixture.sku ?? null,
      gtinBarcode: null,
      brand: fixture.brand ?? null,
      boxContents: fixture.boxContents ?? null,
      productWarranty: fixture.warranty ?? null,
      weightKg: fixture.weightKg ?? null,
      features: fixture.features ?? [],
      specifications: fixture.specifications ?? [],
      tags: fixture.tags ?? [],
      imageIds: images.map((image) => image.id),
      thumbnailId: images[0]?.id ?? null,
      isArchived: fixture.archivedDaysAgo !== undefined,
      archivedAt: fixture.archivedDaysAgo !== undefined ? iso(resetAt - fixture.archivedDaysAgo * DAY_MS) : null,
      createdAt: iso(createdAt),
      updatedAt: iso(fixture.archivedDaysAgo !== undefined ? resetAt - fixture.archivedDaysAgo * DAY_MS : createdAt),
      variantGroups: (fixture.groups ?? []).map((group) => ({
        id: group.id,
        attributeName: fixture.option!,
        attributeValue: group.value,
        skus: group.skus.map((sku) => ({
          id: sku.id,
          sku: sku.sku,
          price: sku.price,
          costPrice: sku.costPrice ?? null,
          discount: null,
          gtinBarcode: null,
          attributes: sku.attributes ?? null,
          createdAt: iso(createdAt),
        })),
      })),
      bundledProductIds: fixture.bundle ?? [],
      unitTrackingMode: fixture.units ? 'CUSTOM_TIERED' : null,
      unitCategory: fixture.units?.category ?? null,
      baseUnitLabel: fixture.units?.base ?? null,
      unitTiers: fixture.units?.tiers ?? [],
    };
    if (fixture.type === 'VARIABLE') product.price = Math.min(...product.variantGroups.flatMap((group) => group.skus.map((sku) => sku.price)));
    store.products.push(product);

    const holders: { ownerId: string; skuId: string | null; stock: BranchStock[]; cost: number | null }[] =
      fixture.type === 'SIMPLE'
        ? [{ ownerId: fixture.id, skuId: null, stock: fixture.stock ?? [], cost: product.costPrice }]
        : (fixture.groups ?? []).flatMap((group) =>
            group.skus.map((sku) => ({ ownerId: sku.id, skuId: sku.id, stock: sku.stock, cost: sku.costPrice ?? null })),
          );
    for (const holder of holders) {
      branches.forEach((branch, b) => {
        const raw = holder.stock[b] ?? 0;
        const stock = typeof raw === 'number' ? { onHand: raw } : raw;
        const id = `inv_${holder.ownerId.replace(/^(prd|sku)_/, '')}_${branchShort(branch)}`;
        const staff = STAFF[branch.id] ?? [];
        const random = randomFor(id);
        const moves = [
          ...fillerMoves(random, Math.max(stock.onHand, 6), {
            from: Math.max(createdAt + 3 * DAY_MS, resetAt - 34 * DAY_MS),
            to: resetAt - 3 * DAY_MS,
            staff,
            store: storeCode,
            transfers: branches.length > 1,
          }),
          ...explicitMoves(stock.events, resetAt, staff),
          ...(fromOrders.get(`${holder.skuId ?? fixture.id}@${branch.id}`) ?? []),
        ];
        plans.push({
          finalOnHand: stock.onHand,
          moves: settleHistory(moves, stock.onHand, { at: createdAt, home: branch.isDefault, actor: staff[0] ?? null }, random, storeCode),
          record: {
            id,
            productId: fixture.id,
            skuId: holder.skuId,
            branchId: branch.id,
            location: stock.location ?? '',
            onHandQty: stock.onHand,
            reservedQty: 0,
            avgUnitCost: holder.cost,
            reorderLevel: stock.reorderLevel ?? null,
            reorderQty: stock.reorderQty ?? null,
            version: 0,
            updatedAt: iso(createdAt),
          },
        });
      });
    }
  });

  for (const { record, moves } of plans) {
    let onHand = 0;
    let reserved = 0;
    moves.forEach((move, n) => {
      onHand += move.change;
      reserved -= move.held ?? 0;
      const log: InventoryLogRecord = {
        id: `${record.id.replace(/^inv_/, 'ilg_')}_${String(n + 1).padStart(2, '0')}`,
        inventoryId: record.id,
        action: move.action,
        qtyChange: move.held ?? move.change,
        onHandAfter: onHand,
        unitCost: move.action === 'RECEIVED' || move.action === 'OPENING' ? record.avgUnitCost : null,
        timestamp: iso(move.at),
        reference: move.reference,
        notes: move.notes,
        adjustedByName: move.actor?.name ?? null,
        adjustedByEmail: move.actor?.email ?? null,
      };
      store.logs.push(log);
    });
    if (reserved > onHand) throw new Error(`seeded stock of ${record.id} holds ${reserved} for orders with ${onHand} on hand`);
    record.reservedQty = reserved;
    record.version = moves.length;
    if (moves.length > 0) record.updatedAt = iso(moves[moves.length - 1].at);
    store.inventory.push(record);
  }
  return store;
}

export function seedCatalogue(
  context: SeedContext,
  branches: BranchesState,
  orders: OrdersState,
  media: MediaState,
  tenants: Record<string, string>,
): CatalogueState {
  const fixtures = structuredClone({ approved: APPROVED_PRODUCTS, override: OVERRIDE_PRODUCTS, categories: TENANT_CATEGORIES });
  const byMerchant: Record<string, StoreCatalogue> = {};
  for (const merchantId of Object.values(MERCHANT_IDS)) byMerchant[merchantId] = emptyStoreCatalogue();
  const store = (merchantId: string, products: ProductFixture[], categories: (typeof TENANT_CATEGORIES)['approved']) =>
    seedStore(context, tenants[merchantId], products, categories, branches.byMerchant[merchantId] ?? [], orders.byMerchant[merchantId] ?? [], media);
  byMerchant[MERCHANT_IDS.approved] = store(MERCHANT_IDS.approved, fixtures.approved, fixtures.categories.approved);
  byMerchant[MERCHANT_IDS.override] = store(MERCHANT_IDS.override, fixtures.override, fixtures.categories.override);
  // Categories only: its products are the ones tests create, to see where their starting stock lands.
  byMerchant[MERCHANT_IDS.outlets] = store(MERCHANT_IDS.outlets, [], fixtures.categories.outlets);
  return { systemCategories: structuredClone(SYSTEM_CATEGORIES), byMerchant };
}
