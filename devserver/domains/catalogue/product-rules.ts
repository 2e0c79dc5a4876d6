// What a product change must agree with in the rest of the store, and the changes themselves.
// Rules that must hold:
// - a SKU code is unique in the store, across product codes and SKU codes, ignoring case;
// - each type carries only its own parts: stock and units for SIMPLE, SKUs for VARIABLE, contents
//   for BUNDLE (simple products only); a DIGITAL product has neither stock nor units;
// - a sale price stays below the price it discounts, whichever of the two changes;
// - unit settings freeze once the product's stock has moved (`inventoryFieldsLocked`);
// - a variable product keeps at least one group, and a group at least one SKU; stock or a stock
//   history blocks the removal of what holds it.

import { HttpError } from '../../core/errors';
import type { FieldCheck } from '../../core/validate';
import type { BranchRecord } from '../branches/records';
import { MEDIA_PREFIX } from '../media/records';
import { comboOf, MAX_PICTURES, optionKeysOf, type ProductFields, type SkuChange, type SkuInput, type VariantGroupInput } from './product-input';
import {
  allSkus,
  keepsStock,
  newId,
  slugOf,
  unitKeyOf,
  type ProductRecord,
  type ProductType,
  type SkuRecord,
  type StoreCatalogue,
  type UnitTierRecord,
  type VariantGroupRecord,
} from './records';
import { dropRecords, openRecords, type Actor } from './stock';
import type { CatalogueReader } from './views';

/**
 * The context each change runs in. Functions mutate `store` in place, and `at` is the single
 * timestamp that one change stamps on everything it creates or updates, so a product and the SKUs
 * made with it share the same time.
 */
export interface Workspace {
  store: StoreCatalogue;
  branches: BranchRecord[];
  reader: CatalogueReader;
  at: string;
  actor: Actor;
}

/**
 * Conflicts are thrown at once as a 409, unlike field problems, which collect in a `FieldCheck`
 * and are thrown together by `throwIfFailed`. They concern the state of the store rather than one
 * field of the body.
 */
function conflict(errorCode: string, message: string): HttpError {
  return new HttpError(409, errorCode, message);
}

/**
 * Product codes and SKU codes land in one upper-cased set, so `ab-1` on a product blocks `AB-1` on
 * a SKU. `except` leaves out the record being changed, which lets it resend its own code.
 * Excepting a product skips only its own code; the codes of its SKUs still count, so a product
 * cannot take the code of one of its SKUs.
 */
export function codesInUse(store: StoreCatalogue, except: { productId?: string; skuId?: string } = {}): Set<string> {
  const codes = new Set<string>();
  for (const product of store.products) {
    if (product.sku && product.id !== except.productId) codes.add(product.sku.toUpperCase());
    for (const sku of allSkus(product)) if (sku.sku && sku.id !== except.skuId) codes.add(sku.sku.toUpperCase());
  }
  return codes;
}

/** Claims the code in `taken`, so that two SKUs of one request cannot share it either. */
function claimCode(check: FieldCheck, name: string, code: string | null | undefined, taken: Set<string>): void {
  // Codes are optional: null, undefined and the empty string claim nothing, so any number of
  // products may go without one.
  if (!code) return;
  // The lookup upper-cases the code just as `codesInUse` does; the two must keep the same folding
  // or codes differing only in case would both pass.
  if (taken.has(code.toUpperCase())) check.add(name, `${code} is already used by another product or SKU in your store.`);
  else taken.add(code.toUpperCase());
}

/**
 * An undefined category means the body did not send one, which is allowed here both on create and
 * on update.
 */
function checkCategory(check: FieldCheck, store: StoreCatalogue, categoryId: string | undefined): void {
  if (categoryId !== undefined && !store.categories.some((category) => category.id === categoryId)) {
    check.add('categoryId', 'Choose one of your store’s categories (add a suggested one to your store first).');
  }
}

