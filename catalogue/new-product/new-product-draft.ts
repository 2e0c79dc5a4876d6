// The new-product form without its screen: the draft the merchant fills in, the fixed tables the form
// offers, the operations that change the draft and the values derived from it. Rules that must hold:
// - every number stays the text the merchant typed and is read with `parseNumber` only when needed,
//   where a comma groups thousands only before exactly three digits ("1,500"), and any other comma
//   makes the text unreadable ("1,5" is refused, never 15 nor 1.5);
// - an operation never mutates: it gives a changed copy of the draft and of the field errors, and
//   removes only the errors its own edit answers;
// - the draft's fields keep the order of EMPTY_PRODUCT_DRAFT, because the dirty test compares JSON
//   texts; a part switched off keeps what was typed in it (it is simply not sent).

import type { Product, ProductType, UnitCategory } from '@/catalogue/services/product-record';
import { priceRange } from '@/catalogue/services/product-record';
import type { ImageUploadFile } from '@/catalogue/services/uploads-service';
import type { PickedPhoto } from '@/core/platform/photo-picker/types';
import { formatMoneyWhole } from '@/ui/format/money';
import { dropGroupingCommas } from '@/ui/format/typed-numbers';

import {
  type DraftState,
  EMPTY_PRODUCT_DRAFT,
  MAX_PACK_SIZES,
  PRODUCT_DETAIL_SECTIONS,
  type PackSizeDraft,
  type ProductDetailSection,
  type ProductDetailSectionKey,
  type ProductDraft,
  type ProductFormErrors,
  type ProductToggles,
  type SpecificationRow,
  UNIT_CATEGORIES,
  type VariantCombo,
} from './new-product-tables';

export * from './new-product-tables';


// ---------------------------------------------------------------------------------------------
// Reading typed text

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed amount: null when blank; naira signs and whitespace are dropped wherever they stand, then
 * the grouping commas by the app's one rule; what is left is a plain decimal (nothing left reads 0),
 * anything else NaN, so a comma that groups nothing ("1,5") is refused rather than read as 15.
 */
export function parseNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const rest = dropGroupingCommas(text.replace(/[₦\s]/g, ''));
  if (rest === '') return 0;
  return PLAIN_DECIMAL.test(rest) ? Number(rest) : NaN;
}

/** True for a number (not NaN, not blank) of at least `least`. */
export function isAtLeast(value: number | null, least: number): value is number {
  return value !== null && !Number.isNaN(value) && value >= least;
}

/** "Half Bag" gives half_bag, "Crate (24)" gives crate_24; a label of symbols only gives "". */
export function normalizeUnitKey(label: string): string {
  return label
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '_')
    .replace(/[^a-z0-9_]/g, '');
}

// ---------------------------------------------------------------------------------------------
// Operations

export type DraftTextField =
  | 'name'
  | 'description'
  | 'price'
  | 'costPrice'
  | 'discount'
  | 'salePrice'
  | 'saleStartDate'
  | 'saleEndDate'
  | 'quantity'
  | 'sku'
  | 'reorderLevel'
  | 'reorderQuantity'
  | 'baseUnitLabel'
  | 'summary'
  | 'features'
  | 'tags'
  | 'brand'
  | 'boxContents'
  | 'warranty'
  | 'barcode'
  | 'weight';

export function withoutErrors(errors: ProductFormErrors, ...keys: string[]): ProductFormErrors {
  if (!keys.some((key) => key in errors)) return errors;
  const rest: Record<string, string | undefined> = { ...errors };
  for (const key of keys) delete rest[key];
  return rest as ProductFormErrors;
}

function edit(state: DraftState, changes: Partial<ProductDraft>, ...clearedErrors: string[]): DraftState {
  return { draft: { ...state.draft, ...changes }, errors: withoutErrors(state.errors, ...clearedErrors) };
}

