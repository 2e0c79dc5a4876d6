// The catalogue fixtures: platform categories, each store's categories and products. Stock is given
// per branch in the order of the store's branches (Adunni: Lekki, Ikeja, Wuse 2) as the on-hand
// count at the reset; seed/catalogue.ts writes the history that leads there and the reservations of
// the open orders. Money in naira.

import type { ProductType, SystemCategoryRecord, UnitTierRecord } from '../domains/catalogue/records';
import type { Swatch } from './catalogue-pictures';

/**
 * A tree kept as a flat list: parentId names another row, and null marks a top-level category.
 * Parents stand before their children, and the tree is two levels deep. Store categories below
 * point at these ids, both top-level ones such as cat_home and children such as cat_fabrics_lace,
 * so an id changed here must change there too.
 */
export const SYSTEM_CATEGORIES: SystemCategoryRecord[] = [
  { id: 'cat_fabrics', name: 'Fabrics', parentId: null, listable: true },
  { id: 'cat_fabrics_ankara', name: 'Ankara & Wax Prints', parentId: 'cat_fabrics', listable: true },
  { id: 'cat_fabrics_lace', name: 'Lace', parentId: 'cat_fabrics', listable: true },
  { id: 'cat_fabrics_asooke', name: 'Aso-oke', parentId: 'cat_fabrics', listable: true },
  { id: 'cat_fabrics_adire', name: 'Adire', parentId: 'cat_fabrics', listable: true },
  { id: 'cat_accessories', name: 'Accessories', parentId: null, listable: true },
  { id: 'cat_accessories_headwear', name: 'Headwear & Gele', parentId: 'cat_accessories', listable: true },
  { id: 'cat_accessories_bags', name: 'Bags & Purses', parentId: 'cat_accessories', listable: true },
  { id: 'cat_accessories_jewellery', name: 'Beads & Jewellery', parentId: 'cat_accessories', listable: true },
  { id: 'cat_menswear', name: 'Menswear', parentId: null, listable: true },
  { id: 'cat_menswear_kaftans', name: 'Kaftans & Agbada', parentId: 'cat_menswear', listable: true },
  { id: 'cat_womenswear', name: 'Womenswear', parentId: null, listable: true },
  { id: 'cat_womenswear_ready', name: 'Ready-to-wear', parentId: 'cat_womenswear', listable: true },
  { id: 'cat_footwear', name: 'Footwear', parentId: null, listable: true },
  { id: 'cat_digital', name: 'Digital', parentId: null, listable: true },
  { id: 'cat_digital_patterns', name: 'Sewing Patterns', parentId: 'cat_digital', listable: true },
  { id: 'cat_home', name: 'Home & Living', parentId: null, listable: true },
  { id: 'cat_home_cushions', name: 'Cushions & Throws', parentId: 'cat_home', listable: true },
  { id: 'cat_home_table', name: 'Table Linen', parentId: 'cat_home', listable: true },
  { id: 'cat_haberdashery', name: 'Haberdashery', parentId: null, listable: true },
  { id: 'cat_electronics', name: 'Phones & Gadgets', parentId: null, listable: true },
  { id: 'cat_electronics_power', name: 'Power Banks & Chargers', parentId: 'cat_electronics', listable: true },
  // The platform's own, which no store may adopt.
  { id: 'cat_gift_cards', name: 'Kormavale Gift Cards', parentId: null, listable: false },
  { id: 'cat_regulated', name: 'Regulated Goods', parentId: null, listable: false },
];

/**
 * A category as one store holds it. The digits in the id are those that end the store's tenant id:
 * tcat_0142_lace belongs to the tenant ending in 0142.
 */
export interface TenantCategoryFixture {
  id: string;
  /**
   * Written out and not looked up from the platform category. Every linked row below repeats the
   * platform's name exactly, so a renamed platform category needs the same edit here if the two
   * are to stay alike.
   */
  name: string;
  /**
   * Null marks a category of the store's own with no platform counterpart, such as Tailoring
   * Supplies.
   */
  systemCategoryId: string | null;
  /**
   * An age and not a date, so the data looks equally old whenever it is seeded. No product below
   * is older than its category; the face masks and their category are both 400 days old, the
   * closest case.
   */
  daysAgo: number;
}

/**
 * A stock movement worth spelling out. It explains the on-hand count beside it and is not to be
 * added on top: the sky blue voile has 30 on hand because 30 were received, so it stood at 0
 * before the delivery.
 */