/** One of this store's pictures: by its upload id, or by the address a product read gave for it. */
function pictureIdOf(store: StoreCatalogue, entry: string): string | null {
  // An upload id is matched first, so the entry is only parsed as an address when no picture of
  // this store has that id.
  if (store.images.some((image) => image.id === entry)) return entry;
  let path: string;
  try {
    // Pathname only: the address carries whichever origin the client asked on.
    path = decodeURI(new URL(entry, 'http://stand-in.invalid').pathname);
  } catch {
    // `new URL` throws on an address it cannot parse and `decodeURI` on a malformed percent
    // escape; both become "not found", so the caller reports a field error instead of the request
    // crashing.
    return null;
  }
  // The whole path must equal the media prefix plus the key of one of this store's images, so a
  // picture known only to another store resolves to null.
  return store.images.find((image) => `${MEDIA_PREFIX}${image.mediaKey}` === path)?.id ?? null;
}

interface NamedPictures {
  /** Cover first, each once. */
  ids: string[];
  /**
   * Set only when the body named a thumbnail that resolved; otherwise the callers fall back to the
   * first picture.
   */
  thumbnail?: string;
}

/**
 * The pictures a body names, resolved to upload ids; each must be one of this store's, so an entry
 * that cannot be resolved is refused rather than dropped.
 */
function namedPictures(check: FieldCheck, store: StoreCatalogue, fields: ProductFields): NamedPictures {
  // Records the failure and still returns null, so one pass reports every bad entry and not just
  // the first.
  const resolve = (name: string, entry: string, message: string): string | null => {
    const id = pictureIdOf(store, entry);
    if (id === null) check.add(name, message);
    return id;
  };
  const cover = fields.image !== undefined ? resolve('image', fields.image, 'This picture was not uploaded to your store.') : null;
  const thumbnail = fields.thumbnail !== undefined ? resolve('thumbnail', fields.thumbnail, 'This picture was not uploaded to your store.') : null;
  const listed = (fields.imageList ?? []).map((entry) => resolve('imageList', entry, `Picture ${entry} was not uploaded to your store.`));
  // A `Set` keeps first-insertion order, so the cover stays in front even when the list repeats
  // it: cover `b` with list `a, b, c` gives `b, a, c`.
  const ids = [...new Set([cover, ...listed].filter((id): id is string => id !== null))];
  return thumbnail !== null ? { ids, thumbnail } : { ids };
}

/**
 * The sale as it would stand after the change. On update it is merged from the body and the stored
 * product before it is checked, so a partial body is judged by its result.
 */
interface Sale {
  salesPrice: number | null;
  salesStartDate: string | null;
  salesEndDate: string | null;
}

/**
 * `blame` picks the field that carries the error. On update a price cut can break a sale that the
 * body never mentioned, and the message then has to point at the price.
 */
function checkSale(check: FieldCheck, price: number, sale: Sale, blame: 'salesPrice' | 'price'): void {
  if (sale.salesPrice === null) {
    // Without a sale price the dates have nothing to apply to, so a date left over here is an
    // error.
    if (sale.salesStartDate !== null || sale.salesEndDate !== null) check.add('salesPrice', 'Send a sale price with the sale dates.');
    return;
  }
  // Equal is refused too: with a price of 50, a sale price of 49 passes and 50 does not.
  if (sale.salesPrice >= price) {
    const message =
      blame === 'salesPrice' ? 'The sale price must be lower than the price.' : 'The price must stay above the running sale price; clear the sale first.';
    check.add(blame, message);
  }
  // Dates are compared as strings, which gives the right order only while both use the same
  // sortable format. Start and end may be equal, and either may be null for an open side.
  if (sale.salesStartDate !== null && sale.salesEndDate !== null && sale.salesEndDate < sale.salesStartDate) {
    check.add('salesEndDate', 'The sale cannot end before it starts.');
  }
}

const UNIT_FIELDS = ['unitTrackingMode', 'unitCategory', 'baseUnitLabel', 'unitTiers'] as const;

/**
 * True as soon as one unit field was sent, so a partial set of unit settings still goes through
 * the full check in `unitSettings`.
 */
function sendsUnits(check: FieldCheck): boolean {
  return UNIT_FIELDS.some((name) => check.has(name));
}

type UnitSettings = Pick<ProductRecord, 'unitTrackingMode' | 'unitCategory' | 'baseUnitLabel' | 'unitTiers'>;

/**
 * Merges the sent unit fields over the existing ones and validates the merged result, so an update
 * may send a single field. With `existing` null, as on create, each missing part must come from
 * the body. Returns undefined when anything has failed.
 */
