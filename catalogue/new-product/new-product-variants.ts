// Options, combinations and SKU codes of a variable product, without the screen. Rules that must hold:
// - an entry of `combos` outlives its combination: a removed value takes nothing with it, so the
//   same key brings its typed values back, and its SKU still blocks a duplicate in the editor;
// - the editor edits a copy; only a confirmed "Done" stores it, as typed (the SKU untrimmed).

import type { SkuCodeRequest } from '@/catalogue/services/sku-codes-service';

import {
  type DraftState,
  EMPTY_COMBO_VALUES,
  type OptionDraft,
  type ProductDraft,
  type VariantCombo,
  type VariantComboValues,
  buildVariantCombos,
  isAtLeast,
  parseNumber,
  withoutErrors,
} from './new-product-draft';

export type OptionSlot = 'primaryOption' | 'secondaryOption';

export interface ComboEditorState {
  key: string;
  /** The sheet's title. */
  label: string;
  values: VariantComboValues;
  /** Whether the cost price, discount and barcode fields show. */
  showMore: boolean;
  errors: { price?: string; sku?: string };
}

export interface BulkEditState {
  price: string;
  quantity: string;
  error: string | null;
}

export const EMPTY_BULK_EDIT: BulkEditState = { price: '', quantity: '', error: null };

export const PRICE_TOO_LOW = 'Price cannot be less than 1.';
export const SKU_USED_BY_VARIANT = 'Already used by another variant.';
export const SKU_IN_USE = 'SKU is already in use.';
export const APPLIED_TO_ALL = 'Applied to all variants';
export const SKU_GENERATION_FAILED = "Couldn't generate a SKU code. Try again.";
export const NAME_FIRST = 'Add a product name first.';

function withOption(state: DraftState, slot: OptionSlot, changes: Partial<OptionDraft>, ...clearedErrors: string[]): DraftState {
  const option = state.draft[slot];
  if (option === null) return state;
  return {
    draft: { ...state.draft, [slot]: { ...option, ...changes } },
    errors: withoutErrors(state.errors, ...clearedErrors),
  };
}

/** Renaming removes no error. */
export function renameOption(state: DraftState, slot: OptionSlot, name: string): DraftState {
  return withOption(state, slot, { name });
}

export function setOptionInput(state: DraftState, slot: OptionSlot, input: string): DraftState {
  return withOption(state, slot, { input, error: null });
}

/**
 * Appends the typed value, trimmed, unless the option has it already (ignoring case). The option
 * and combination errors go in every case, a blank input included.
 */
export function addOptionValue(state: DraftState, slot: OptionSlot): DraftState {
  const option = state.draft[slot];
  if (option === null) return state;
  const cleared = ['primaryOption', 'secondaryOption', 'combos'];
  const value = option.input.trim();
  if (value === '') return withOption(state, slot, {}, ...cleared);
  if (option.values.some((known) => known.toLowerCase() === value.toLowerCase())) {
    return withOption(state, slot, { error: `${value} is already added.` }, ...cleared);
  }
  return withOption(state, slot, { values: [...option.values, value], input: '', error: null }, ...cleared);
}

/** Errors and typed combination values stay. */
export function removeOptionValue(state: DraftState, slot: OptionSlot, value: string): DraftState {
  const option = state.draft[slot];
  if (option === null) return state;
  return withOption(state, slot, { values: option.values.filter((known) => known !== value) });
}

export function addSecondaryOption(state: DraftState): DraftState {
  if (state.draft.secondaryOption !== null) return state;
  return { ...state, draft: { ...state.draft, secondaryOption: { name: 'Size', values: [], input: '', error: null } } };
}

export function removeSecondaryOption(state: DraftState): DraftState {
  return { draft: { ...state.draft, secondaryOption: null }, errors: withoutErrors(state.errors, 'secondaryOption') };
}

// ---------------------------------------------------------------------------------------------
// The combination editor

export function openComboEditor(draft: ProductDraft, combo: VariantCombo): ComboEditorState {
  const stored = draft.combos[combo.key];
  const values = { ...EMPTY_COMBO_VALUES, ...stored };
  return {
    key: combo.key,
    label: combo.label,
    values,
    showMore: values.costPrice !== '' || values.discount !== '' || values.barcode !== '',
    errors: {},
  };
}