export interface StockEvent {
  action: 'SOLD' | 'RECEIVED' | 'DAMAGED' | 'ADJUSTED';
  /**
   * Written as a positive amount even when stock falls; the action gives the direction. The gele
   * sale has SOLD with qty 1 and leaves 0 on hand, so there was 1 before it.
   */
  qty: number;
  /**
   * Hours allow events within the last days to be placed precisely. Keep the event later than the
   * product itself: the voile is 3 days old, or 72 hours, and its delivery lies 50 hours back.
   */
  hoursAgo: number;
  reference?: string;
  notes?: string;
}

/**
 * A bare number is short for an on-hand count with nothing else to say, and both forms may be
 * mixed in one list, as the cream lace does with an object, 22 and 6. Tell them apart by type and
 * not by truthiness, since 0 is a valid count.
 */
export type BranchStock = number | { onHand: number; location?: string; reorderLevel?: number; reorderQty?: number; events?: StockEvent[] };

/**
 * One sellable variant of a VARIABLE product. It carries its own price and stock, because sizes in
 * one group can differ: an XL kaftan costs 30,000 where M and L cost 28,000.
 */
export interface SkuFixture {
  id: string;
  sku: string;
  price: number;
  costPrice?: number;
  /**
   * Holds the second option, such as Size. The first one is already given by the group's value, so
   * a group with a single variant, like a gown print, leaves this out.
   */
  attributes?: Record<string, string>;
  /**
   * One entry per branch, in the order of the store's branch list. The type does not enforce the
   * length, so a store with three branches needs three entries, zeros included.
   */
  stock: BranchStock[];
}

/**
 * The variants that share one value of the product's first option, for example all sizes of the
 * Navy kaftan.
 */
export interface GroupFixture {
  id: string;
  /**
   * The value as shown to people, such as Sunset Orange; the name of the option it belongs to
   * stands once on the product, in option.
   */
  value: string;
  skus: SkuFixture[];
}

/**
 * One shape serves four product types, and the optional fields that go together depend on type. In
 * the lists below, SIMPLE has price and stock, VARIABLE has option and groups, DIGITAL has a price
 * without stock, and BUNDLE has a price and the products it contains. The compiler does not check
 * these pairings, so a new fixture has to follow them by hand.
 */
export interface ProductFixture {
  id: string;
  name: string;
  type: ProductType;
  /**
   * The id of one of the same store's own categories, not of a platform category. It is a plain
   * string, so a mistyped id still compiles.
   */
  categoryId: string;
  /**
   * Age in days. When archivedDaysAgo is present it has to be the smaller number, since a product
   * is archived after it was created.
   */
  daysAgo: number;
  description: string;
  /**
   * Each picture is described by a pattern and its colours, so the fixtures need no image files or
   * addresses.
   */
  pictures: Swatch[];
  /**
   * Absent on VARIABLE products, whose variants carry the prices. Zero is a different case from
   * absent: the sky blue voile has 0 because no price was set yet, so a truthiness test would mix
   * the two up.
   */
  price?: number;
  costPrice?: number;
  discount?: number;
  /** Days from the reset: negative in the past. */
  sale?: { price: number; fromDay: number; toDay: number };
  /**
   * Optional even for SIMPLE products: the peach scarf, the voile and the face masks have none.
   * VARIABLE products keep theirs on the variants, and the bundles go without.
   */
  sku?: string;
  summary?: string;
  features?: string[];
  specifications?: { key: string; value: string }[];
  tags?: string[];
  brand?: string;
  weightKg?: number;
  boxContents?: string;
  warranty?: string;
  /**
   * Absent means the product is not archived. Archiving does not imply empty shelves: the table
   * runner was archived 12 days ago with 2 still on hand at Ikeja.
   */
  archivedDaysAgo?: number;
  /**
   * Positional by branch, like the stock of a variant. Digital products and bundles leave it out,
   * and VARIABLE products keep it per variant.
   */
  stock?: BranchStock[];
  /**
   * Each multiplier counts base units and not units of the tier before it. For the royal blue
   * print a bundle is 6 yards and a bale 30 yards, so a bale equals 5 bundles, not 30. Tier 0 is
   * the base itself with multiplier 1. At 4,500 a yard, a bundle comes to 27,000 and a bale to
   * 135,000.
   */
  units?: { category: 'PIECE' | 'GRAIN' | 'PRODUCE' | 'LIQUID' | 'OTHER'; base: string; tiers: UnitTierRecord[] };
  /**
   * Product ids from the same store, and members may be of different types: the sewing kit joins
   * two physical products and a PDF. The bundle's price is its own and not a sum. Clutch and beads
   * cost 18,500 + 25,000 = 43,500 apart against 39,000 together, which is the 4,500 saving quoted
   * in the description, so a change to any of these prices affects that text.
   */
  bundle?: string[];
  /**
   * The name of the option whose values form the groups, such as Colour for the kaftan and Print
   * for the gown.
   */
  option?: string;
  groups?: GroupFixture[];
}