function unitSettings(check: FieldCheck, fields: ProductFields, existing: UnitSettings | null): UnitSettings | undefined {
  const mode = fields.unitTrackingMode ?? existing?.unitTrackingMode ?? null;
  const category = fields.unitCategory ?? existing?.unitCategory ?? null;
  const base = fields.baseUnitLabel ?? existing?.baseUnitLabel ?? null;
  const tiers: UnitTierRecord[] = fields.unitTiers ?? existing?.unitTiers ?? [];
  // The `check.has` guard applies when a field was sent but has no usable value; the "missing"
  // message is only for fields that were not sent at all.
  if (mode === null && !check.has('unitTrackingMode')) check.add('unitTrackingMode', 'Send unitTrackingMode with the unit settings.');
  if (!base && !check.has('baseUnitLabel')) check.add('baseUnitLabel', 'Name the base unit.');
  else if (base === '') check.add('baseUnitLabel', 'Name the base unit.');
  if (category === null && !check.has('unitCategory')) check.add('unitCategory', 'Choose the kind of unit.');
  if (mode === 'CUSTOM_TIERED' && tiers.length === 0 && !check.has('unitTiers')) check.add('unitTiers', 'List the base unit and its pack sizes.');
  // This runs on merged values. Changing only the base label from `piece` to `bottle` while the
  // stored tiers still start with the piece tier is refused; the new tiers have to come in the
  // same body.
  if (base && tiers.length > 0 && tiers[0].unitKey !== unitKeyOf(base)) check.add('unitTiers', `The first tier must be the base unit, ${base}.`);
  // `check.failed` covers failures from earlier checks as well, not only those on units. Both
  // callers reach `throwIfFailed` afterwards, so this undefined is never mistaken for "no unit
  // settings".
  if (check.failed) return undefined;
  // Tiers are copied one by one, so the stored product does not share tier objects with the
  // request body or with its previous settings.
  return { unitTrackingMode: mode, unitCategory: category, baseUnitLabel: base, unitTiers: tiers.map((tier) => ({ ...tier })) };
}

/**
 * Collects every problem in the list instead of stopping at the first. `selfId` is passed on
 * update only, since a bundle being created has no id to refer to yet.
 */
function checkBundle(check: FieldCheck, store: StoreCatalogue, ids: string[], selfId?: string): void {
  if (ids.length < 2) check.add('bundledProductIds', 'A bundle holds at least 2 products.');
  // Needed beside the length check: the same product listed twice has length 2 but is only one
  // product.
  if (new Set(ids).size !== ids.length) check.add('bundledProductIds', 'Each product goes into the bundle once.');
  for (const id of ids) {
    const content = store.products.find((product) => product.id === id);
    if (!content) check.add('bundledProductIds', `There is no product ${id} in your store.`);
    else if (content.productType === 'BUNDLE' || id === selfId) check.add('bundledProductIds', `A bundle cannot hold a bundle (${content.name}).`);
    // Variants and downloads have no one price and stock a bundle could count on.
    else if (content.productType !== 'SIMPLE') check.add('bundledProductIds', `A bundle holds simple products only (${content.name} is not one).`);
  }
}

/**
 * Appends the lowest free number, starting at 2: with `tea` and `tea-2` taken, the result is
 * `tea-3`. The loop ends because the store holds a finite number of slugs. It must run before the
 * new product is pushed, or the product would collide with itself.
 */
function uniqueSlug(store: StoreCatalogue, name: string): string {
  const base = slugOf(name);
  const used = new Set(store.products.map((product) => product.slug));
  if (!used.has(base)) return base;
  for (let n = 2; ; n += 1) if (!used.has(`${base}-${n}`)) return `${base}-${n}`;
}

/**
 * `quantity` is left out on purpose: stock lives in inventory records, and the callers hand the
 * quantity to `openSkuStock` separately.
 */
function skuRecord(input: SkuInput, at: string): SkuRecord {
  return {
    id: newId('sku'),
    sku: input.sku,
    price: input.price,
    costPrice: input.costPrice,
    discount: input.discount,
    gtinBarcode: input.gtinBarcode,
    attributes: input.attributes,
    createdAt: at,
  };
}