/** Also removes the error under the field's own key (the base unit label has none of its own). */
export function setField(state: DraftState, field: DraftTextField, value: string): DraftState {
  return edit(state, { [field]: value }, field);
}

const TOGGLE_ERROR: Record<keyof ProductToggles, string> = {
  discount: 'discount',
  // The date errors stay until the next save.
  scheduledSale: 'salePrice',
  lowStockAlert: 'lowStockAlert',
  unitsAndPackSizes: 'unitsAndPackSizes',
};

export function setToggle(state: DraftState, flag: keyof ProductToggles, on: boolean): DraftState {
  const changes: Partial<ProductDraft> = { toggles: { ...state.draft.toggles, [flag]: on } };
  if (flag === 'unitsAndPackSizes' && on && state.draft.unitTiers.length === 0) changes.unitTiers = [{ label: '', multiplier: '' }];
  return edit(state, changes, TOGGLE_ERROR[flag]);
}

/** Every error goes: the messages may belong to sections the new type hides. */
export function chooseProductType(state: DraftState, type: ProductType): DraftState {
  return { draft: { ...state.draft, type }, errors: {} };
}

export function chooseCategory(state: DraftState, category: { id: string; name: string }): DraftState {
  return edit(state, { categoryId: category.id, categoryName: category.name }, 'category');
}

const DEFAULT_UNIT_LABELS = new Set(UNIT_CATEGORIES.map((category) => category.defaultUnitLabel));

/** A base unit still at some category's default (compared exactly) follows the new category; one the merchant made up stays. */
export function chooseUnitCategory(state: DraftState, key: UnitCategory): DraftState {
  const label = state.draft.baseUnitLabel;
  const changes: Partial<ProductDraft> = { unitCategory: key };
  if (label === '' || DEFAULT_UNIT_LABELS.has(label)) {
    changes.baseUnitLabel = UNIT_CATEGORIES.find((category) => category.key === key)?.defaultUnitLabel ?? label;
  }
  return edit(state, changes);
}

export function canAddPackSize(draft: ProductDraft): boolean {
  return draft.unitTiers.length < MAX_PACK_SIZES;
}

export function addPackSize(state: DraftState): DraftState {
  if (!canAddPackSize(state.draft)) return state;
  return edit(state, { unitTiers: [...state.draft.unitTiers, { label: '', multiplier: '' }] });
}

export function setPackSize(state: DraftState, index: number, changes: Partial<PackSizeDraft>): DraftState {
  return edit(state, { unitTiers: state.draft.unitTiers.map((row, n) => (n === index ? { ...row, ...changes } : row)) });
}

export function removePackSize(state: DraftState, index: number): DraftState {
  return edit(state, { unitTiers: state.draft.unitTiers.filter((_row, n) => n !== index) });
}

export function addDetailSection(state: DraftState, key: ProductDetailSectionKey): DraftState {
  if (!addableDetailSections(state.draft).some((section) => section.key === key)) return state;
  return edit(state, { activeDetails: [...state.draft.activeDetails, key] });
}

/** The section's text stays in the draft for when it is switched on again. */
export function removeDetailSection(state: DraftState, key: ProductDetailSectionKey): DraftState {
  return edit(state, { activeDetails: state.draft.activeDetails.filter((active) => active !== key) });
}

export function setSpecification(state: DraftState, index: number, changes: Partial<SpecificationRow>): DraftState {
  return edit(state, { specifications: state.draft.specifications.map((row, n) => (n === index ? { ...row, ...changes } : row)) });
}

export function addSpecificationRow(state: DraftState): DraftState {
  return edit(state, { specifications: [...state.draft.specifications, { key: '', value: '' }] });
}

/** The only row is emptied rather than removed: the list is never empty. */
export function removeSpecificationRow(state: DraftState, index: number): DraftState {
  const rows = state.draft.specifications;
  if (rows.length <= 1) return edit(state, { specifications: [{ key: '', value: '' }] });
  return edit(state, { specifications: rows.filter((_row, n) => n !== index) });
}

