// Reads the product, variant-group and SKU bodies into typed values, field by field, so that one
// reply names every problem of a form. Only the shape and the bounds of each field are checked here;
// what depends on the store (categories, pictures, codes in use, bundle contents) is checked by
// product-rules.ts with the same FieldCheck. Nested errors are keyed by path, as in
// "variantGroups[1].skus[0].price".

import { isJsonObject, type JsonObject } from '../../core/body';
import { FieldCheck } from '../../core/validate';
import {
  PRODUCT_TYPES,
  UNIT_CATEGORIES,
  UNIT_TRACKING_MODES,
  type ProductType,
  type Specification,
  type UnitCategory,
  type UnitTierRecord,
  type UnitTrackingMode,
} from './records';

export const MAX_PRICE = 100_000_000;
export const MAX_QUANTITY = 1_000_000;
/**
 * The largest sum of money an order or a sale may come to, and so any amount paid on one. Beyond
 * this, totals would lose their kobo, and far beyond it, turn into Infinity and go out as null.
 */
export const MAX_AMOUNT = 1_000_000_000_000;
const MAX_GROUPS = 50;
const MAX_SKUS_PER_GROUP = 50;
const MAX_TIERS = 5;
export const MAX_PICTURES = 20;

/** Letters, digits, blanks and . _ / -, starting and ending with a letter or digit, 2 to 64 long. */
const SKU_CODE = /^[A-Za-z0-9][A-Za-z0-9 ._/-]{0,62}[A-Za-z0-9]$/;
const GTIN = /^\d{8,14}$/;
const UNIT_KEY = /^[a-z0-9_]{1,40}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface SkuInput {
  price: number;
  quantity: number;
  sku: string | null;
  costPrice: number | null;
  discount: number | null;
  gtinBarcode: string | null;
  attributes: Record<string, string> | null;
}

export interface VariantGroupInput {
  attributeName: string;
  attributeValue: string;
  skus: SkuInput[];
}

export interface SkuChange {
  price?: number;
  sku?: string | null;
  costPrice?: number | null;
  discount?: number | null;
  gtinBarcode?: string | null;
}

/** Every field of a product body that was sent and passed its own checks; null clears where allowed. */
export interface ProductFields {
  name?: string;
  description?: string;
  productType?: ProductType;
  categoryId?: string;
  summary?: string | null;
  features?: string[];
  specifications?: Specification[];
  tags?: string[];
  brand?: string | null;
  boxContents?: string | null;
  productWarranty?: string | null;
  gtinBarcode?: string | null;
  weightKg?: number | null;
  image?: string;
  thumbnail?: string;
  imageList?: string[];
  price?: number;
  costPrice?: number | null;
  discount?: number | null;
  salesPrice?: number | null;
  salesStartDate?: string | null;
  salesEndDate?: string | null;
  clearSale?: boolean;
  sku?: string | null;
  quantity?: number;
  reorderLevel?: number | null;
  reorderQty?: number | null;
  unitTrackingMode?: UnitTrackingMode;
  unitCategory?: UnitCategory;
  baseUnitLabel?: string;
  unitTiers?: UnitTierRecord[];
  bundledProductIds?: string[];
  variantGroups?: VariantGroupInput[];
}

/** Texts whose blank value means "none". */
function optionalText(check: FieldCheck, name: string, label: string, maxLength: number): string | null | undefined {
  if (check.value(name) === null) return null;
  const text = check.text(name, label, { maxLength });
  if (text === undefined) return undefined;
  return text.trim() === '' ? null : text.trim();
}

function readSkuCode(check: FieldCheck, name = 'sku'): string | null | undefined {
  if (check.value(name) === null) return null;
  const code = check.text(name, 'SKU code', { maxLength: 64 });
  if (code === undefined) return undefined;
  const trimmed = code.trim();
  if (trimmed === '') return null;
  if (!SKU_CODE.test(trimmed)) {
    check.add(name, 'A SKU code is 2 to 64 letters, digits, blanks or . _ / -, beginning and ending with a letter or digit.');
    return undefined;
  }
  return trimmed;
}

function readBarcode(check: FieldCheck): string | null | undefined {
  const code = optionalText(check, 'gtinBarcode', 'Barcode', 64);
  if (code === undefined || code === null) return code;
  if (!GTIN.test(code)) {
    check.add('gtinBarcode', 'A barcode (GTIN) is 8 to 14 digits.');
    return undefined;
  }
  return code;
}