/**
 * Keyed by the store names used in MERCHANT_IDS, limited to three of them; the type demands a list
 * for each of the three. Linked rows may only point at platform categories with listable true,
 * which leaves out gift cards and regulated goods. Products refer to these rows by id, so removing
 * one means moving its products first.
 */
export const TENANT_CATEGORIES: Record<'approved' | 'override' | 'outlets', TenantCategoryFixture[]> = {
  approved: [
    { id: 'tcat_0142_ankara', name: 'Ankara & Wax Prints', systemCategoryId: 'cat_fabrics_ankara', daysAgo: 400 },
    { id: 'tcat_0142_lace', name: 'Lace', systemCategoryId: 'cat_fabrics_lace', daysAgo: 400 },
    { id: 'tcat_0142_adire', name: 'Adire', systemCategoryId: 'cat_fabrics_adire', daysAgo: 380 },
    { id: 'tcat_0142_headwear', name: 'Headwear & Gele', systemCategoryId: 'cat_accessories_headwear', daysAgo: 360 },
    { id: 'tcat_0142_accessories', name: 'Accessories', systemCategoryId: 'cat_accessories', daysAgo: 300 },
    { id: 'tcat_0142_menswear', name: 'Menswear', systemCategoryId: 'cat_menswear', daysAgo: 250 },
    { id: 'tcat_0142_womenswear', name: 'Womenswear', systemCategoryId: 'cat_womenswear', daysAgo: 250 },
    { id: 'tcat_0142_footwear', name: 'Footwear', systemCategoryId: 'cat_footwear', daysAgo: 200 },
    { id: 'tcat_0142_home', name: 'Home & Living', systemCategoryId: 'cat_home', daysAgo: 180 },
    { id: 'tcat_0142_patterns', name: 'Sewing Patterns', systemCategoryId: 'cat_digital_patterns', daysAgo: 120 },
    { id: 'tcat_0142_tailoring', name: 'Tailoring Supplies', systemCategoryId: null, daysAgo: 160 },
    { id: 'tcat_0142_owambe', name: 'Owambe Specials', systemCategoryId: null, daysAgo: 90 },
    { id: 'tcat_0142_bundles', name: 'Gift Sets & Bundles', systemCategoryId: null, daysAgo: 60 },
  ],
  override: [
    { id: 'tcat_0517_power', name: 'Power Banks & Chargers', systemCategoryId: 'cat_electronics_power', daysAgo: 90 },
    { id: 'tcat_0517_cables', name: 'Cables & Adapters', systemCategoryId: null, daysAgo: 90 },
  ],
  outlets: [
    { id: 'tcat_0846_skincare', name: 'Skin Care', systemCategoryId: null, daysAgo: 200 },
    { id: 'tcat_0846_hair', name: 'Hair Care', systemCategoryId: null, daysAgo: 200 },
  ],
};

/**
 * Shared by reference: the sunset orange print uses this very array, and the royal blue one
 * spreads it to add its origin while still sharing the two entries. Treat it as read-only, since a
 * change in place would show in both products.
 */
const COTTON_SPECS = [
  { key: 'Material', value: '100% cotton' },
  { key: 'Width', value: '45 inches' },
];

/**
 * The order decides which stock row belongs to which size in kaftanGroup, so reordering these
 * would silently move the counts to other sizes.
 */
const SIZES = ['M', 'L', 'XL'];

/**
 * Builds one colour of the kaftan. The outer stock list runs by size and the inner one by branch,
 * so Navy's first row, 3, 2, 1, means size M with 3 at Lekki, 2 at Ikeja and 1 at Wuse 2. Its last
 * row of zeros makes XL sold out everywhere. Pass one row for each size; a missing row would leave
 * that variant's stock undefined.
 */