/** In the picker's order, after those already there; the list order is the upload order. */
export function addPhotos(state: DraftState, photos: ImageUploadFile[]): DraftState {
  return edit(state, { photos: [...state.draft.photos, ...photos] }, 'photos');
}

/** The picker's pictures as uploads, in its order; `ms` names those the picker left unnamed. */
export function pickedPhotoFiles(picked: PickedPhoto[], ms: number): ImageUploadFile[] {
  return picked.map((photo, i) => ({
    uri: photo.uri,
    name: photo.name || `photo-${ms}-${i}.jpg`,
    mimeType: photo.mimeType || 'image/jpeg',
    ...(photo.file ? { file: photo.file } : null),
  }));
}

export function removePhoto(state: DraftState, index: number): DraftState {
  return edit(state, { photos: state.draft.photos.filter((_photo, n) => n !== index) });
}

/** The picker's confirmation, whatever the count: the list becomes a copy of the ticked ids. */
export function confirmBundleSelection(state: DraftState, selection: string[]): DraftState {
  return edit(state, { bundledProductIds: [...selection] }, 'bundledProductIds');
}

export function removeBundledProduct(state: DraftState, id: string): DraftState {
  return edit(state, { bundledProductIds: state.draft.bundledProductIds.filter((chosen) => chosen !== id) });
}

/** A new id goes last. */
export function toggleBundleSelection(selection: string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}

// ---------------------------------------------------------------------------------------------
// Derived values

export function profitHint(draft: ProductDraft): string | null {
  const price = parseNumber(draft.price);
  const cost = parseNumber(draft.costPrice);
  if (!isAtLeast(price, 1) || !isAtLeast(cost, 0)) return null;
  const profit = price - cost;
  // Math.round takes halves upward, a loss's too (-2.5 gives -2).
  return `Profit ${formatMoneyWhole(profit)} (${Math.round((100 * profit) / price)}% margin)`;
}

export function discountHint(draft: ProductDraft): string | null {
  const price = parseNumber(draft.price);
  const discount = parseNumber(draft.discount);
  if (!isAtLeast(price, 1) || discount === null || Number.isNaN(discount) || discount <= 0 || discount > 100) return null;
  return `Customers pay ${formatMoneyWhole(price * (1 - discount / 100))}`;
}

/** The chosen ids in order, as candidates; an id not among the candidates is skipped (and stays in the draft). */
export function chosenBundleProducts(draft: ProductDraft, candidates: Product[]): Product[] {
  return draft.bundledProductIds
    .map((id) => candidates.find((candidate) => candidate.id === id))
    .filter((product): product is Product => product !== undefined);
}

export function bundleHint(draft: ProductDraft, candidates: Product[]): string | null {
  const sum = chosenBundleProducts(draft, candidates).reduce((total, product) => total + priceRange(product).low, 0);
  return sum !== 0 ? `Bought separately: from ${formatMoneyWhole(sum)}` : null;
}

export function filteredBundleCandidates(candidates: Product[], search: string): Product[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return candidates;
  return candidates.filter((candidate) => String(candidate.name ?? '').toLowerCase().includes(wanted));
}

/** A digital product has no weight. */
export function addableDetailSections(draft: ProductDraft): ProductDetailSection[] {
  return PRODUCT_DETAIL_SECTIONS.filter(
    (section) => !draft.activeDetails.includes(section.key) && !(section.key === 'weight' && draft.type === 'DIGITAL'),
  );
}

export function unitWord(draft: ProductDraft): string {
  const word = draft.baseUnitLabel.trim();
  return word === '' ? 'unit' : word;
}

/** "Starting stock (cups)" while units are on. */
export function startingStockLabel(draft: ProductDraft): string {
  return draft.toggles.unitsAndPackSizes ? `Starting stock (${unitWord(draft).toLowerCase()}s)` : 'Starting stock';
}

