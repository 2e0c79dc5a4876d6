import { type DraftState, EMPTY_PRODUCT_DRAFT, type ProductDraft, buildVariantCombos } from '../new-product-draft';
import {
  addOptionValue,
  addSecondaryOption,
  applyBulkEdit,
  comboSkuRequest,
  editComboValue,
  openComboEditor,
  removeOptionValue,
  removeSecondaryOption,
  renameOption,
  setOptionInput,
  simpleSkuRequest,
  skuUsedByAnotherCombo,
  storeComboValues,
} from '../new-product-variants';

const option = (name: string, values: string[], input = '') => ({ name, values, input, error: null });
const combo = (changes: Partial<ProductDraft['combos'][string]> = {}) => ({ price: '', quantity: '', sku: '', costPrice: '', discount: '', barcode: '', ...changes });
const optionErrors = { primaryOption: 'a', secondaryOption: 'b', combos: 'c', name: 'n' };
const variable = (changes: Partial<ProductDraft> = {}, errors: DraftState['errors'] = {}): DraftState => ({
  draft: { ...EMPTY_PRODUCT_DRAFT, type: 'VARIABLE', primaryOption: option('Colour', ['Red']), ...changes },
  errors,
});

describe('option values', () => {
  it.each<[string, string, string[], string, string | null]>([
    ['a new value, trimmed', '  Indigo ', ['Red', 'Indigo'], '', null],
    ['a value already there in another case', 'red', ['Red'], 'red', 'red is already added.'],
    ['blanks only', '   ', ['Red'], '   ', null],
  ])('adding %s', (_case, input, values, inputAfter, error) => {
    const state = addOptionValue(setOptionInput(variable({}, optionErrors), 'primaryOption', input), 'primaryOption');
    expect(state.draft.primaryOption).toEqual({ name: 'Colour', values, input: inputAfter, error });
    // The option and combination errors go in every case; others stay.
    expect(state.errors).toEqual({ name: 'n' });
  });

  it('clears the duplicate message on typing, and renaming or removing a value removes no error', () => {
    let state = addOptionValue(setOptionInput(variable({}, optionErrors), 'primaryOption', 'RED'), 'primaryOption');
    state = { ...state, errors: optionErrors };
    state = setOptionInput(state, 'primaryOption', 'Gold');
    expect(state.draft.primaryOption.error).toBeNull();
    state = removeOptionValue(renameOption(state, 'primaryOption', 'Shade'), 'primaryOption', 'Red');
    expect(state.draft.primaryOption).toEqual(option('Shade', [], 'Gold'));
    expect(state.errors).toEqual(optionErrors);
  });

  it('brings back the values typed for a removed value when it is added again', () => {
    let state = variable({ secondaryOption: option('Size', ['M']), combos: { 'Red|M': combo({ price: '900', quantity: '4' }) } });
    state = removeOptionValue(state, 'primaryOption', 'Red');
    expect(buildVariantCombos(state.draft)).toEqual([]);
    expect(state.draft.combos['Red|M']).toEqual(combo({ price: '900', quantity: '4' }));
    state = addOptionValue(setOptionInput(state, 'primaryOption', 'Red'), 'primaryOption');
    expect(openComboEditor(state.draft, buildVariantCombos(state.draft)[0]).values).toEqual(combo({ price: '900', quantity: '4' }));
  });

  it('adds option 2 as "Size" once, and removing it keys the combinations by the first value alone', () => {
    let state = addSecondaryOption(variable({ combos: { 'Red|': combo({ price: '700' }) } }));
    expect(state.draft.secondaryOption).toEqual(option('Size', []));
    expect(addSecondaryOption(state)).toBe(state);
    state = addOptionValue(setOptionInput(state, 'secondaryOption', 'M'), 'secondaryOption');
    state = storeComboValues(state, 'Red|M', combo({ price: '900' }));
    state = removeSecondaryOption({ ...state, errors: optionErrors });
    expect(state.errors).toEqual({ primaryOption: 'a', combos: 'c', name: 'n' });
    const [only] = buildVariantCombos(state.draft);
    expect(only.key).toBe('Red|');
    expect(openComboEditor(state.draft, only).values.price).toBe('700');
  });
});

