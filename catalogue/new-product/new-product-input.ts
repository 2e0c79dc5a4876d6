// The one creation request a new-product save sends, and the line a failed save shows. Rules that
// must hold:
// - each type sends only its own parts, and a part switched off sends nothing, whatever it holds;
// - a number field whose text does not read as a number is sent as null for the server to refuse,
//   never dropped and never guessed;
// - fields go out in a fixed order, so the same draft always gives the same body.

import { FALLBACK_ERROR_MESSAGE } from '@/core/api/errors';
import type { ProductInput, SkuInput, UnitTier, VariantGroupInput } from '@/catalogue/services/product-record';

import { EMPTY_COMBO_VALUES, type ProductDraft, type ProductDetailSectionKey, comboKey, normalizeUnitKey, parseNumber } from './new-product-draft';

/** The typed number, or null when it is blank or does not read as one. */
function numberOrNull(text: string): number | null {
  const value = parseNumber(text);
  return value === null || Number.isNaN(value) ? null : value;
}

function lines(text: string, separator: string | RegExp): string[] {
  return text
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function unitTiers(draft: ProductDraft): UnitTier[] {
  const base = draft.baseUnitLabel.trim();
  return [
    { tierOrder: 0, unitKey: normalizeUnitKey(base), defaultLabel: base, multiplierFromBase: 1 },
    ...draft.unitTiers.map((pack, index) => ({
      tierOrder: index + 1,
      unitKey: normalizeUnitKey(pack.label),
      defaultLabel: pack.label.trim(),
      // Validation lets only numbers above 1 through.
      multiplierFromBase: numberOrNull(pack.multiplier) as number,
    })),
  ];
}

function skuInput(draft: ProductDraft, primaryValue: string, secondaryValue: string): SkuInput {
  const values = { ...EMPTY_COMBO_VALUES, ...draft.combos[comboKey(primaryValue, secondaryValue)] };
  const sku: SkuInput = { price: numberOrNull(values.price) as number };
  if (values.quantity !== '') sku.quantity = numberOrNull(values.quantity);
  if (values.sku !== '') sku.sku = values.sku.trim();
  if (values.costPrice !== '') sku.costPrice = numberOrNull(values.costPrice);
  if (values.discount !== '') sku.discount = numberOrNull(values.discount);
  if (values.barcode !== '') sku.gtinBarcode = values.barcode.trim();
  if (draft.secondaryOption !== null && secondaryValue !== '') sku.attributes = { [draft.secondaryOption.name.trim()]: secondaryValue };
  return sku;
}

function variantGroups(draft: ProductDraft): VariantGroupInput[] {
  const second = draft.secondaryOption;
  const secondValues = second && second.values.length > 0 ? second.values : [''];
  return draft.primaryOption.values.map((primaryValue) => ({
    attributeName: draft.primaryOption.name.trim(),
    attributeValue: primaryValue,
    skus: secondValues.map((secondaryValue) => skuInput(draft, primaryValue, secondaryValue)),
  }));
}

/**
 * The creation body for a validated draft. `imageIds` are the upload's ids in photo order: the first
 * is the cover, the rest the other pictures.
 */
export function buildProductInput(draft: ProductDraft, imageIds: string[]): ProductInput {
  const type = draft.type;
  const on = (section: ProductDetailSectionKey) => draft.activeDetails.includes(section);
  // Built in the body's field order: imageList sits between the pictures and the category.
  const ordered: Record<string, unknown> = {
    name: draft.name.trim(),
    description: draft.description.trim(),
    image: imageIds[0],
    thumbnail: imageIds[0],
  };
  if (imageIds.length > 1) ordered.imageList = imageIds.slice(1);
  ordered.categoryId = draft.categoryId;
  ordered.productType = type;

  if (on('summary')) ordered.summary = draft.summary.trim();
  if (on('features')) ordered.features = lines(draft.features, /\r\n|\r|\n/);
  if (on('specifications')) {
    ordered.specifications = draft.specifications
      .filter((row) => row.key.trim() !== '' && row.value.trim() !== '')
      .map((row) => ({ key: row.key.trim(), value: row.value.trim() }));
  }
  if (on('tags')) ordered.tags = lines(draft.tags, ',');
  if (on('brand')) ordered.brandName = draft.brand.trim();
  if (on('boxContents')) ordered.boxContents = draft.boxContents.trim();
  if (on('warranty')) ordered.productWarranty = draft.warranty.trim();
  if (on('barcode')) ordered.gtinBarcode = draft.barcode.trim();
  if (on('weight') && type !== 'DIGITAL' && draft.weight.trim() !== '') ordered.weightKg = numberOrNull(draft.weight);

  if (type !== 'VARIABLE') {
    ordered.price = numberOrNull(draft.price);
    if (draft.costPrice !== '') ordered.costPrice = numberOrNull(draft.costPrice);
    if (draft.toggles.discount) ordered.discount = numberOrNull(draft.discount);
    if (draft.toggles.scheduledSale) {
      ordered.salesPrice = numberOrNull(draft.salePrice);
      if (draft.saleStartDate !== '') ordered.salesStartDate = draft.saleStartDate;
      if (draft.saleEndDate !== '') ordered.salesEndDate = draft.saleEndDate;
    }
  }

  if (type === 'SIMPLE') {
    if (draft.sku !== '') ordered.sku = draft.sku.trim();
    if (draft.quantity !== '') ordered.quantity = numberOrNull(draft.quantity);
    if (draft.toggles.lowStockAlert) {
      if (draft.reorderLevel !== '') ordered.reorderLevel = numberOrNull(draft.reorderLevel);
      if (draft.reorderQuantity !== '') ordered.reorderQty = numberOrNull(draft.reorderQuantity);
    }
    if (draft.toggles.unitsAndPackSizes) {
      ordered.unitTrackingMode = 'CUSTOM_TIERED';
      ordered.unitCategory = draft.unitCategory;
      ordered.baseUnitLabel = draft.baseUnitLabel.trim();
      ordered.unitTiers = unitTiers(draft);
    }
  }

  if (type === 'BUNDLE') ordered.bundledProductIds = [...draft.bundledProductIds];
  if (type === 'VARIABLE') ordered.variantGroups = variantGroups(draft);
  return ordered as unknown as ProductInput;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldErrorText(value: unknown): string {
  if (Array.isArray(value)) return value.map((part) => String(part)).join(', ');
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The line a failed save shows: the reply's field messages in one line, else the error's own
 * message, else the fallback.
 */
export function saveError(error: unknown): string {
  if (isRecord(error) && isRecord(error.fieldErrors)) {
    const joined = Object.values(error.fieldErrors)
      .map(fieldErrorText)
      .filter((text) => text !== '')
      .join(' ');
    if (joined !== '') return joined;
  }
  if (error instanceof Error && error.message !== '') return error.message;
  return FALLBACK_ERROR_MESSAGE;
}