/**
 * Opens the stock at the SKU's own cost price. Reorder settings start as null, because a SKU input
 * is not read for them here.
 */
function openSkuStock(ws: Workspace, product: ProductRecord, sku: SkuRecord, quantity: number): void {
  const opening = { productId: product.id, skuId: sku.id, quantity, unitCost: sku.costPrice, reorderLevel: null, reorderQty: null };
  openRecords(ws.store, ws.branches, opening, ws.at, ws.actor);
}

/** A variable product's own price is where its SKUs start, so lists can sort it with the others. */
function refreshVariablePrice(product: ProductRecord): void {
  // With SKUs at 12, 9 and 15 the product's price becomes 9. The empty case is handled apart
  // because `Math.min()` of nothing is Infinity. Call this after every change to the SKUs or their
  // prices.
  const prices = allSkus(product).map((sku) => sku.price);
  product.price = prices.length > 0 ? Math.min(...prices) : 0;
}

/**
 * Each row names a field, the one type that may send it, and the message for the other types. A
 * `quantity` sent with a BUNDLE, for example, fails on the third row.
 */
const ONLY_FOR: [keyof ProductFields, ProductType, string][] = [
  ['variantGroups', 'VARIABLE', 'Only a variable product has variant groups.'],
  ['bundledProductIds', 'BUNDLE', 'Only a bundle holds other products.'],
  ['quantity', 'SIMPLE', 'Only a simple product takes a starting stock here; a variable product takes one per SKU.'],
];

/**
 * Works in two halves: everything up to `throwIfFailed` only reads the store and collects errors,
 * and everything after it writes. Keep new checks in the first half, so that a refused request
 * leaves no partial product or stock behind.
 */
export function createProduct(fields: ProductFields, check: FieldCheck, ws: Workspace): ProductRecord {
  const { store } = ws;
  const type = fields.productType;
  if (type !== undefined) {
    for (const [name, only, message] of ONLY_FOR) if (check.has(name) && type !== only) check.add(name, message);
    if (type === 'VARIABLE' && !check.has('variantGroups')) check.add('variantGroups', 'A variable product needs its variant groups, each with its SKUs.');
    if (type === 'BUNDLE' && !check.has('bundledProductIds')) check.add('bundledProductIds', 'A bundle holds at least 2 products.');
    if (type !== 'SIMPLE' && sendsUnits(check)) check.add('unitTrackingMode', 'Only a simple product is sold by units and pack sizes.');
  }
  // One set serves the product code and all SKU codes of the request, so each claimed code also
  // blocks the ones that follow it in the same body.
  const taken = codesInUse(store);
  claimCode(check, 'sku', fields.sku, taken);
  fields.variantGroups?.forEach((group, g) => group.skus.forEach((sku, s) => claimCode(check, `variantGroups[${g}].skus[${s}].sku`, sku.sku, taken)));
  checkCategory(check, store, fields.categoryId);
  const pictures = namedPictures(check, store, fields);
  if (pictures.ids.length > MAX_PICTURES) check.add('imageList', `A product can have at most ${MAX_PICTURES} pictures.`);
  const sale: Sale = { salesPrice: fields.salesPrice ?? null, salesStartDate: fields.salesStartDate ?? null, salesEndDate: fields.salesEndDate ?? null };
  if (type !== 'VARIABLE' && fields.price !== undefined) checkSale(check, fields.price, sale, 'salesPrice');
  // The type test comes first because units on another type were already reported above; checking
  // their content too would only add noise.
  const units = type === 'SIMPLE' && sendsUnits(check) ? unitSettings(check, fields, null) : undefined;
  if (type === 'BUNDLE' && fields.bundledProductIds) checkBundle(check, store, fields.bundledProductIds);
  // The non-null assertions below depend on this line: a missing name, type or price must already
  // be a failure in `check` by now, because nothing in this function reports those as missing.
  check.throwIfFailed('Check the product details.');

  const variable = type === 'VARIABLE';
  const product: ProductRecord = {
    id: newId('prd'),
    name: fields.name!,
    description: fields.description ?? '',
    summary: fields.summary ?? null,
    slug: uniqueSlug(store, fields.name!),
    categoryId: fields.categoryId ?? null,
    productType: type!,
    price: variable ? 0 : fields.price!,
    costPrice: variable ? null : (fields.costPrice ?? null),
    discount: variable ? null : (fields.discount ?? null),
    ...(variable ? { salesPrice: null, salesStartDate: null, salesEndDate: null } : sale),
    sku: fields.sku ?? null,
    gtinBarcode: fields.gtinBarcode ?? null,
    brand: fields.brand ?? null,
    boxContents: fields.boxContents ?? null,
    productWarranty: fields.productWarranty ?? null,
    weightKg: fields.weightKg ?? null,
    features: fields.features ?? [],
    specifications: fields.specifications ?? [],
    tags: fields.tags ?? [],
    imageIds: pictures.ids,
    thumbnailId: pictures.thumbnail ?? pictures.ids[0] ?? null,
    isArchived: false,
    archivedAt: null,
    createdAt: ws.at,
    updatedAt: ws.at,
    variantGroups: [],
    bundledProductIds: type === 'BUNDLE' ? [...fields.bundledProductIds!] : [],
    unitTrackingMode: units?.unitTrackingMode ?? null,
    unitCategory: units?.unitCategory ?? null,
    baseUnitLabel: units?.baseUnitLabel ?? null,
    unitTiers: units?.unitTiers ?? [],
  };
  // The slug was computed while building the record, before this push. The stock records opened
  // next refer to the product by its id.
  store.products.push(product);

  // A simple product gets its opening records even when no quantity was sent, with 0 as the
  // amount. Its `skuId` is null, which is how its records differ from those of a variable
  // product's SKUs.
  if (type === 'SIMPLE') {
    const opening = {
      productId: product.id,
      skuId: null,
      quantity: fields.quantity ?? 0,
      unitCost: product.costPrice,
      reorderLevel: fields.reorderLevel ?? null,
      reorderQty: fields.reorderQty ?? null,
    };
    openRecords(store, ws.branches, opening, ws.at, ws.actor);
  }
  for (const input of fields.variantGroups ?? []) addGroupRecords(ws, product, input);
  // The product was built with price 0 as a placeholder, so this has to follow the loop that adds
  // the SKUs.
  if (variable) refreshVariablePrice(product);
  return product;
}