/** The key of a combination: the first value, "|", the second (or nothing), joined as they stand. */
export function comboKey(primaryValue: string, secondaryValue: string): string {
  return `${primaryValue}|${secondaryValue}`;
}

export function buildVariantCombos(draft: ProductDraft): VariantCombo[] {
  const second = draft.secondaryOption;
  const secondValues = second && second.values.length > 0 ? second.values : [''];
  return draft.primaryOption.values.flatMap((primaryValue) =>
    secondValues.map((secondaryValue) => ({
      key: comboKey(primaryValue, secondaryValue),
      primaryValue,
      secondaryValue,
      label: secondaryValue !== '' ? `${primaryValue} · ${secondaryValue}` : primaryValue,
    })),
  );
}

export function variantCombos(draft: ProductDraft): VariantCombo[] {
  return draft.type === 'VARIABLE' ? buildVariantCombos(draft) : [];
}

/** The combination's price when it reads as at least 1; a combination without an entry is unpriced. */
export function comboPrice(draft: ProductDraft, key: string): number | null {
  const entry = draft.combos[key];
  if (!entry) return null;
  const price = parseNumber(entry.price);
  return isAtLeast(price, 1) ? price : null;
}

export function pricedComboCount(draft: ProductDraft): number {
  return variantCombos(draft).filter((combo) => comboPrice(draft, combo.key) !== null).length;
}

export function lowestComboPrice(draft: ProductDraft): number | null {
  const prices = variantCombos(draft)
    .map((combo) => comboPrice(draft, combo.key))
    .filter((price): price is number => price !== null);
  return prices.length > 0 ? Math.min(...prices) : null;
}

export function errorCount(errors: ProductFormErrors): number {
  return Object.values(errors).filter((message) => typeof message === 'string' && message !== '').length;
}

const EMPTY_DRAFT_TEXT = JSON.stringify(EMPTY_PRODUCT_DRAFT);

/**
 * Element by element against the empty draft. Operations copy the empty draft's field order, so the
 * JSON texts compare fields in the same order; a picked photo is a record, so it counts by its fields.
 */
export function isDirty(draft: ProductDraft): boolean {
  return JSON.stringify(draft) !== EMPTY_DRAFT_TEXT;
}

// ---------------------------------------------------------------------------------------------
// Texts of the screen

/** "= ₦1,800" for a pack of 12 at 150; none for a pack that is not above 0 or a price that is no number (blank reads 0). */
export function packSizePriceHint(price: string, multiplier: string): string | null {
  const count = parseNumber(multiplier);
  if (count === null || Number.isNaN(count) || count <= 0) return null;
  const each = parseNumber(price) ?? 0;
  if (Number.isNaN(each)) return null;
  return `= ${formatMoneyWhole(each * count)}`;
}

/** "3 variants · from ₦250 · 1 priced"; the price part only when a combination has one. */
export function variantsCaption(count: number, lowest: number | null, priced: number): string {
  const from = lowest !== null ? ` · from ${formatMoneyWhole(lowest)}` : '';
  return `${count} ${count > 1 ? 'variants' : 'variant'}${from} · ${priced} priced`;
}

/** A priced combination's line, "₦250 · 0 in stock · SKU-1"; null when it still needs a price. */
export function comboStatusLine(draft: ProductDraft, key: string): string | null {
  const price = comboPrice(draft, key);
  if (price === null) return null;
  const entry = draft.combos[key];
  const stock = entry.quantity !== '' ? entry.quantity : '0';
  return [formatMoneyWhole(price), `${stock} in stock`, ...(entry.sku !== '' ? [entry.sku] : [])].join(' · ');
}

export function bundlePickerButtonLabel(selected: number): string {
  if (selected === 0) return 'Done';
  return selected === 1 ? 'Add 1 product' : `Add ${selected} products`;
}

export function bundlePickerCaption(selected: number): string {
  return selected === 0 ? 'Pick at least 2' : `${selected} selected`;
}
