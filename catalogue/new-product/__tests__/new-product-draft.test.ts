import type { Product } from '@/catalogue/services/product-record';

import {
  type DraftState,
  EMPTY_COMBO_VALUES,
  EMPTY_DRAFT_STATE,
  EMPTY_PRODUCT_DRAFT,
  type ProductDraft,
  addDetailSection,
  addPackSize,
  addPhotos,
  addSpecificationRow,
  addableDetailSections,
  buildVariantCombos,
  bundleHint,
  bundlePickerButtonLabel,
  bundlePickerCaption,
  comboStatusLine,
  packSizePriceHint,
  variantsCaption,
  chooseCategory,
  chooseProductType,
  chooseUnitCategory,
  chosenBundleProducts,
  confirmBundleSelection,
  discountHint,
  filteredBundleCandidates,
  isDirty,
  lowestComboPrice,
  normalizeUnitKey,
  parseNumber,
  pricedComboCount,
  profitHint,
  removeDetailSection,
  removePackSize,
  removeSpecificationRow,
  setField,
  setPackSize,
  setSpecification,
  setToggle,
  startingStockLabel,
  toggleBundleSelection,
  unitWord,
} from '../new-product-draft';

const draftWith = (changes: Partial<ProductDraft>): ProductDraft => ({ ...EMPTY_PRODUCT_DRAFT, ...changes });
const stateWith = (changes: Partial<ProductDraft>, errors: DraftState['errors'] = {}): DraftState => ({ draft: draftWith(changes), errors });
const photo = (name: string) => ({ uri: `file:///${name}`, name, mimeType: 'image/jpeg' });
const option = (name: string, values: string[]) => ({ name, values, input: '', error: null });

describe('parseNumber', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['1,500', 1500],
    ['₦ 2,000.50', 2000.5],
    // A comma is never a decimal point, and one that groups nothing makes the text unreadable.
    ['1,5', NaN],
    ['0,5', NaN],
    ['1,500.5', 1500.5],
    ['1,5000', NaN],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['₦', 0],
    [',', NaN],
    ['12abc', NaN],
    ['1.2.3', NaN],
    ['-3', -3],
    [' 2 500 ', 2500],
  ])('%j reads %p', (text, expected) => {
    expect(parseNumber(text)).toEqual(expected);
  });
});

describe('normalizeUnitKey', () => {
  it.each([
    ['  Half Bag  ', 'half_bag'],
    ['Big  Bag', 'big_bag'],
    ['Crate (24)', 'crate_24'],
    ['1/2 Bag', '12_bag'],
    ['#!?', ''],
  ])('%j gives %j', (label, key) => {
    expect(normalizeUnitKey(label)).toBe(key);
  });
});