/**
 * Does no checking of its own: `createProduct` and `addGroup` call it only after their checks have
 * passed. It leaves the product's price stale, so both callers refresh it afterwards.
 */
function addGroupRecords(ws: Workspace, product: ProductRecord, input: VariantGroupInput): VariantGroupRecord {
  const group: VariantGroupRecord = { id: newId('vgr'), attributeName: input.attributeName, attributeValue: input.attributeValue, skus: [] };
  product.variantGroups.push(group);
  for (const skuInput of input.skus) {
    const sku = skuRecord(skuInput, ws.at);
    group.skus.push(sku);
    openSkuStock(ws, product, sku, skuInput.quantity);
  }
  return group;
}

const PRICING_FIELDS = ['price', 'costPrice', 'discount', 'salesPrice', 'salesStartDate', 'salesEndDate'] as const;

/**
 * Lets a client resend the full product after its units have locked, as long as the unit values
 * are unchanged. Tiers are compared as JSON text, so a different tier order or key order counts as
 * a change.
 */
function sameUnits(fields: ProductFields, product: ProductRecord): boolean {
  return (
    (fields.unitTrackingMode === undefined || fields.unitTrackingMode === product.unitTrackingMode) &&
    (fields.unitCategory === undefined || fields.unitCategory === product.unitCategory) &&
    (fields.baseUnitLabel === undefined || fields.baseUnitLabel === product.baseUnitLabel) &&
    (fields.unitTiers === undefined || JSON.stringify(fields.unitTiers) === JSON.stringify(product.unitTiers))
  );
}

/**
 * Like `createProduct`, it collects all failures first and writes only after `throwIfFailed`. An
 * undefined field means "leave as is", while null is a value to store.
 */
