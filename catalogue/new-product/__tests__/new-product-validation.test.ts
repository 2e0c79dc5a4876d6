import { isCalendarDay } from '@/ui/format/time';

import { EMPTY_PRODUCT_DRAFT, type ProductDraft, errorCount } from '../new-product-draft';
import { errorBanner, validate } from '../new-product-validation';

const toggles = (on: Partial<ProductDraft['toggles']>) => ({ ...EMPTY_PRODUCT_DRAFT.toggles, ...on });
const option = (name: string, values: string[]) => ({ name, values, input: '', error: null });
const values = (price: string) => ({ price, quantity: '', sku: '', costPrice: '', discount: '', barcode: '' });

/** A SIMPLE draft that passes, to which each case adds its one fault. */
const valid: ProductDraft = {
  ...EMPTY_PRODUCT_DRAFT,
  photos: [{ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' }],
  name: 'Adire Throw',
  description: 'Hand-dyed cotton throw.',
  categoryId: 'tcat_1',
  categoryName: 'Home',
  price: '12,500',
};
const variable: ProductDraft = {
  ...valid,
  type: 'VARIABLE',
  price: '',
  primaryOption: option('Colour', ['Indigo', 'Red']),
  combos: { 'Indigo|': values('9000'), 'Red|': values('9500') },
};

describe('sale dates', () => {
  it.each<[string, boolean]>([
    ['2026-01-31', true],
    ['2026-12-31', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-13-40', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-1-09', false],
    [' 2026-01-09', false],
  ])('%p names a day: %p', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });
});

describe('validate', () => {
  it('gives an untouched simple draft five errors and the banner for them', () => {
    const errors = validate(EMPTY_PRODUCT_DRAFT);
    expect(errors).toEqual({
      photos: 'Add at least one photo.',
      name: 'Product name is required.',
      description: 'Description must be at least 5 characters.',
      category: 'Choose a category.',
      price: 'Price is required.',
    });
    expect(errorBanner(errorCount(errors))).toBe('Fix 5 fields to save this product.');
  });

  it('gives an untouched variable draft no price or combination error', () => {
    expect(validate({ ...EMPTY_PRODUCT_DRAFT, type: 'VARIABLE' })).toEqual({
      photos: 'Add at least one photo.',
      name: 'Product name is required.',
      description: 'Description must be at least 5 characters.',
      category: 'Choose a category.',
      primaryOption: 'Add at least one value.',
    });
  });

  it.each([
    [{}, null],
    [{ sku: 'Add a product name first.' }, 'Fix 1 field to save this product.'],
    [{ name: 'x', combos: 'y' }, 'Fix 2 fields to save this product.'],
  ])('counts %j into the banner %p', (errors, banner) => {
    expect(errorBanner(errorCount(errors))).toBe(banner);
  });

  it.each<[string, Partial<ProductDraft>, Record<string, string>]>([
    ['the valid draft', {}, {}],
    ['a description of four letters', { description: ' Silk ' }, { description: 'Description must be at least 5 characters.' }],
    ['five letters with blanks around', { description: '  Silks  ' }, {}],
    ['a price of abc', { price: 'abc' }, { price: 'Price cannot be less than 1.' }],
    ['a price of 0.5', { price: '0.5' }, { price: 'Price cannot be less than 1.' }],
    ['a price of blanks', { price: '   ' }, { price: 'Price is required.' }],
    ['cost price 0', { costPrice: '0' }, {}],
    ['cost price -1', { costPrice: '-1' }, { costPrice: 'Enter a valid cost price.' }],
    ['a cost price of blanks', { costPrice: '  ' }, { costPrice: 'Enter a valid cost price.' }],
    ['discount 100', { toggles: toggles({ discount: true }), discount: '100' }, {}],
    ['discount 0', { toggles: toggles({ discount: true }), discount: '0' }, {}],
    ['discount 100.5', { toggles: toggles({ discount: true }), discount: '100.5' }, { discount: 'Discount must be between 0 and 100.' }],
    ['an empty discount switched on', { toggles: toggles({ discount: true }) }, { discount: 'Discount must be between 0 and 100.' }],
    ['a bad discount switched off', { discount: 'abc' }, {}],
    ['no sale price', { toggles: toggles({ scheduledSale: true }) }, { salePrice: 'Enter a sale price.' }],
    ['a sale price equal to the price', { toggles: toggles({ scheduledSale: true }), salePrice: '12500' }, { salePrice: 'Sale price must be lower than the price.' }],
    ['a sale price with no valid price', { price: '', toggles: toggles({ scheduledSale: true }), salePrice: '500' }, { price: 'Price is required.' }],
    [
      'an end date before the start',
      { toggles: toggles({ scheduledSale: true }), salePrice: '9000', saleStartDate: '2025-03-10', saleEndDate: '2025-03-09' },
      { saleEndDate: 'Must be after the start date.' },
    ],
    ['equal dates', { toggles: toggles({ scheduledSale: true }), salePrice: '9000', saleStartDate: '2025-03-10', saleEndDate: '2025-03-10' }, {}],
    ['an end date alone', { toggles: toggles({ scheduledSale: true }), salePrice: '9000', saleEndDate: '2025-03-10' }, {}],
    [
      'dates that name no day of the calendar',
      { toggles: toggles({ scheduledSale: true }), salePrice: '9000', saleStartDate: '2026-13-40', saleEndDate: '2026-02-30' },
      { saleStartDate: 'Use YYYY-MM-DD format.', saleEndDate: 'Use YYYY-MM-DD format.' },
    ],
    [
      'a short date, with the order test skipped',
      { toggles: toggles({ scheduledSale: true }), salePrice: '9000', saleStartDate: '2025-3-9', saleEndDate: '2024-01-01' },
      { saleStartDate: 'Use YYYY-MM-DD format.' },
    ],
    ['a date with a blank, untrimmed', { toggles: toggles({ scheduledSale: true }), salePrice: '9000', saleEndDate: '2025-03-10 ' }, { saleEndDate: 'Use YYYY-MM-DD format.' }],
    ['starting stock 2.5', { quantity: '2.5' }, {}],
    ['starting stock -1', { quantity: '-1' }, { quantity: 'Enter 0 or more.' }],
    ['a SKU of blanks', { sku: '   ' }, { sku: 'SKU must be at least 2 characters.' }],
    ['a SKU of one letter', { sku: ' A ' }, { sku: 'SKU must be at least 2 characters.' }],
    [
      'units with no base unit',
      { toggles: toggles({ unitsAndPackSizes: true }), baseUnitLabel: ' ', unitTiers: [{ label: '', multiplier: '' }] },
      { unitsAndPackSizes: 'Name the base unit.' },
    ],
    ['units with no pack size', { toggles: toggles({ unitsAndPackSizes: true }), baseUnitLabel: 'Cup' }, {}],
    [
      'a pack size of 1',
      { toggles: toggles({ unitsAndPackSizes: true }), unitTiers: [{ label: 'Pair', multiplier: '1' }] },
      { unitsAndPackSizes: 'Each pack size needs a name and a quantity greater than 1.' },
    ],
    ['a pack size of 1.5', { toggles: toggles({ unitsAndPackSizes: true }), unitTiers: [{ label: 'Pair', multiplier: '1.5' }] }, {}],
    [
      'pack sizes Bag and "bag "',
      { toggles: toggles({ unitsAndPackSizes: true }), unitTiers: [{ label: 'Bag', multiplier: '20' }, { label: 'bag ', multiplier: '40' }] },
      { unitsAndPackSizes: 'Each unit name must be different.' },
    ],
    [
      'a pack size named like the base unit',
      { toggles: toggles({ unitsAndPackSizes: true }), unitTiers: [{ label: 'PIECE', multiplier: '6' }] },
      { unitsAndPackSizes: 'Each unit name must be different.' },
    ],
    ['bad units switched off', { unitTiers: [{ label: '', multiplier: '' }] }, {}],
    ['a digital product with a bad stock and SKU', { type: 'DIGITAL', quantity: 'abc', sku: 'A' }, {}],
    ['a bundle of one product', { type: 'BUNDLE', bundledProductIds: ['a'] }, { bundledProductIds: 'Choose at least 2 products.' }],
    ['a bundle of two', { type: 'BUNDLE', bundledProductIds: ['a', 'b'] }, {}],
  ])('%s', (_case, changes, expected) => {
    expect(validate({ ...valid, ...changes })).toEqual(expected);
  });

  it.each<[string, Partial<ProductDraft>, Record<string, string>]>([
    ['the valid variable draft, with price fields of an earlier type', { price: 'abc', toggles: toggles({ discount: true }) }, {}],
    ['an unnamed option 1', { primaryOption: option('  ', ['Indigo']) }, { primaryOption: 'Name this option.' }],
    ['option 2 named like option 1', { secondaryOption: option(' colour ', ['M']) }, { secondaryOption: 'Option name cannot match the primary option.' }],
    ['an unnamed option 2', { secondaryOption: option('', ['M']) }, { secondaryOption: 'Name this option.' }],
    ['option 2 without a value', { secondaryOption: option('Size', []) }, { secondaryOption: 'Add a value or remove this option.' }],
    ['one unpriced combination', { combos: { 'Indigo|': values('9000') } }, { combos: 'Set a price for 1 variant.' }],
    [
      'three unpriced combinations, one priced at 0.5',
      { secondaryOption: option('Size', ['M', 'L']), combos: { 'Indigo|M': values('9000'), 'Indigo|L': values('0.5') } },
      { combos: 'Set a price for 3 variants.' },
    ],
  ])('variable: %s', (_case, changes, expected) => {
    expect(validate({ ...variable, ...changes })).toEqual(expected);
  });
});