function kaftanGroup(colour: string, code: string, stock: BranchStock[][]): GroupFixture {
  // The lower-cased colour becomes part of the ids, while code goes into the SKU: Navy with NAV
  // gives vgr_senator_navy, sku_senator_navy_xl and SNK-NAV-XL. The colour should be a single
  // word, because a space would end up inside the ids.
  return {
    id: `vgr_senator_${colour.toLowerCase()}`,
    value: colour,
    skus: SIZES.map((size, index) => ({
      id: `sku_senator_${colour.toLowerCase()}_${size.toLowerCase()}`,
      sku: `SNK-${code}-${size}`,
      price: size === 'XL' ? 30000 : 28000,
      costPrice: size === 'XL' ? 19000 : 17500,
      attributes: { Size: size },
      stock: stock[index],
    })),
  };
}

/**
 * Works like kaftanGroup, but with four shoe sizes and one price for all of them, so it needs four
 * stock rows. Tan's third row, 3, 2, 0, is size 44: 3 pairs at Lekki, 2 at Ikeja and none at Wuse
 * 2.
 */
function slipperGroup(colour: string, code: string, stock: BranchStock[][]): GroupFixture {
  // The same single-word rule holds here, as the colour goes into both the group id and the
  // variant ids.
  return {
    id: `vgr_palm_${colour.toLowerCase()}`,
    value: colour,
    skus: ['42', '43', '44', '45'].map((size, index) => ({
      id: `sku_palm_${colour.toLowerCase()}_${size}`,
      sku: `PLM-${code}-${size}`,
      price: 16500,
      costPrice: 9500,
      attributes: { Size: size },
      stock: stock[index],
    })),
  };
}

/** A print of the gown: one SKU without a second option. */
function bubuGroup(key: string, value: string, sku: string, price: number, stock: BranchStock[]): GroupFixture {
  // The key is passed apart from the value because names such as Royal Blue contain a space that
  // must stay out of the ids. The cost is 59 percent of the price, rounded to whole naira: 22,000
  // gives 12,980 and 24,500 gives 14,455. With only one variant, stock is a single row by branch.
  return { id: `vgr_bubu_${key}`, value, skus: [{ id: `sku_bubu_${key}`, sku, price, costPrice: Math.round(price * 0.59), stock }] };
}

/**
 * Besides ordinary goods, the list covers the unusual states a screen must cope with: the emerald
 * Hollandais is out of stock at every branch, the voile has no price yet, three products are
 * archived, and two downloads have no stock at all. Every stock row has three entries, one for
 * each of this store's branches. Bundles stand after the products they contain; keep their
 * members' ids in step when renaming a product.
 */