export function updateProduct(product: ProductRecord, fields: ProductFields, check: FieldCheck, ws: Workspace): void {
  const { store } = ws;
  const variable = product.productType === 'VARIABLE';
  if (fields.productType !== undefined && fields.productType !== product.productType) {
    check.add('productType', 'The type of a product cannot change after it is created.');
  }
  if (variable) for (const name of PRICING_FIELDS) if (check.has(name)) check.add(name, 'A variable product is priced on its SKUs.');
  if (check.has('bundledProductIds')) {
    if (product.productType !== 'BUNDLE') check.add('bundledProductIds', 'Only a bundle holds other products.');
    else if (fields.bundledProductIds) checkBundle(check, store, fields.bundledProductIds, product.id);
  }
  // The product's own current code is excepted, so sending it back unchanged is not a clash.
  claimCode(check, 'sku', fields.sku, codesInUse(store, { productId: product.id }));
  checkCategory(check, store, fields.categoryId);
  const pictures = namedPictures(check, store, fields);
  // With `imageList` the body names the whole ordered list, so the pictures become exactly that list;
  // a cover sent alone goes in front of the pictures the product has.
  const replacing = fields.imageList !== undefined;
  // An empty `imageList` still counts as a change and clears the pictures, which is why
  // `replacing` is tested apart from the number of ids.
  const changesPictures = replacing || pictures.ids.length > 0;
  // With stored pictures `a, b, c`, sending only cover `c` gives `c, a, b`: the picture moves to
  // the front without being doubled. The limit is checked on this merged list, not on what was
  // sent.
  const pictureIds = replacing ? pictures.ids : changesPictures ? [...new Set([...pictures.ids, ...product.imageIds])] : product.imageIds;
  if (pictureIds.length > MAX_PICTURES) check.add('imageList', `A product can have at most ${MAX_PICTURES} pictures.`);

  // `clearSale` together with a null sale price is accepted, since both ask for the same thing.
  if (fields.clearSale && check.has('salesPrice') && fields.salesPrice !== null) check.add('clearSale', 'Send a sale price or clearSale, not both.');
  // Ending a sale also drops its stored dates in the merge below; otherwise they would remain
  // without a price and `checkSale` would refuse the request.
  const ending = fields.clearSale === true || fields.salesPrice === null;
  const sale: Sale = {
    salesPrice: ending ? null : (fields.salesPrice ?? product.salesPrice),
    salesStartDate: fields.salesStartDate !== undefined ? fields.salesStartDate : ending ? null : product.salesStartDate,
    salesEndDate: fields.salesEndDate !== undefined ? fields.salesEndDate : ending ? null : product.salesEndDate,
  };
  // Either side may come from the stored product. With a stored price of 50 and sale price of 40,
  // a body that sends only price 35 is checked as 40 against 35 and fails, blamed on `price`.
  const price = fields.price ?? product.price;
  if (!variable) checkSale(check, price, sale, check.has('salesPrice') ? 'salesPrice' : 'price');

  let units: UnitSettings | undefined;
  if (sendsUnits(check)) {
    if (product.productType !== 'SIMPLE') check.add('unitTrackingMode', 'Only a simple product is sold by units and pack sizes.');
    else if (ws.reader.hasMovements(product) && !sameUnits(fields, product)) {
      // Stored quantities were recorded under the present units, so the settings may only be
      // repeated, not altered, once movements exist.
      check.add('unitTrackingMode', 'Unit and tracking settings are locked because this product has recorded stock movements.');
    } else units = unitSettings(check, fields, product.unitTrackingMode ? product : null);
  }
  check.throwIfFailed('Check the product details.');

  const plain: (keyof ProductFields & keyof ProductRecord)[] = [
    'name',
    'description',
    'categoryId',
    'summary',
    'features',
    'specifications',
    'tags',
    'brand',
    'boxContents',
    'productWarranty',
    'gtinBarcode',
    'weightKg',
    'sku',
    'costPrice',
    'discount',
    'bundledProductIds',
  ];
  // Only undefined is skipped, so null, an empty string or an empty list overwrites the stored
  // value. Fields that need merging, such as price, sale, pictures and units, are kept out of this
  // list and written below.
  for (const name of plain) if (fields[name] !== undefined) (product as unknown as Record<string, unknown>)[name] = fields[name];
  // A variable product's price is derived from its SKUs, so this write must not touch it.
  if (!variable) {
    product.price = price;
    Object.assign(product, sale);
  }
  // Skipped when the body changed no pictures, so an edit to the name, say, keeps the chosen
  // thumbnail.
  if (changesPictures) {
    product.imageIds = pictureIds;
    product.thumbnailId = pictures.thumbnail ?? pictureIds[0] ?? null;
  }
  if (units) Object.assign(product, units);
  if (keepsStock(product) && (fields.reorderLevel !== undefined || fields.reorderQty !== undefined)) {
    // Reorder settings live on the inventory records, not on the product, so the new values go to
    // every record that carries this product's id. A null is written as well and clears the
    // setting.
    for (const record of store.inventory) {
      if (record.productId !== product.id) continue;
      if (fields.reorderLevel !== undefined) record.reorderLevel = fields.reorderLevel;
      if (fields.reorderQty !== undefined) record.reorderQty = fields.reorderQty;
    }
  }
  product.updatedAt = ws.at;
}