describe('hints', () => {
  it.each([
    [{ price: '2500', costPrice: '' }, null],
    [{ price: '2500', costPrice: '1800' }, 'Profit ₦700 (28% margin)'],
    [{ price: '100', costPrice: '125' }, 'Profit ₦-25 (-25% margin)'],
    // A margin of exactly a half rounds upward, a loss's too: 12.5 gives 13, -2.5 gives -2.
    [{ price: '200', costPrice: '175' }, 'Profit ₦25 (13% margin)'],
    [{ price: '200', costPrice: '205' }, 'Profit ₦-5 (-2% margin)'],
    [{ price: '0.5', costPrice: '0' }, null],
    [{ price: '1,000', costPrice: 'abc' }, null],
  ])('profit of %j: %p', (fields, hint) => {
    expect(profitHint(draftWith(fields))).toBe(hint);
  });

  it.each([
    [{ price: '2000', discount: '0' }, null],
    [{ price: '2000', discount: '100.5' }, null],
    [{ price: '0.5', discount: '10' }, null],
    [{ price: '2000', discount: '100' }, 'Customers pay ₦0'],
    [{ price: '2,000', discount: '12.5' }, 'Customers pay ₦1,750'],
    [{ price: '999', discount: '33' }, 'Customers pay ₦669.33'],
  ])('discount of %j: %p', (fields, hint) => {
    expect(discountHint(draftWith(fields))).toBe(hint);
  });

  const product = (id: string, effectivePrice: number, skuPrices: number[] = []): Product =>
    ({
      id,
      name: `Product ${id}`,
      productType: 'SIMPLE',
      effectivePrice,
      isArchived: false,
      variantGroups: skuPrices.length ? [{ id: 'g', attributeName: 'Size', attributeValue: 'M', skus: skuPrices.map((price) => ({ price })) }] : undefined,
    }) as unknown as Product;
  const candidates = [product('a', 1500), product('b', 2500.5), product('c', 0, [900, 700])];

  it.each([
    [['a', 'b'], 'Bought separately: from ₦4,000.5'],
    [['c', 'a'], 'Bought separately: from ₦2,200'],
    // Not among the candidates: left out of the sum, while its id stays in the draft.
    [['a', 'gone'], 'Bought separately: from ₦1,500'],
    [['gone'], null],
    [[], null],
  ])('bundle of %j: %p', (ids, hint) => {
    const draft = draftWith({ type: 'BUNDLE', bundledProductIds: ids });
    expect(bundleHint(draft, candidates)).toBe(hint);
    expect(chosenBundleProducts(draft, candidates).map((chosen) => chosen.id)).toEqual(ids.filter((id) => id !== 'gone'));
  });

  it('filters the candidates by a trimmed, case-blind search on the name', () => {
    expect(filteredBundleCandidates(candidates, '  ').map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(filteredBundleCandidates(candidates, ' PRODUCT b ').map((p) => p.id)).toEqual(['b']);
  });
});

describe('chooseUnitCategory', () => {
  it.each([
    ['Piece', 'GRAIN', 'Cup'],
    ['Cup', 'OTHER', 'Unit'],
    ['Unit', 'PRODUCE', 'Piece'],
    ['', 'GRAIN', 'Cup'],
    ['Bag', 'GRAIN', 'Bag'],
    // Compared exactly: a default in another case is the merchant's own.
    ['cup', 'LIQUID', 'cup'],
    [' Piece', 'GRAIN', ' Piece'],
  ] as const)('base unit %j under %s becomes %j', (label, key, expected) => {
    const next = chooseUnitCategory(stateWith({ baseUnitLabel: label }), key).draft;
    expect(next.unitCategory).toBe(key);
    expect(next.baseUnitLabel).toBe(expected);
  });
});

describe('operations', () => {
  const everyError = {
    photos: 'p',
    name: 'n',
    description: 'd',
    category: 'c',
    price: 'pr',
    discount: 'di',
    salePrice: 'sp',
    saleStartDate: 'ss',
    saleEndDate: 'se',
    sku: 'sk',
    quantity: 'q',
    unitsAndPackSizes: 'u',
    bundledProductIds: 'b',
    combos: 'co',
  };

  it.each<[string, (state: DraftState) => DraftState, string[]]>([
    ['editing the name', (s) => setField(s, 'name', 'Batik'), ['name']],
    ['editing the start date', (s) => setField(s, 'saleStartDate', '2025-01-01'), ['saleStartDate']],
    ['editing the base unit label', (s) => setField(s, 'baseUnitLabel', 'Cup'), []],
    ['editing a pack size', (s) => setPackSize(s, 0, { label: 'Bag' }), []],
    ['switching the discount', (s) => setToggle(s, 'discount', true), ['discount']],
    ['switching the scheduled sale', (s) => setToggle(s, 'scheduledSale', false), ['salePrice']],
    ['switching the low-stock alert', (s) => setToggle(s, 'lowStockAlert', true), []],
    ['switching units and pack sizes', (s) => setToggle(s, 'unitsAndPackSizes', true), ['unitsAndPackSizes']],
    ['adding photos', (s) => addPhotos(s, [photo('a.jpg')]), ['photos']],
    ['choosing a category', (s) => chooseCategory(s, { id: 'cat', name: 'Fabrics' }), ['category']],
    ['confirming the bundle picker with one product', (s) => confirmBundleSelection(s, ['x']), ['bundledProductIds']],
    ['choosing a product type', (s) => chooseProductType(s, 'VARIABLE'), Object.keys(everyError)],
  ])('%s removes %j', (_edit, operation, removed) => {
    const after = operation(stateWith({ unitTiers: [{ label: '', multiplier: '' }] }, everyError)).errors;
    expect(Object.keys(everyError).filter((key) => !(key in after))).toEqual(removed);
  });

  it('seeds one empty pack size when units go on, and keeps the rows through off and on', () => {
    const on = setToggle(EMPTY_DRAFT_STATE, 'unitsAndPackSizes', true);
    expect(on.draft.unitTiers).toEqual([{ label: '', multiplier: '' }]);
    const filled = setPackSize(addPackSize(on), 1, { label: 'Bag', multiplier: '20' });
    const again = setToggle(setToggle(filled, 'unitsAndPackSizes', false), 'unitsAndPackSizes', true);
    expect(again.draft.unitTiers).toEqual([
      { label: '', multiplier: '' },
      { label: 'Bag', multiplier: '20' },
    ]);
  });

  it('holds at most 4 pack sizes and removes any row', () => {
    let state = EMPTY_DRAFT_STATE;
    for (let n = 0; n < 6; n += 1) state = addPackSize(state);
    expect(state.draft.unitTiers).toHaveLength(4);
    state = removePackSize(setPackSize(state, 1, { label: 'Crate' }), 0);
    expect(state.draft.unitTiers.map((row) => row.label)).toEqual(['Crate', '', '']);
  });

  it('keeps the type change from dropping typed values', () => {
    const typed = stateWith({ price: '2500', quantity: '4', sku: 'AB-1' });
    const back = chooseProductType(chooseProductType(typed, 'VARIABLE'), 'SIMPLE').draft;
    expect(back).toEqual(typed.draft);
  });

  it('appends detail sections in the order switched on, keeps their text, and offers no weight for a digital product', () => {
    let state = setField(stateWith({}), 'brand', 'Adire House');
    state = addDetailSection(addDetailSection(addDetailSection(state, 'tags'), 'brand'), 'tags');
    expect(state.draft.activeDetails).toEqual(['tags', 'brand']);
    state = addDetailSection(removeDetailSection(state, 'brand'), 'brand');
    expect(state.draft.activeDetails).toEqual(['tags', 'brand']);
    expect(state.draft.brand).toBe('Adire House');
    expect(addableDetailSections(state.draft).map((section) => section.key)).toEqual([
      'summary', 'features', 'specifications', 'boxContents', 'warranty', 'barcode', 'weight',
    ]);
    const digital = chooseProductType(state, 'DIGITAL');
    expect(addableDetailSections(digital.draft).map((section) => section.key)).not.toContain('weight');
    expect(addDetailSection(digital, 'weight')).toBe(digital);
  });

  it('always keeps at least one key–value row in the product details', () => {
    let state = setSpecification(EMPTY_DRAFT_STATE, 0, { key: 'Fabric', value: 'Cotton' });
    state = addSpecificationRow(state);
    state = removeSpecificationRow(state, 0);
    expect(state.draft.specifications).toEqual([{ key: '', value: '' }]);
    state = removeSpecificationRow(setSpecification(state, 0, { key: 'Width' }), 0);
    expect(state.draft.specifications).toEqual([{ key: '', value: '' }]);
  });

  it('appends photos in the picker order', () => {
    const state = addPhotos(addPhotos(EMPTY_DRAFT_STATE, [photo('a'), photo('b')]), [photo('c')]);
    expect(state.draft.photos.map((p) => p.name)).toEqual(['a', 'b', 'c']);
  });

  it('ticks a new bundle id last and unticks it, and the confirmation copies the selection', () => {
    expect(toggleBundleSelection(toggleBundleSelection(['a', 'b'], 'c'), 'a')).toEqual(['b', 'c']);
    const selection = ['b', 'c'];
    const state = confirmBundleSelection(EMPTY_DRAFT_STATE, selection);
    selection.push('d');
    expect(state.draft.bundledProductIds).toEqual(['b', 'c']);
  });
});

describe('units wording', () => {
  it.each([
    [{ baseUnitLabel: '  Cup ', toggles: { ...EMPTY_PRODUCT_DRAFT.toggles, unitsAndPackSizes: true } }, 'Cup', 'Starting stock (cups)'],
    [{ baseUnitLabel: '  ', toggles: { ...EMPTY_PRODUCT_DRAFT.toggles, unitsAndPackSizes: true } }, 'unit', 'Starting stock (units)'],
    [{ baseUnitLabel: 'Cup' }, 'Cup', 'Starting stock'],
  ])('%j', (fields, word, label) => {
    expect(unitWord(draftWith(fields))).toBe(word);
    expect(startingStockLabel(draftWith(fields))).toBe(label);
  });
});

describe('buildVariantCombos', () => {
  it.each([
    [option('Colour', ['Indigo', 'Red']), option('Size', ['M', 'L']), ['Indigo|M', 'Indigo|L', 'Red|M', 'Red|L'], ['Indigo · M', 'Indigo · L', 'Red · M', 'Red · L']],
    [option('Colour', ['Indigo', 'Red', 'Gold']), null, ['Indigo|', 'Red|', 'Gold|'], ['Indigo', 'Red', 'Gold']],
    [option('Colour', ['Indigo']), option('Size', []), ['Indigo|'], ['Indigo']],
    [option('Colour', []), option('Size', ['M']), [], []],
    // Joined as they stand, without escaping.
    [option('Colour', ['a|b']), option('Size', ['c']), ['a|b|c'], ['a|b · c']],
  ])('%j × %j', (primaryOption, secondaryOption, keys, labels) => {
    const combos = buildVariantCombos(draftWith({ type: 'VARIABLE', primaryOption, secondaryOption }));
    expect(combos.map((combo) => combo.key)).toEqual(keys);
    expect(combos.map((combo) => combo.label)).toEqual(labels);
  });

  it('counts the priced combinations of the live keys only and gives the lowest price', () => {
    const values = (price: string) => ({ price, quantity: '', sku: '', costPrice: '', discount: '', barcode: '' });
    const draft = draftWith({
      type: 'VARIABLE',
      primaryOption: option('Colour', ['Indigo', 'Red', 'Gold']),
      combos: { 'Indigo|': values('2,500'), 'Red|': values('0.5'), 'Old|': values('10'), 'Gold|': values('1800') },
    });
    expect(pricedComboCount(draft)).toBe(2);
    expect(lowestComboPrice(draft)).toBe(1800);
    expect(lowestComboPrice({ ...draft, combos: {} })).toBeNull();
    expect(pricedComboCount({ ...draft, type: 'SIMPLE' })).toBe(0);
  });
});

describe('isDirty', () => {
  it('is clean when edited back to the initial values', () => {
    let state = setField(EMPTY_DRAFT_STATE, 'name', 'Batik');
    state = setToggle(state, 'discount', true);
    expect(isDirty(state.draft)).toBe(true);
    state = setToggle(setField(state, 'name', ''), 'discount', false);
    expect(isDirty(state.draft)).toBe(false);
    expect(isDirty(chooseUnitCategory(chooseUnitCategory(state, 'GRAIN'), 'PIECE').draft)).toBe(false);
  });

  it('stays dirty with what a switched-off part left behind', () => {
    const seeded = setToggle(setToggle(EMPTY_DRAFT_STATE, 'unitsAndPackSizes', true), 'unitsAndPackSizes', false);
    expect(seeded.draft.toggles).toEqual(EMPTY_PRODUCT_DRAFT.toggles);
    expect(isDirty(seeded.draft)).toBe(true);
    const discount = setToggle(setField(setToggle(EMPTY_DRAFT_STATE, 'discount', true), 'discount', '10'), 'discount', false);
    expect(isDirty(discount.draft)).toBe(true);
  });
});

describe('texts of the screen', () => {
  it.each<[string, string, string | null]>([
    ['150', '12', '= ₦1,800'],
    ['', '12', '= ₦0'],
    ['1,500', '2', '= ₦3,000'],
    ['150', '0', null],
    ['150', '', null],
    ['150', '-2', null],
    ['150', 'x', null],
    ['abc', '12', null],
  ])('a price of %j and a pack of %j give the hint %j', (price, multiplier, hint) => {
    expect(packSizePriceHint(price, multiplier)).toBe(hint);
  });

  it.each<[number, number | null, number, string]>([
    [3, 250, 1, '3 variants · from ₦250 · 1 priced'],
    [3, null, 0, '3 variants · 0 priced'],
    [1, null, 0, '1 variant · 0 priced'],
  ])('%d combinations, the lowest %j, %d priced read as %j', (count, lowest, priced, caption) => {
    expect(variantsCaption(count, lowest, priced)).toBe(caption);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['priced without stock or code', { price: '250' }, '₦250 · 0 in stock'],
    ['priced with both', { price: '1,200', quantity: '7', sku: 'AK-RED' }, '₦1,200 · 7 in stock · AK-RED'],
    ['priced below 1', { price: '0.5', quantity: '3' }, null],
    ['without a price', { quantity: '3' }, null],
  ])('a combination %s has the status %j', (_case, values, line) => {
    const draft: ProductDraft = { ...EMPTY_PRODUCT_DRAFT, combos: { 'Red|': { ...EMPTY_COMBO_VALUES, ...values } } };
    expect(comboStatusLine(draft, 'Red|')).toBe(line);
    expect(comboStatusLine(draft, 'Blue|')).toBeNull();
  });

  it.each<[number, string, string]>([
    [0, 'Done', 'Pick at least 2'],
    [1, 'Add 1 product', '1 selected'],
    [3, 'Add 3 products', '3 selected'],
  ])('the picker with %d ticked reads %j under %j', (selected, button, caption) => {
    expect(bundlePickerButtonLabel(selected)).toBe(button);
    expect(bundlePickerCaption(selected)).toBe(caption);
  });
});