export const APPROVED_PRODUCTS: ProductFixture[] = [
  {
    id: 'prd_ankara_royal_blue',
    name: 'Ankara Print – Royal Blue',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_ankara',
    daysAgo: 210,
    price: 4500,
    costPrice: 2800,
    sku: 'ANK-RBL-01',
    summary: 'Royal blue wax print with gold medallions, sold by the yard.',
    description:
      'Vibrant 100% cotton Ankara wax print in royal blue with gold medallions. Colourfast and soft after the first wash, ideal for bubu gowns, senator wear and head wraps. Sold by the yard; bundles of 6 yards and bales of 30 yards cost the same per yard.',
    features: ['100% cotton', 'Colourfast wax print', 'Cut to the yard in store'],
    specifications: [...COTTON_SPECS, { key: 'Origin', value: 'Aba, Nigeria' }],
    tags: ['ankara', 'wax print', 'cotton', 'blue'],
    units: {
      category: 'OTHER',
      base: 'Yard',
      tiers: [
        { tierOrder: 0, unitKey: 'yard', defaultLabel: 'Yard', multiplierFromBase: 1 },
        { tierOrder: 1, unitKey: 'bundle', defaultLabel: 'Bundle', multiplierFromBase: 6 },
        { tierOrder: 2, unitKey: 'bale', defaultLabel: 'Bale', multiplierFromBase: 30 },
      ],
    },
    pictures: [
      { pattern: 'diamonds', colours: ['#1D3F9E', '#F2B705', '#F5F0E1'] },
      { pattern: 'stripes', colours: ['#1D3F9E', '#F2B705', '#0B1F5C'] },
    ],
    stock: [
      { onHand: 8, location: 'Fabric wall A', reorderLevel: 10, reorderQty: 30 },
      { onHand: 43, location: 'Bay 3', reorderLevel: 10, reorderQty: 30 },
      { onHand: 0, reorderLevel: 10, reorderQty: 30 },
    ],
  },
  {
    id: 'prd_ankara_sunset_orange',
    name: 'Ankara Print – Sunset Orange Geometric',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_ankara',
    daysAgo: 150,
    price: 4200,
    costPrice: 2600,
    sku: 'ANK-SOG-02',
    description: 'Bold orange and yellow geometric Ankara print on a charcoal ground. 100% cotton, 45 inches wide, sold by the yard.',
    specifications: COTTON_SPECS,
    tags: ['ankara', 'wax print', 'orange'],
    pictures: [{ pattern: 'stripes', colours: ['#E4572E', '#FFC914', '#2E282A'] }],
    stock: [{ onHand: 24, location: 'Fabric wall A' }, { onHand: 18, location: 'Bay 3' }, 12],
  },
  {
    id: 'prd_hollandais_emerald',
    name: 'Hollandais Wax – Emerald Swirl',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_ankara',
    daysAgo: 120,
    price: 9500,
    costPrice: 6200,
    sku: 'HOL-EMS-01',
    description: 'Premium Dutch wax print with a deep emerald swirl. Crisp hand, brilliant colours that last. Sold by the yard.',
    specifications: [{ key: 'Material', value: '100% cotton, Dutch wax' }, { key: 'Width', value: '46 inches' }],
    tags: ['hollandais', 'dutch wax', 'green'],
    pictures: [{ pattern: 'waves', colours: ['#0B6E4F', '#F4E285', '#08415C'] }],
    stock: [
      { onHand: 0, reorderLevel: 5 },
      { onHand: 0, reorderLevel: 5 },
      { onHand: 0, reorderLevel: 5 },
    ],
  },
  {
    id: 'prd_french_lace_cream',
    name: 'French Lace – Cream',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_lace',
    daysAgo: 180,
    price: 12000,
    costPrice: 7800,
    sale: { price: 10500, fromDay: -5, toDay: 9 },
    sku: 'LACE-CRM-01',
    summary: 'Soft corded French lace for weddings and engagements.',
    description: 'Cream French lace with a corded floral motif and scalloped edges. Light enough for iro and buba, rich enough for the big day. Sold by the yard.',
    features: ['Scalloped edges', 'Corded floral motif'],
    specifications: [{ key: 'Material', value: 'Polyester and cotton blend' }, { key: 'Width', value: '52 inches' }],
    tags: ['lace', 'wedding', 'cream'],
    pictures: [{ pattern: 'lace', colours: ['#F3E9D2', '#C9B79C', '#FFFFFF'] }],
    stock: [{ onHand: 15, location: 'Lace cabinet' }, 22, 6],
  },
  {
    id: 'prd_asooke_gele_burgundy',
    name: 'Aso-oke Gele – Burgundy',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_headwear',
    daysAgo: 95,
    price: 15000,
    costPrice: 9000,
    sku: 'ASO-GEL-BUR',
    description: 'Hand-woven aso-oke head tie in burgundy with gold metallic threads, from weavers in Iseyin. Stiff enough to hold any style.',
    tags: ['aso-oke', 'gele', 'owambe'],
    weightKg: 0.3,
    pictures: [{ pattern: 'weave', colours: ['#6D1A36', '#D4AF37', '#3B0A1E'] }],
    stock: [0, { onHand: 0, events: [{ action: 'SOLD', qty: 1, hoursAgo: 27, reference: 'POS-0142-3381', notes: 'Counter sale' }] }, 0],
  },
  {
    id: 'prd_adire_indigo',
    name: 'Adire – Indigo Tie-Dye',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_adire',
    daysAgo: 80,
    price: 6500,
    costPrice: 3900,
    sku: 'ADR-IND-01',
    description: 'Hand-dyed indigo adire from Abeokuta, tied and dyed in small batches, so no two yards are quite alike. Sold by the yard.',
    tags: ['adire', 'indigo', 'handmade'],
    pictures: [{ pattern: 'dots', colours: ['#1B2A5E', '#8FA6D6', '#0E1733'] }],
    stock: [{ onHand: 3, reorderLevel: 4, reorderQty: 20 }, 0, 0],
  },
  {
    id: 'prd_george_wrapper_wine',
    name: 'George Wrapper – Wine',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_owambe',
    daysAgo: 60,
    price: 38000,
    costPrice: 24000,
    discount: 10,
    sku: 'GEO-WIN-01',
    description: 'Indian George wrapper in wine with gold sequin embroidery; a full 5-yard piece with matching blouse fabric.',
    boxContents: '5 yards of George and 2 yards of matching blouse fabric',
    tags: ['george', 'owambe', 'wine'],
    weightKg: 1.2,
    pictures: [{ pattern: 'checks', colours: ['#722F37', '#E6BE8A', '#4A1C24'] }],
    stock: [2, 3, 1],
  },
  {
    id: 'prd_beaded_clutch_gold',
    name: 'Beaded Clutch Purse – Gold',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_accessories',
    daysAgo: 75,
    price: 18500,
    costPrice: 11000,
    sku: 'ACC-CLU-GLD',
    description: 'Hand-beaded evening clutch in gold with a detachable chain strap. Fits a phone, keys and a lipstick.',
    tags: ['clutch', 'beads', 'owambe'],
    weightKg: 0.4,
    pictures: [{ pattern: 'dots', colours: ['#B8860B', '#FFF1C1', '#5C4400'] }],
    stock: [4, 3, 2],
  },
  {
    id: 'prd_coral_bead_set',
    name: 'Coral Bead Necklace Set',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_accessories',
    daysAgo: 70,
    price: 25000,
    costPrice: 15500,
    sku: 'ACC-COR-01',
    description: 'Three-strand coral bead necklace with matching bracelet and earrings, the classic finish for a traditional wedding look.',
    boxContents: 'Necklace, bracelet and a pair of earrings',
    tags: ['coral beads', 'wedding', 'jewellery'],
    weightKg: 0.3,
    pictures: [{ pattern: 'dots', colours: ['#E9573F', '#F8C3B6', '#7A1F0E'] }],
    stock: [1, 2, 0],
  },
  {
    id: 'prd_thread_cones_12',
    name: 'Polyester Thread Cones – 12 Colours',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_tailoring',
    daysAgo: 130,
    price: 7800,
    costPrice: 4800,
    sku: 'TLR-THR-12',
    description: 'Twelve 3,000-yard cones of strong polyester sewing thread in the colours tailors reach for most.',
    boxContents: '12 cones of 3,000 yards, one of each colour',
    tags: ['thread', 'tailoring'],
    pictures: [{ pattern: 'stripes', colours: ['#F94144', '#90BE6D', '#277DA1'] }],
    stock: [10, 6, 4],
  },
  {
    id: 'prd_adire_cushion_cover',
    name: 'Adire Cushion Cover – 45 cm',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_home',
    daysAgo: 45,
    price: 8000,
    costPrice: 4200,
    sku: 'HOM-CUS-45',
    description: 'Indigo adire cushion cover with a hidden zip. 45 × 45 cm; the inner cushion is not included.',
    features: ['Hidden zip', 'Machine washable at 30 °C'],
    tags: ['adire', 'home', 'cushion'],
    pictures: [{ pattern: 'checks', colours: ['#22356F', '#F1F1F1', '#5C7AEA'] }],
    stock: [9, 5, 3],
  },
  {
    id: 'prd_ankara_table_runner',
    name: 'Ankara Table Runner – 2 m',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_home',
    daysAgo: 160,
    archivedDaysAgo: 12,
    price: 9000,
    costPrice: 5000,
    sku: 'HOM-RUN-2M',
    description: 'Lined Ankara table runner, 2 metres by 35 cm. Retired for the season.',
    tags: ['ankara', 'home'],
    pictures: [{ pattern: 'diamonds', colours: ['#C1292E', '#F1D302', '#235789'] }],
    stock: [0, 2, 0],
  },
  {
    id: 'prd_chiffon_scarf_peach',
    name: 'Tie-Dye Chiffon Scarf – Peach',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_headwear',
    daysAgo: 240,
    archivedDaysAgo: 30,
    price: 5500,
    costPrice: 2500,
    description: 'Light chiffon scarf, hand tie-dyed in peach tones.',
    tags: ['scarf', 'chiffon'],
    pictures: [{ pattern: 'waves', colours: ['#FFB4A2', '#FFCDB2', '#E5989B'] }],
    stock: [0, 0, 0],
  },
  {
    id: 'prd_swiss_voile_sky',
    name: 'Swiss Voile – Sky Blue',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_lace',
    daysAgo: 3,
    // Received before the supplier's price list arrived: not on sale until it has a price.
    price: 0,
    costPrice: 9800,
    description: 'Embroidered Swiss voile in sky blue with a subtle eyelet pattern. Sold by the yard.',
    tags: ['voile', 'blue'],
    pictures: [{ pattern: 'plain', colours: ['#A9D6E5', '#61A5C2', '#FFFFFF'] }],
    stock: [
      { onHand: 30, events: [{ action: 'RECEIVED', qty: 30, hoursAgo: 50, reference: 'PO-BAL-0418', notes: 'Supplier delivery from Balogun Market' }] },
      0,
      0,
    ],
  },
  {
    id: 'prd_tailor_shears',
    name: 'Tailor’s Shears – 10 inch',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_tailoring',
    daysAgo: 110,
    price: 6000,
    costPrice: 3500,
    sku: 'TLR-SHR-10',
    brand: 'Butterfly',
    description: 'Forged steel 10-inch tailoring shears with a bent handle that keeps the fabric flat while you cut.',
    warranty: '1 year against manufacturing defects',
    weightKg: 0.35,
    pictures: [{ pattern: 'plain', colours: ['#8D99AE', '#2B2D42', '#EDF2F4'] }],
    stock: [6, 4, 2],
  },
  {
    id: 'prd_ankara_face_masks',
    name: 'Ankara Face Masks – 3 Pack',
    type: 'SIMPLE',
    categoryId: 'tcat_0142_ankara',
    daysAgo: 400,
    archivedDaysAgo: 200,
    price: 2500,
    costPrice: 900,
    description: 'Three reusable double-layer cotton face masks in assorted Ankara prints.',
    tags: ['ankara', 'mask'],
    pictures: [{ pattern: 'stripes', colours: ['#1D3F9E', '#E4572E', '#F2B705'] }],
    stock: [0, 5, 0],
  },
  {
    id: 'prd_senator_kaftan',
    name: 'Senator Kaftan',
    type: 'VARIABLE',
    categoryId: 'tcat_0142_menswear',
    daysAgo: 100,
    option: 'Colour',
    summary: 'Tailored senator kaftan and trousers in three colours.',
    description: 'Two-piece senator kaftan and trousers in a breathable cashmere-feel wool blend, with embroidered placket and side pockets. Made to order sizes are available on request.',
    features: ['Embroidered placket', 'Side pockets', 'Matching trousers included'],
    tags: ['senator', 'kaftan', 'menswear'],
    weightKg: 0.9,
    pictures: [
      { pattern: 'weave', colours: ['#1F2A44', '#3C4A6B', '#C0C0C0'] },
      { pattern: 'weave', colours: ['#5E1224', '#7D2436', '#D9B8A0'] },
    ],
    groups: [
      kaftanGroup('Navy', 'NAV', [
        [3, 2, 1],
        [4, 4, 0],
        [0, 0, 0],
      ]),
      kaftanGroup('Wine', 'WIN', [
        [2, 1, 0],
        [1, 0, 2],
        [2, 0, 1],
      ]),
      kaftanGroup('Olive', 'OLV', [
        [0, 0, 0],
        [3, 1, 0],
        [1, 0, 0],
      ]),
    ],
  },
  {
    id: 'prd_ankara_bubu_gown',
    name: 'Ankara Bubu Gown',
    type: 'VARIABLE',
    categoryId: 'tcat_0142_womenswear',
    daysAgo: 55,
    option: 'Print',
    description: 'Free-size flowing bubu gown with wide sleeves and a V neckline, sewn in our own Ankara prints. One size fits most.',
    tags: ['bubu', 'ankara', 'womenswear'],
    pictures: [{ pattern: 'diamonds', colours: ['#1D3F9E', '#F2B705', '#E4572E'] }],
    groups: [
      bubuGroup('royal_blue', 'Royal Blue', 'BUBU-RB', 22000, [2, 1, 1]),
      bubuGroup('sunset', 'Sunset Orange', 'BUBU-SO', 22000, [0, 3, 0]),
      bubuGroup('emerald', 'Emerald Swirl', 'BUBU-EM', 24500, [0, 0, 0]),
    ],
  },
  {
    id: 'prd_palm_slippers',
    name: 'Handmade Leather Palm Slippers',
    type: 'VARIABLE',
    categoryId: 'tcat_0142_footwear',
    daysAgo: 140,
    option: 'Colour',
    description: 'Hand-stitched leather palm slippers from Kano with a cushioned sole. True to size.',
    tags: ['slippers', 'leather', 'footwear'],
    weightKg: 0.6,
    pictures: [{ pattern: 'weave', colours: ['#A47148', '#6B4226', '#E3C9A8'] }],
    groups: [
      slipperGroup('Tan', 'TAN', [
        [2, 1, 0],
        [1, 0, 1],
        [3, 2, 0],
        [0, 1, 0],
      ]),
      slipperGroup('Black', 'BLK', [
        [1, 0, 0],
        [2, 2, 1],
        [0, 0, 0],
        [1, 0, 0],
      ]),
    ],
  },
  {
    id: 'prd_pattern_bubu_pdf',
    name: 'Bubu Gown Sewing Pattern (PDF)',
    type: 'DIGITAL',
    categoryId: 'tcat_0142_patterns',
    daysAgo: 90,
    price: 3500,
    sku: 'PAT-BUBU-PDF',
    description: 'Printable PDF pattern for our best-selling bubu gown, with a photo guide for every step. Download link sent by e-mail after payment.',
    features: ['Sizes 8 to 24', 'Prints at home on A4', 'Step-by-step photo guide'],
    tags: ['pattern', 'pdf', 'sewing'],
    pictures: [{ pattern: 'page', colours: ['#FFFFFF', '#0F766E', '#94A3B8'] }],
  },
  {
    id: 'prd_pattern_agbada_pdf',
    name: 'Agbada Sewing Pattern – Sizes S to XXL (PDF)',
    type: 'DIGITAL',
    categoryId: 'tcat_0142_patterns',
    daysAgo: 30,
    price: 5000,
    sku: 'PAT-AGB-PDF',
    description: 'Three-piece agbada pattern (agbada, buba and sokoto) in six sizes, with cutting layouts for 45- and 60-inch fabric.',
    features: ['Sizes S to XXL', 'Cutting layouts included'],
    tags: ['pattern', 'pdf', 'agbada'],
    pictures: [{ pattern: 'page', colours: ['#FFFFFF', '#7C2D12', '#94A3B8'] }],
  },
  {
    id: 'prd_owambe_accessories_set',
    name: 'Owambe Accessories Set',
    type: 'BUNDLE',
    categoryId: 'tcat_0142_bundles',
    daysAgo: 40,
    price: 39000,
    description: 'Our gold beaded clutch with the coral bead necklace set, gift-wrapped. Save ₦4,500 on buying them apart.',
    tags: ['gift', 'owambe'],
    bundle: ['prd_beaded_clutch_gold', 'prd_coral_bead_set'],
    pictures: [{ pattern: 'diamonds', colours: ['#B8860B', '#E9573F', '#FFF1C1'] }],
  },
  {
    id: 'prd_sewing_starter_kit',
    name: 'Sewing Starter Kit',
    type: 'BUNDLE',
    categoryId: 'tcat_0142_bundles',
    daysAgo: 20,
    price: 15500,
    description: 'Everything a new tailor needs to start: 12 thread cones, 10-inch shears and our bubu gown pattern.',
    tags: ['gift', 'tailoring'],
    bundle: ['prd_thread_cones_12', 'prd_tailor_shears', 'prd_pattern_bubu_pdf'],
    pictures: [{ pattern: 'checks', colours: ['#277DA1', '#8D99AE', '#F94144'] }],
  },
];