/**
 * Throws immediately instead of adding to a check, because nothing else in a group or SKU request
 * makes sense on another type of product.
 */
export function requireVariable(product: ProductRecord): void {
  if (product.productType !== 'VARIABLE') throw conflict('NOT_A_VARIABLE_PRODUCT', 'Only a variable product has variant groups and SKUs.');
}

/**
 * Builds the message from the option names the product already uses. A SKU with null attributes
 * means the product varies by its group alone.
 */
function sameOptions(existing: SkuRecord, which: string): string {
  if (!existing.attributes) return 'The SKUs of this product name no second option.';
  return `Name the ${Object.keys(existing.attributes).join(' and ')} of ${which}, as the other SKUs do.`;
}

/**
 * All groups of a product vary by the same attribute, each with its own value, both compared
 * ignoring case: beside `Color: Red`, neither `Size: M` nor `color: red` can be added.
 */
export function addGroup(product: ProductRecord, input: VariantGroupInput, check: FieldCheck, ws: Workspace): VariantGroupRecord {
  requireVariable(product);
  const first = product.variantGroups[0];
  if (first && first.attributeName.toLowerCase() !== input.attributeName.toLowerCase()) {
    check.add('attributeName', `The groups of this product are by ${first.attributeName}.`);
  }
  if (product.variantGroups.some((group) => group.attributeValue.toLowerCase() === input.attributeValue.toLowerCase())) {
    check.add('attributeValue', `${input.attributeValue} is already a group of this product.`);
  }
  const existingSku = allSkus(product)[0];
  // Only the first SKU of the input is compared with the product, so `input.skus` must not be
  // empty and its SKUs must already agree on their options.
  if (existingSku && optionKeysOf(existingSku.attributes) !== optionKeysOf(input.skus[0].attributes)) {
    check.add('skus', sameOptions(existingSku, 'each SKU'));
  }
  const taken = codesInUse(ws.store);
  input.skus.forEach((sku, index) => claimCode(check, `skus[${index}].sku`, sku.sku, taken));
  check.throwIfFailed('Check the new variant group.');
  const group = addGroupRecords(ws, product, input);
  // The new group may hold the cheapest SKU, so the product's starting price can drop here.
  refreshVariablePrice(product);
  product.updatedAt = ws.at;
  return group;
}

export function addSku(product: ProductRecord, group: VariantGroupRecord, input: SkuInput, check: FieldCheck, ws: Workspace): SkuRecord {
  const existingSku = allSkus(product)[0];
  if (existingSku) {
    // Without a second option nothing could tell two SKUs of one group apart, so the group is full
    // with one SKU and the caller is pointed to a new group.
    if (!existingSku.attributes && group.skus.length > 0) {
      check.add('attributes', `Each ${group.attributeName} of this product has one SKU; add a variant group for a new ${group.attributeName} instead.`);
    } else if (optionKeysOf(existingSku.attributes) !== optionKeysOf(input.attributes)) {
      check.add('attributes', sameOptions(existingSku, 'this SKU'));
    }
  }
  // The combination has to be unique within the group only; the same options may appear again
  // under another group value.
  if (group.skus.some((sku) => comboOf(sku.attributes) === comboOf(input.attributes))) {
    check.add('attributes', 'This group already has a SKU with these options.');
  }
  claimCode(check, 'sku', input.sku, codesInUse(ws.store));
  check.throwIfFailed('Check the new SKU.');
  const sku = skuRecord(input, ws.at);
  group.skus.push(sku);
  openSkuStock(ws, product, sku, input.quantity);
  refreshVariablePrice(product);
  product.updatedAt = ws.at;
  return sku;
}

