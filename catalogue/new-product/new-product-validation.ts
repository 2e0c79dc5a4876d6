// Whether a new-product draft may be saved, and which message goes where. It runs only on "Save
// product"; its result replaces every field error at once. The rules run in a fixed order and each
// key holds one message: where two rules could speak for one key, the later one only runs when the
// earlier one was silent.

import { isCalendarDay } from '@/ui/format/time';

import { buildVariantCombos, comboPrice, isAtLeast, normalizeUnitKey, parseNumber, type ProductDraft, type ProductFormErrors } from './new-product-draft';

function isBadAmount(value: number | null, least: number): boolean {
  return !isAtLeast(value, least);
}

function validatePricing(draft: ProductDraft, errors: ProductFormErrors): void {
  const price = parseNumber(draft.price);
  if (price === null) errors.price = 'Price is required.';
  else if (isBadAmount(price, 1)) errors.price = 'Price cannot be less than 1.';

  if (draft.costPrice !== '' && isBadAmount(parseNumber(draft.costPrice), 0)) errors.costPrice = 'Enter a valid cost price.';

  if (draft.toggles.discount) {
    const discount = parseNumber(draft.discount);
    if (isBadAmount(discount, 0) || (discount as number) > 100) errors.discount = 'Discount must be between 0 and 100.';
  }

  if (draft.toggles.scheduledSale) {
    const sale = parseNumber(draft.salePrice);
    if (!isAtLeast(sale, 1)) errors.salePrice = 'Enter a sale price.';
    else if (isAtLeast(price, 1) && sale >= price) errors.salePrice = 'Sale price must be lower than the price.';

    // Untrimmed; a well-formed date that names no day (a month 13, 30 February) is refused too, since
    // the sale would otherwise be sent with a date the platform cannot place.
    const start = draft.saleStartDate;
    const end = draft.saleEndDate;
    if (start !== '' && !isCalendarDay(start)) errors.saleStartDate = 'Use YYYY-MM-DD format.';
    if (end !== '' && !isCalendarDay(end)) errors.saleEndDate = 'Use YYYY-MM-DD format.';
    if (!errors.saleStartDate && !errors.saleEndDate && start !== '' && end !== '' && end < start) {
      errors.saleEndDate = 'Must be after the start date.';
    }
  }
}

function validateVariants(draft: ProductDraft, errors: ProductFormErrors): void {
  const primary = draft.primaryOption;
  const primaryName = primary.name.trim();
  if (primaryName === '') errors.primaryOption = 'Name this option.';
  else if (primary.values.length === 0) errors.primaryOption = 'Add at least one value.';

  const secondary = draft.secondaryOption;
  if (secondary !== null) {
    const secondaryName = secondary.name.trim();
    if (secondaryName === '') errors.secondaryOption = 'Name this option.';
    else if (primaryName !== '' && primaryName.toLowerCase() === secondaryName.toLowerCase()) {
      errors.secondaryOption = 'Option name cannot match the primary option.';
    } else if (secondary.values.length === 0) errors.secondaryOption = 'Add a value or remove this option.';
  }

  if (errors.primaryOption || errors.secondaryOption) return;
  const unpriced = buildVariantCombos(draft).filter((combo) => comboPrice(draft, combo.key) === null).length;
  if (unpriced > 0) errors.combos = `Set a price for ${unpriced} variant${unpriced > 1 ? 's' : ''}.`;
}

function unitsError(draft: ProductDraft): string | undefined {
  if (draft.baseUnitLabel.trim() === '') return 'Name the base unit.';
  const badPack = draft.unitTiers.some((pack) => {
    const multiplier = parseNumber(pack.multiplier);
    return pack.label.trim() === '' || multiplier === null || Number.isNaN(multiplier) || multiplier <= 1;
  });
  if (badPack) return 'Each pack size needs a name and a quantity greater than 1.';
  const keys = [draft.baseUnitLabel, ...draft.unitTiers.map((pack) => pack.label)].map(normalizeUnitKey);
  if (new Set(keys).size !== keys.length) return 'Each unit name must be different.';
  return undefined;
}

function validateSimple(draft: ProductDraft, errors: ProductFormErrors): void {
  if (draft.quantity !== '' && isBadAmount(parseNumber(draft.quantity), 0)) errors.quantity = 'Enter 0 or more.';
  if (draft.sku !== '' && draft.sku.trim().length < 2) errors.sku = 'SKU must be at least 2 characters.';
  if (draft.toggles.unitsAndPackSizes) {
    const message = unitsError(draft);
    if (message) errors.unitsAndPackSizes = message;
  }
}

export function validate(draft: ProductDraft): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (draft.photos.length === 0) errors.photos = 'Add at least one photo.';
  if (draft.name.trim() === '') errors.name = 'Product name is required.';
  if (draft.description.trim().length < 5) errors.description = 'Description must be at least 5 characters.';
  if (draft.categoryId === '') errors.category = 'Choose a category.';

  if (draft.type === 'VARIABLE') validateVariants(draft, errors);
  else validatePricing(draft, errors);
  if (draft.type === 'SIMPLE') validateSimple(draft, errors);
  if (draft.type === 'BUNDLE' && draft.bundledProductIds.length < 2) errors.bundledProductIds = 'Choose at least 2 products.';
  return errors;
}

/** The summary above the form while some field holds a message; null when none does. */
export function errorBanner(count: number): string | null {
  if (count <= 0) return null;
  return `Fix ${count} field${count > 1 ? 's' : ''} to save this product.`;
}