/**
 * This store has one branch, so each stock list holds a single count: 14 power banks and 40 cables
 * at Computer Village. The category ids come from the override list above, so these rows cannot be
 * moved to another store without changing both.
 */
export const OVERRIDE_PRODUCTS: ProductFixture[] = [
  {
    id: 'prd_emeka_power_bank',
    name: 'Oraimo 20,000 mAh Power Bank',
    type: 'SIMPLE',
    categoryId: 'tcat_0517_power',
    daysAgo: 60,
    price: 18500,
    costPrice: 14000,
    sku: 'ORM-PB-20K',
    brand: 'Oraimo',
    description: 'Fast-charging 20,000 mAh power bank with two USB-A ports and one USB-C port.',
    pictures: [{ pattern: 'plain', colours: ['#111827', '#22C55E', '#F9FAFB'] }],
    stock: [14],
  },
  {
    id: 'prd_emeka_usb_c_cable',
    name: 'USB-C Fast Charging Cable – 1 m',
    type: 'SIMPLE',
    categoryId: 'tcat_0517_cables',
    daysAgo: 45,
    price: 3500,
    costPrice: 1800,
    sku: 'CBL-USBC-1M',
    description: 'Braided USB-C to USB-C cable rated for 60 W charging.',
    pictures: [{ pattern: 'stripes', colours: ['#1F2937', '#F97316', '#E5E7EB'] }],
    stock: [40],
  },
];