/**
 * Excepts this SKU's own code, then copies the keys of `change` onto the record in place. The
 * price refresh is needed because the change may raise or lower the cheapest SKU.
 */
export function changeSku(product: ProductRecord, sku: SkuRecord, change: SkuChange, check: FieldCheck, ws: Workspace): void {
  claimCode(check, 'sku', change.sku, codesInUse(ws.store, { skuId: sku.id }));
  check.throwIfFailed('Check the SKU.');
  Object.assign(sku, change);
  refreshVariablePrice(product);
  product.updatedAt = ws.at;
}

/**
 * Gathers the inventory records of the given SKUs and throws if they block a removal. It only
 * reads, so callers must run it before they detach anything.
 */
function refuseWhileStocked(ws: Workspace, skuIds: Set<string>, what: string, historyCounts: boolean): void {
  const records = ws.store.inventory.filter((record) => record.skuId !== null && skuIds.has(record.skuId));
  // Quantities are tested per record, not summed, so +3 in one record and -3 in another still
  // block. Reserved units block even when nothing is on hand.
  if (records.some((record) => record.onHandQty !== 0 || record.reservedQty !== 0)) {
    throw conflict('STOCK_REMAINING', `${what} still has stock. Write it off or count it to zero first.`);
  }
  const ids = new Set(records.map((record) => record.id));
  // The `OPENING` entry does not count as a movement, so a SKU that was only ever opened at zero
  // can still be removed.
  if (historyCounts && ws.store.logs.some((log) => ids.has(log.inventoryId) && log.action !== 'OPENING')) {
    throw conflict('STOCK_HISTORY', `${what} has stock movements on record and cannot be removed.`);
  }
}

export function removeGroup(product: ProductRecord, group: VariantGroupRecord, ws: Workspace): void {
  if (product.variantGroups.length === 1) throw conflict('LAST_VARIANT_GROUP', 'A variable product keeps at least one variant group.');
  // The ids are collected up front, because both the stock check and the later `dropRecords` call
  // need them.
  const skuIds = new Set(group.skus.map((sku) => sku.id));
  refuseWhileStocked(ws, skuIds, `${group.attributeName}: ${group.attributeValue}`, false);
  product.variantGroups = product.variantGroups.filter((candidate) => candidate !== group);
  // Inventory records are kept apart from the product, so they have to be dropped as well or they
  // would refer to SKUs that no longer exist.
  dropRecords(ws.store, (record) => record.skuId !== null && skuIds.has(record.skuId));
  refreshVariablePrice(product);
  product.updatedAt = ws.at;
}

export function removeSku(product: ProductRecord, group: VariantGroupRecord, sku: SkuRecord, ws: Workspace): void {
  // Keeps a group from ever becoming empty through this call; the caller is sent to `removeGroup`,
  // which applies its own rule about the last group.
  if (group.skus.length === 1) throw conflict('LAST_SKU', 'This is the last SKU of its group; remove the group instead.');
  refuseWhileStocked(ws, new Set([sku.id]), sku.sku ? `SKU ${sku.sku}` : 'This SKU', true);
  group.skus = group.skus.filter((candidate) => candidate !== sku);
  dropRecords(ws.store, (record) => record.skuId === sku.id);
  // Removing the cheapest SKU raises the starting price: from SKUs at 9 and 12, taking away the
  // first leaves 12.
  refreshVariablePrice(product);
  product.updatedAt = ws.at;
}

export function deleteProduct(product: ProductRecord, ws: Workspace): void {
  // Bundles refer to their contents by id, so deleting a product they hold would leave a dangling
  // id. The error names the first bundle found; a product in several has to be taken out of each.
  const holder = ws.store.products.find((other) => other.bundledProductIds.includes(product.id));
  if (holder) throw conflict('IN_A_BUNDLE', `${product.name} is part of the bundle ${holder.name}; take it out of the bundle first.`);
  ws.store.products = ws.store.products.filter((candidate) => candidate !== product);
  dropRecords(ws.store, (record) => record.productId === product.id);
}