describe('the combination editor', () => {
  it.each([
    [combo({ price: '9000' }), false],
    [combo({ costPrice: '10' }), true],
    [combo({ discount: '5' }), true],
    [combo({ barcode: '1' }), true],
  ])('opens on a copy of %j with showMore %p', (stored, showMore) => {
    const state = variable({ combos: { 'Red|': stored } });
    const editor = openComboEditor(state.draft, buildVariantCombos(state.draft)[0]);
    expect(editor).toEqual({ key: 'Red|', label: 'Red', values: stored, showMore, errors: {} });
    editor.values.price = '1';
    expect(state.draft.combos['Red|'].price).toBe(stored.price);
  });

  it('removes the price and SKU errors only when their own field is edited', () => {
    const editor = { key: 'Red|', label: 'Red', values: combo(), showMore: false, errors: { price: 'p', sku: 's' } };
    expect(editComboValue(editor, 'quantity', '3').errors).toEqual({ price: 'p', sku: 's' });
    expect(editComboValue(editor, 'price', '3').errors).toEqual({ sku: 's' });
    expect(editComboValue(editor, 'sku', 'X').errors).toEqual({ price: 'p' });
  });

  it.each<[string, string, boolean]>([
    ['ab-1 against another entry of AB-1', 'ab-1', true],
    ['its own stored code', 'own-1', false],
    ['the code of an entry whose value was removed', 'gone-1', true],
    // Stored codes are compared as stored: a stored " AB-2" holds a blank.
    ['AB-2 against a stored " AB-2"', 'AB-2', false],
  ])('finds %s: %p', (_case, sku, used) => {
    const draft = variable({
      primaryOption: option('Colour', ['Red', 'Blue']),
      combos: { 'Blue|': combo({ sku: 'AB-1' }), 'Red|': combo({ sku: 'own-1' }), 'Gold|': combo({ sku: 'GONE-1' }), 'Teal|': combo({ sku: ' AB-2' }) },
    }).draft;
    expect(skuUsedByAnotherCombo(draft, 'Red|', sku)).toBe(used);
  });
});

describe('SKU code requests', () => {
  it.each<[string, Partial<ProductDraft>, string, object]>([
    [
      'a combination with both options',
      { name: ' Kaftan ', categoryId: 'tcat_1', categoryName: 'Menswear', primaryOption: option(' Colour ', ['Red']), secondaryOption: option(' Size ', ['M']) },
      'Red|M',
      { productName: 'Kaftan', categoryName: 'Menswear', categoryId: 'tcat_1', variantGroupAttributeName: 'Colour', variantGroupAttributeValue: 'Red', skuAttributes: { Size: 'M' } },
    ],
    ['a product without a name, one option, no category', { name: '  ', primaryOption: option('Colour', ['Red']) }, 'Red|', { productName: 'Product', variantGroupAttributeName: 'Colour', variantGroupAttributeValue: 'Red' }],
    ['an unnamed option', { name: 'Kaftan', primaryOption: option(' ', ['Red']), secondaryOption: option('Size', []) }, 'Red|', { productName: 'Kaftan', variantGroupAttributeValue: 'Red' }],
  ])('for %s', (_case, changes, key, request) => {
    expect(comboSkuRequest(variable(changes).draft, key)).toEqual(request);
  });

  it('asks for a simple code only with a name, without variant members', () => {
    expect(simpleSkuRequest({ ...EMPTY_PRODUCT_DRAFT, name: '   ' })).toBeNull();
    expect(simpleSkuRequest({ ...EMPTY_PRODUCT_DRAFT, name: ' Batik ', categoryName: 'Fabrics', categoryId: 'tcat_1' })).toEqual({
      productName: 'Batik',
      categoryName: 'Fabrics',
      categoryId: 'tcat_1',
    });
  });
});

describe('applyBulkEdit', () => {
  const start = variable(
    {
      primaryOption: option('Colour', ['Red', 'Blue']),
      combos: { 'Red|': combo({ price: '800', quantity: '2', sku: 'R-1' }), 'Gold|': combo({ price: '5' }) },
    },
    { combos: 'Set a price for 2 variants.' },
  );

  it.each<[string, string, string, Record<string, object>]>([
    [
      'price 2,500 and a quantity, as typed, other values kept',
      '2,500',
      '7',
      { 'Red|': combo({ price: '2,500', quantity: '7', sku: 'R-1' }), 'Blue|': combo({ price: '2,500', quantity: '7' }), 'Gold|': combo({ price: '5' }) },
    ],
    [
      'both fields empty: every combination gains an entry',
      '',
      '',
      { 'Red|': combo({ price: '800', quantity: '2', sku: 'R-1' }), 'Blue|': combo(), 'Gold|': combo({ price: '5' }) },
    ],
  ])('%s', (_case, price, quantity, combos) => {
    const result = applyBulkEdit(start, { price, quantity, error: null });
    expect(result.error).toBeNull();
    expect(result.state.draft.combos).toEqual(combos);
    expect(result.state.errors).toEqual({});
  });

  it.each(['0', '   ', 'abc'])('refuses the price %j and changes nothing', (price) => {
    const result = applyBulkEdit(start, { price, quantity: '7', error: null });
    expect(result).toEqual({ state: start, error: 'Price cannot be less than 1.' });
  });
});