function readMoney(check: FieldCheck, name: string, label: string, options: { required?: boolean; nullable?: boolean } = {}) {
  return check.number(name, label, { min: 0, max: MAX_PRICE, ...options });
}

function readDiscount(check: FieldCheck): number | null | undefined {
  return check.number('discount', 'Discount', { nullable: true, min: 0, max: 100 });
}

function readDay(check: FieldCheck, name: string, label: string): string | null | undefined {
  if (check.value(name) === null) return null;
  const text = check.text(name, label, { maxLength: 10 });
  if (text === undefined) return undefined;
  if (text === '') return null;
  const parsed = new Date(`${text}T00:00:00.000Z`);
  if (!DAY.test(text) || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== text) {
    check.add(name, `${label} must be a real day written YYYY-MM-DD.`);
    return undefined;
  }
  return text;
}

function readAttributes(check: FieldCheck, name: string): Record<string, string> | null | undefined {
  const value = check.value(name);
  if (value === undefined || value === null) return value as null | undefined;
  if (!isJsonObject(value)) {
    check.add(name, 'The options must be an object from option name to value, such as {"Size": "M"}.');
    return undefined;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return null;
  if (entries.length > 3) {
    check.add(name, 'A SKU can name at most 3 options.');
    return undefined;
  }
  const attributes: Record<string, string> = {};
  const seen = new Set<string>();
  for (const [key, raw] of entries) {
    const option = key.trim();
    if (option === '' || option.length > 40 || typeof raw !== 'string' || raw.trim() === '' || raw.trim().length > 60) {
      check.add(name, 'Each option needs a name of at most 40 characters and a value of at most 60.');
      return undefined;
    }
    if (seen.has(option.toLowerCase())) {
      check.add(name, `The option ${option} is named twice.`);
      return undefined;
    }
    seen.add(option.toLowerCase());
    attributes[option] = raw.trim();
  }
  return attributes;
}

/** A new SKU, whether inside a group of a new product or added to an existing group. */
export function parseSku(body: JsonObject): { check: FieldCheck; sku?: SkuInput } {
  const check = new FieldCheck(body);
  const price = readMoney(check, 'price', 'Price', { required: true });
  const quantity = check.number('quantity', 'Starting stock', { nullable: true, min: 0, max: MAX_QUANTITY });
  const sku = readSkuCode(check);
  const costPrice = readMoney(check, 'costPrice', 'Cost price', { nullable: true });
  const discount = readDiscount(check);
  const gtinBarcode = readBarcode(check);
  const attributes = readAttributes(check, 'attributes');
  if (check.failed) return { check };
  return {
    check,
    sku: {
      price: price!,
      quantity: quantity ?? 0,
      sku: sku ?? null,
      costPrice: costPrice ?? null,
      discount: discount ?? null,
      gtinBarcode: gtinBarcode ?? null,
      attributes: attributes ?? null,
    },
  };
}

export function parseSkuChange(body: JsonObject): { check: FieldCheck; change: SkuChange } {
  const check = new FieldCheck(body);
  const change: SkuChange = {};
  const price = readMoney(check, 'price', 'Price');
  if (price !== undefined && price !== null) change.price = price;
  if (check.has('sku')) change.sku = readSkuCode(check);
  if (check.has('costPrice')) change.costPrice = readMoney(check, 'costPrice', 'Cost price', { nullable: true });
  if (check.has('discount')) change.discount = readDiscount(check);
  if (check.has('gtinBarcode')) change.gtinBarcode = readBarcode(check);
  if (check.has('quantity')) check.add('quantity', 'Stock changes go through an inventory adjustment.');
  if (check.has('attributes')) check.add('attributes', "A SKU's options cannot change; add a new SKU instead.");
  return { check, change };
}

/** The option names of a SKU, as one comparable text: SKUs of one product must all name the same. */
export function optionKeysOf(attributes: Record<string, string> | null): string {
  return Object.keys(attributes ?? {})
    .map((key) => key.toLowerCase())
    .sort()
    .join('|');
}

/** The option values of a SKU, as one comparable text, ignoring case. */
export function comboOf(attributes: Record<string, string> | null): string {
  return Object.entries(attributes ?? {})
    .map(([key, value]) => `${key.toLowerCase()}=${value.toLowerCase()}`)
    .sort()
    .join('|');
}

export function parseGroup(body: JsonObject): { check: FieldCheck; group?: VariantGroupInput } {
  const check = new FieldCheck(body);
  const attributeName = check.text('attributeName', 'Option name', { required: true, maxLength: 40 })?.trim();
  const attributeValue = check.text('attributeValue', 'Option value', { required: true, maxLength: 60 })?.trim();
  const rawSkus = check.value('skus');
  const skus: SkuInput[] = [];
  if (rawSkus === undefined || rawSkus === null || (Array.isArray(rawSkus) && rawSkus.length === 0)) {
    check.add('skus', 'Add at least one SKU to this group.');
  } else if (!Array.isArray(rawSkus)) {
    check.add('skus', 'The SKUs must be a list.');
  } else if (rawSkus.length > MAX_SKUS_PER_GROUP) {
    check.add('skus', `A group can hold at most ${MAX_SKUS_PER_GROUP} SKUs.`);
  } else {
    rawSkus.forEach((raw, index) => {
      if (!isJsonObject(raw)) {
        check.add(`skus[${index}]`, 'Each SKU must be an object.');
        return;
      }
      const parsed = parseSku(raw);
      check.absorb(`skus[${index}]`, parsed.check);
      if (parsed.sku) skus.push(parsed.sku);
    });
    if (!check.failed) {
      const keys = optionKeysOf(skus[0].attributes);
      const combos = new Set<string>();
      skus.forEach((sku, index) => {
        if (optionKeysOf(sku.attributes) !== keys) check.add(`skus[${index}].attributes`, 'Every SKU of a product must name the same options.');
        else if (combos.has(comboOf(sku.attributes))) check.add(`skus[${index}].attributes`, 'Two SKUs of this group have the same options.');
        else if (attributeName && Object.keys(sku.attributes ?? {}).some((key) => key.toLowerCase() === attributeName.toLowerCase())) {
          check.add(`skus[${index}].attributes`, `${attributeName} is the group's own option; name a second one.`);
        }
        combos.add(comboOf(sku.attributes));
      });
    }
  }
  if (check.failed) return { check };
  return { check, group: { attributeName: attributeName!, attributeValue: attributeValue!, skus } };
}

function readGroups(check: FieldCheck): VariantGroupInput[] | undefined {
  const raw = check.value('variantGroups');
  if (raw === undefined) return undefined;
  if (!Array.isArray(raw) || raw.length === 0) {
    check.add('variantGroups', 'Add at least one variant group, each with its SKUs.');
    return undefined;
  }
  if (raw.length > MAX_GROUPS) {
    check.add('variantGroups', `A product can have at most ${MAX_GROUPS} variant groups.`);
    return undefined;
  }
  const groups: VariantGroupInput[] = [];
  raw.forEach((entry, index) => {
    if (!isJsonObject(entry)) {
      check.add(`variantGroups[${index}]`, 'Each variant group must be an object.');
      return;
    }
    const parsed = parseGroup(entry);
    check.absorb(`variantGroups[${index}]`, parsed.check);
    if (parsed.group) groups.push(parsed.group);
  });
  if (groups.length !== raw.length) return undefined;

  const optionName = groups[0].attributeName.toLowerCase();
  const optionKeys = optionKeysOf(groups[0].skus[0].attributes);
  const values = new Set<string>();
  groups.forEach((group, index) => {
    if (group.attributeName.toLowerCase() !== optionName) {
      check.add(`variantGroups[${index}].attributeName`, `Every group must use the same option as the first (${groups[0].attributeName}).`);
    }
    if (values.has(group.attributeValue.toLowerCase())) check.add(`variantGroups[${index}].attributeValue`, `${group.attributeValue} is already a group.`);
    values.add(group.attributeValue.toLowerCase());
    if (optionKeysOf(group.skus[0].attributes) !== optionKeys) check.add(`variantGroups[${index}].skus`, 'Every SKU of a product must name the same options.');
  });
  return check.failed ? undefined : groups;
}

function readTiers(check: FieldCheck): UnitTierRecord[] | undefined {
  const raw = check.value('unitTiers');
  if (raw === undefined) return undefined;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_TIERS) {
    check.add('unitTiers', `Send the base unit and up to ${MAX_TIERS - 1} pack sizes as a list.`);
    return undefined;
  }
  const tiers: UnitTierRecord[] = [];
  raw.forEach((entry, index) => {
    const prefix = `unitTiers[${index}]`;
    if (!isJsonObject(entry)) {
      check.add(prefix, 'Each unit tier must be an object.');
      return;
    }
    const tier = new FieldCheck(entry);
    const tierOrder = tier.number('tierOrder', 'Tier order', { required: true, whole: true, min: 0, max: MAX_TIERS - 1 });
    const unitKey = tier.text('unitKey', 'Unit key', { required: true, maxLength: 40 });
    if (unitKey !== undefined && !UNIT_KEY.test(unitKey)) tier.add('unitKey', 'A unit key is lower-case letters, digits and "_".');
    const defaultLabel = tier.text('defaultLabel', 'Unit name', { required: true, maxLength: 30 })?.trim();
    const multiplier = tier.number('multiplierFromBase', 'Quantity of base units', { required: true, min: 1, max: MAX_QUANTITY });
    check.absorb(prefix, tier);
    if (!tier.failed) tiers.push({ tierOrder: tierOrder!, unitKey: unitKey!, defaultLabel: defaultLabel!, multiplierFromBase: multiplier! });
  });
  if (tiers.length !== raw.length) return undefined;

  const base = tiers.filter((tier) => tier.multiplierFromBase === 1);
  if (base.length !== 1 || base[0].tierOrder !== 0) {
    check.add('unitTiers', 'Exactly one tier, the first (tier 0), is the base unit with a quantity of 1; every pack size holds more than 1.');
  }
  if (new Set(tiers.map((tier) => tier.unitKey)).size !== tiers.length) check.add('unitTiers', 'Each unit name must be different.');
  if (new Set(tiers.map((tier) => tier.tierOrder)).size !== tiers.length) check.add('unitTiers', 'Each tier needs its own tier order.');
  return check.failed ? undefined : [...tiers].sort((a, b) => a.tierOrder - b.tierOrder);
}