export type ComboValueField = keyof VariantComboValues;

/** Editing the price or the SKU removes that field's own error; the others touch no error. */
export function editComboValue(editor: ComboEditorState, field: ComboValueField, value: string): ComboEditorState {
  const errors = { ...editor.errors };
  if (field === 'price') delete errors.price;
  if (field === 'sku') delete errors.sku;
  return { ...editor, values: { ...editor.values, [field]: value }, errors };
}

export function comboPriceError(values: VariantComboValues): string | undefined {
  return isAtLeast(parseNumber(values.price), 1) ? undefined : PRICE_TOO_LOW;
}

/** Another stored entry, of a live combination or not, holds the code (upper case, stored SKUs as stored). */
export function skuUsedByAnotherCombo(draft: ProductDraft, key: string, sku: string): boolean {
  const wanted = sku.toUpperCase();
  return Object.entries(draft.combos).some(([other, values]) => other !== key && values.sku.toUpperCase() === wanted);
}

/** Stores the editor's values under its key and removes the combination error. */
export function storeComboValues(state: DraftState, key: string, values: VariantComboValues): DraftState {
  return {
    draft: { ...state.draft, combos: { ...state.draft.combos, [key]: { ...values } } },
    errors: withoutErrors(state.errors, 'combos'),
  };
}

/** The request for a combination's code; each member only when set. */
export function comboSkuRequest(draft: ProductDraft, key: string): SkuCodeRequest {
  const split = key.indexOf('|');
  const primaryValue = split < 0 ? key : key.slice(0, split);
  const secondaryValue = split < 0 ? '' : key.slice(split + 1);
  const request: SkuCodeRequest = { productName: draft.name.trim() || 'Product' };
  if (draft.categoryName !== '') request.categoryName = draft.categoryName;
  if (draft.categoryId !== '') request.categoryId = draft.categoryId;
  const optionName = draft.primaryOption.name.trim();
  if (optionName !== '') request.variantGroupAttributeName = optionName;
  if (primaryValue !== '') request.variantGroupAttributeValue = primaryValue;
  if (draft.secondaryOption !== null && secondaryValue !== '') {
    request.skuAttributes = { [draft.secondaryOption.name.trim()]: secondaryValue };
  }
  return request;
}

/** The request for a simple product's code, or null when the product has no name yet. */
export function simpleSkuRequest(draft: ProductDraft): SkuCodeRequest | null {
  const productName = draft.name.trim();
  if (productName === '') return null;
  const request: SkuCodeRequest = { productName };
  if (draft.categoryName !== '') request.categoryName = draft.categoryName;
  if (draft.categoryId !== '') request.categoryId = draft.categoryId;
  return request;
}

// ---------------------------------------------------------------------------------------------
// "Set all variants"

export function editBulkPrice(bulk: BulkEditState, price: string): BulkEditState {
  return { ...bulk, price, error: null };
}

export function editBulkQuantity(bulk: BulkEditState, quantity: string): BulkEditState {
  return { ...bulk, quantity };
}

/**
 * Gives the bulk sheet's error and the draft unchanged when the price does not pass; otherwise every
 * live combination takes the texts that are not empty, as typed, and keeps its other values.
 */
export function applyBulkEdit(state: DraftState, bulk: BulkEditState): { state: DraftState; error: string | null } {
  if (bulk.price !== '' && !isAtLeast(parseNumber(bulk.price), 1)) return { state, error: PRICE_TOO_LOW };
  const combos = { ...state.draft.combos };
  for (const combo of buildVariantCombos(state.draft)) {
    const entry = { ...EMPTY_COMBO_VALUES, ...combos[combo.key] };
    if (bulk.price !== '') entry.price = bulk.price;
    if (bulk.quantity !== '') entry.quantity = bulk.quantity;
    combos[combo.key] = entry;
  }
  return { state: { draft: { ...state.draft, combos }, errors: withoutErrors(state.errors, 'combos') }, error: null };
}
