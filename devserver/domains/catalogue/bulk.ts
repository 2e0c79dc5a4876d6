// Generated products for load tests: believable simple fabric products with stock at every active
// branch (every tenth with a barcode), made without the per-product checks of a creation so that thousands take milliseconds.
// Ids continue across calls (prd_bulk_00001, …), and each batch is newer than the one before.

import type { DevState } from '../../core/state';
import { storeCatalogue } from './context';
import { slugOf, type ProductRecord } from './records';

export const MAX_BULK_PER_CALL = 20_000;

const FABRICS = [
  'Ankara Print',
  'Hollandais Wax',
  'Adire',
  'French Lace',
  'Cord Lace',
  'Aso-oke',
  'Guinea Brocade',
  'Swiss Voile',
  'Chiffon',
  'Damask',
  'Velvet',
  'Kente Weave',
];
const COLOURS = [
  'Royal Blue',
  'Emerald',
  'Burgundy',
  'Gold',
  'Coral',
  'Teal',
  'Wine',
  'Mustard',
  'Ivory',
  'Lilac',
  'Onion Pink',
  'Peach',
  'Navy',
  'Olive',
  'Champagne',
  'Silver',
];
const PATTERNS = ['Medallion', 'Swirl', 'Stripe', 'Floral', 'Geometric', 'Polka Dot', 'Peacock', 'Leaf', 'Chevron', 'Plain'];

export function addBulkProducts(state: DevState, merchantId: string, count: number, now: number): { added: number; total: number } {
  const store = storeCatalogue(state, merchantId);
  const branches = (state.world.branches.byMerchant[merchantId] ?? []).filter((branch) => branch.isActive);
  const start = store.products.filter((product) => product.id.startsWith('prd_bulk_')).length;
  const categories = store.categories.map((category) => category.id);

  for (let i = 0; i < count; i += 1) {
    const n = start + i + 1;
    const serial = String(n).padStart(5, '0');
    const name = `${FABRICS[n % FABRICS.length]} – ${COLOURS[(n * 7) % COLOURS.length]} ${PATTERNS[(n * 3) % PATTERNS.length]} #${serial}`;
    const at = new Date(now - (count - i) * 1000).toISOString();
    const price = 3000 + ((n * 137) % 40) * 250;
    const product: ProductRecord = {
      id: `prd_bulk_${serial}`,
      name,
      description: `${name}, sold by the yard. 100% cotton, 45 inches wide.`,
      summary: null,
      slug: `${slugOf(name)}-${serial}`,
      categoryId: categories.length > 0 ? categories[n % categories.length] : null,
      productType: 'SIMPLE',
      price,
      costPrice: Math.round(price * 0.62),
      discount: null,
      salesPrice: null,
      salesStartDate: null,
      salesEndDate: null,
      sku: `BLK-${serial}`,
      // Every tenth carries a barcode in the in-store range (GTINs starting 2), for the register's scans.
      gtinBarcode: n % 10 === 0 ? `2${String(n).padStart(12, '0')}` : null,
      brand: null,
      boxContents: null,
      productWarranty: null,
      weightKg: null,
      features: [],
      specifications: [],
      tags: ['fabric'],
      imageIds: [],
      thumbnailId: null,
      isArchived: false,
      archivedAt: null,
      createdAt: at,
      updatedAt: at,
      variantGroups: [],
      bundledProductIds: [],
      unitTrackingMode: null,
      unitCategory: null,
      baseUnitLabel: null,
      unitTiers: [],
    };
    store.products.push(product);
    branches.forEach((branch, b) => {
      store.inventory.push({
        id: `inv_bulk_${serial}_${b}`,
        productId: product.id,
        skuId: null,
        branchId: branch.id,
        location: '',
        // Every seventh product is out everywhere, so stock filters have something to find.
        onHandQty: n % 7 === 0 ? 0 : 1 + ((n * (b + 3) * 29) % 60),
        reservedQty: 0,
        avgUnitCost: product.costPrice,
        reorderLevel: null,
        reorderQty: null,
        version: 0,
        updatedAt: at,
      });
    });
  }
  return { added: count, total: store.products.length };
}