function readSpecifications(check: FieldCheck): Specification[] | undefined {
  const raw = check.value('specifications');
  if (raw === undefined) return undefined;
  const rows: Specification[] = [];
  if (
    !Array.isArray(raw) ||
    raw.length > 30 ||
    !raw.every((row) => {
      if (!isJsonObject(row) || typeof row.key !== 'string' || typeof row.value !== 'string') return false;
      const key = row.key.trim();
      const value = row.value.trim();
      if (key.length > 100 || value.length > 300) return false;
      if (key !== '' && value !== '') rows.push({ key, value });
      return true;
    })
  ) {
    check.add('specifications', 'Specifications are up to 30 rows of {"key", "value"} texts (keys up to 100 characters, values up to 300).');
    return undefined;
  }
  return rows;
}

function readImageIds(check: FieldCheck): Pick<ProductFields, 'image' | 'thumbnail' | 'imageList'> {
  const fields: Pick<ProductFields, 'image' | 'thumbnail' | 'imageList'> = {};
  const image = check.text('image', 'Cover picture', { maxLength: 100 });
  if (image !== undefined && image.trim() !== '') fields.image = image.trim();
  const thumbnail = check.text('thumbnail', 'Thumbnail', { maxLength: 100 });
  if (thumbnail !== undefined && thumbnail.trim() !== '') fields.thumbnail = thumbnail.trim();
  const list = check.texts('imageList', 'Pictures', { maxItems: MAX_PICTURES, maxLength: 100 });
  if (list !== undefined) fields.imageList = list;
  return fields;
}

/**
 * Reads a product body. For a creation the type, the name and, except for a variable product, the
 * price are required; a change may send any subset, and `clearSale`.
 */
export function parseProductFields(body: JsonObject, mode: 'create' | 'update'): { check: FieldCheck; fields: ProductFields } {
  const check = new FieldCheck(body);
  const fields: ProductFields = {};
  const creating = mode === 'create';

  const type = check.text('productType', 'Product type', { required: creating });
  if (type !== undefined) {
    if ((PRODUCT_TYPES as readonly string[]).includes(type)) fields.productType = type as ProductType;
    else check.add('productType', `The product type is one of ${PRODUCT_TYPES.join(', ')}.`);
  }
  const name = check.text('name', 'Product name', { required: creating || check.has('name'), maxLength: 150 });
  if (name !== undefined) fields.name = name.trim();
  const description = check.text('description', 'Description', { maxLength: 5000 });
  if (description !== undefined) fields.description = description.trim();
  const categoryId = check.text('categoryId', 'Category', { maxLength: 100 });
  if (categoryId !== undefined && categoryId.trim() !== '') fields.categoryId = categoryId.trim();

  const optionalTexts: [keyof ProductFields, string, string, number][] = [
    ['summary', 'summary', 'Summary', 300],
    ['brand', 'brandName', 'Brand', 100],
    ['boxContents', 'boxContents', 'Box contents', 500],
    ['productWarranty', 'productWarranty', 'Warranty', 500],
  ];
  for (const [field, name, label, maxLength] of optionalTexts) {
    if (check.has(name)) (fields as Record<string, unknown>)[field] = optionalText(check, name, label, maxLength);
  }
  if (check.has('gtinBarcode')) fields.gtinBarcode = readBarcode(check);
  const features = check.texts('features', 'Features', { maxItems: 30, maxLength: 200 });
  if (features !== undefined) fields.features = features;
  const tags = check.texts('tags', 'Tags', { maxItems: 30, maxLength: 50 });
  if (tags !== undefined) fields.tags = [...new Map(tags.map((tag) => [tag.toLowerCase(), tag])).values()];
  const specifications = readSpecifications(check);
  if (specifications !== undefined) fields.specifications = specifications;
  if (check.has('weightKg')) fields.weightKg = check.number('weightKg', 'Weight', { nullable: true, min: 0, max: 1000 });
  Object.assign(fields, readImageIds(check));

  const price = readMoney(check, 'price', 'Price', { required: creating && fields.productType !== undefined && fields.productType !== 'VARIABLE' });
  if (price !== undefined && price !== null) fields.price = price;
  if (check.has('costPrice')) fields.costPrice = readMoney(check, 'costPrice', 'Cost price', { nullable: true });
  if (check.has('discount')) fields.discount = readDiscount(check);
  if (check.has('salesPrice')) fields.salesPrice = check.number('salesPrice', 'Sale price', { nullable: true, above: 0, max: MAX_PRICE });
  if (check.has('salesStartDate')) fields.salesStartDate = readDay(check, 'salesStartDate', 'The sale start');
  if (check.has('salesEndDate')) fields.salesEndDate = readDay(check, 'salesEndDate', 'The sale end');
  if (!creating) {
    const clearSale = check.flag('clearSale', 'clearSale');
    if (clearSale !== undefined) fields.clearSale = clearSale;
  }

  if (check.has('sku')) fields.sku = readSkuCode(check);
  if (check.has('quantity')) {
    if (creating) fields.quantity = check.number('quantity', 'Starting stock', { nullable: true, min: 0, max: MAX_QUANTITY }) ?? 0;
    else check.add('quantity', 'Stock changes go through an inventory adjustment.');
  }
  const level = { nullable: true, whole: true, min: 0, max: MAX_QUANTITY };
  if (check.has('reorderLevel')) fields.reorderLevel = check.number('reorderLevel', 'Low-stock level', level);
  if (check.has('reorderQty')) fields.reorderQty = check.number('reorderQty', 'Reorder quantity', level);

  const tracking = check.text('unitTrackingMode', 'Unit tracking');
  if (tracking !== undefined) {
    if ((UNIT_TRACKING_MODES as readonly string[]).includes(tracking)) fields.unitTrackingMode = tracking as UnitTrackingMode;
    else check.add('unitTrackingMode', `Unit tracking is one of ${UNIT_TRACKING_MODES.join(', ')}.`);
  }
  const unitCategory = check.text('unitCategory', 'Unit category');
  if (unitCategory !== undefined) {
    if ((UNIT_CATEGORIES as readonly string[]).includes(unitCategory)) fields.unitCategory = unitCategory as UnitCategory;
    else check.add('unitCategory', `The unit category is one of ${UNIT_CATEGORIES.join(', ')}.`);
  }
  const baseUnitLabel = check.text('baseUnitLabel', 'Base unit', { maxLength: 30 });
  if (baseUnitLabel !== undefined) fields.baseUnitLabel = baseUnitLabel.trim();
  const tiers = readTiers(check);
  if (tiers !== undefined) fields.unitTiers = tiers;

  const bundled = check.texts('bundledProductIds', 'Bundled products', { maxItems: 10, maxLength: 100 });
  if (bundled !== undefined) fields.bundledProductIds = bundled;
  if (check.has('variantGroups')) {
    if (creating) fields.variantGroups = readGroups(check);
    else check.add('variantGroups', 'Change the variants one group or SKU at a time.');
  }
  return { check, fields };
}
