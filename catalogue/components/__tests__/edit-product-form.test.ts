import {
  EMPTY_EDIT_FORM,
  type EditProductForm,
  buildProductUpdate,
  formFromProduct,
  localSkuCode,
  pendingOrdersBody,
  photosOfProduct,
  validateEditForm,
} from '@/catalogue/components/edit-product-form';
import { type Product, type ProductType, normalizeProduct } from '@/catalogue/services/product-record';

const VALID: EditProductForm = { ...EMPTY_EDIT_FORM, name: 'Ankara Royal Blue', description: 'Six yards of wax print', price: '4500' };
const form = (changes: Partial<EditProductForm>): EditProductForm => ({ ...VALID, ...changes });

describe('validateEditForm', () => {
  it.each<[string, Partial<EditProductForm>, Record<string, string>]>([
    ['a valid form', {}, {}],
    ['a blank name', { name: '   ' }, { name: 'Product name must have at least 1 character' }],
    ['a description of four letters', { description: 'silk' }, { description: 'Description must be at least 5 characters long' }],
    ['five letters between blanks', { description: '  satin  ' }, {}],
    ['a blank description', { description: '' }, { description: 'Description must be at least 5 characters long' }],
    ['a price of 0', { price: '0' }, { price: 'Price must be greater than 0' }],
    ['a price with no number', { price: 'abc' }, { price: 'Price must be greater than 0' }],
    ['12abc, read as 12', { price: '12abc' }, {}],
    ['a price with a grouping comma', { price: '1,500' }, {}],
    ['a cost price of blanks', { costPrice: '   ' }, {}],
    ['a negative cost price', { costPrice: '-1' }, { costPrice: 'Enter a valid cost price.' }],
    ['a cost price with no number', { costPrice: 'n/a' }, { costPrice: 'Enter a valid cost price.' }],
    ['a discount of 0', { discountOn: true, discount: '0' }, {}],
    ['a discount of 100', { discountOn: true, discount: '100' }, {}],
    ['a discount of 101', { discountOn: true, discount: '101' }, { discount: 'Discount must be between 0 and 100.' }],
    ['an empty discount left on', { discountOn: true, discount: '' }, { discount: 'Discount must be between 0 and 100.' }],
    ['a bad discount switched off', { discountOn: false, discount: '500' }, {}],
    ['a sale without a price', { saleOn: true, salePrice: '' }, { salePrice: 'Enter a sale price.' }],
    ['a sale price equal to the price', { saleOn: true, salePrice: '4500' }, { salePrice: 'Sale price must be lower than the price.' }],
    ['a sale price below the price', { saleOn: true, salePrice: '4,000' }, {}],
    [
      'a sale price when the price has no number',
      { price: '', saleOn: true, salePrice: '99999' },
      { price: 'Price must be greater than 0' },
    ],
    ['a start date with a one-digit month', { saleOn: true, salePrice: '4000', saleStartDate: '2027-1-05' }, { saleStartDate: 'Use YYYY-MM-DD format.' }],
    [
      'an end date before the start date',
      { saleOn: true, salePrice: '4000', saleStartDate: '2027-02-10', saleEndDate: ' 2027-02-01 ' },
      { saleEndDate: 'Must be after the start date.' },
    ],
    ['equal dates', { saleOn: true, salePrice: '4000', saleStartDate: '2027-02-10', saleEndDate: '2027-02-10' }, {}],
    ['month 13 and day 45', { saleOn: true, salePrice: '4000', saleStartDate: '2027-13-45' }, { saleStartDate: 'Use YYYY-MM-DD format.' }],
    ['a 29 February outside a leap year', { saleOn: true, salePrice: '4000', saleEndDate: '2027-02-29' }, { saleEndDate: 'Use YYYY-MM-DD format.' }],
    ['a 29 February in a leap year', { saleOn: true, salePrice: '4000', saleStartDate: '2028-02-29' }, {}],
    [
      'a badly written start beside an earlier end',
      { saleOn: true, salePrice: '4000', saleStartDate: '2027/02/10', saleEndDate: '2027-01-01' },
      { saleStartDate: 'Use YYYY-MM-DD format.' },
    ],
    ['bad sale fields with the sale off', { saleOn: false, salePrice: 'x', saleStartDate: 'soon' }, {}],
    ['a one-character SKU', { sku: ' A ' }, { sku: 'SKU must be at least 2 characters.' }],
    ['a blank SKU', { sku: '  ' }, {}],
  ])('%s', (_case, changes, messages) => {
    expect(validateEditForm(form(changes), 'SIMPLE')).toEqual(messages);
  });

  it('checks no pricing of a variable product, but still its name, description and SKU', () => {
    const broken = form({ name: '', description: 'abc', price: '', costPrice: '-4', discountOn: true, discount: '900', saleOn: true, salePrice: '', sku: 'X' });
    expect(Object.keys(validateEditForm(broken, 'VARIABLE')).sort()).toEqual(['description', 'name', 'sku']);
  });
});

const PRICED: ProductType[] = ['SIMPLE', 'DIGITAL', 'BUNDLE'];

describe('buildProductUpdate', () => {
  const everything = form({
    name: '  Ankara Royal Blue ',
    description: ' Six yards of wax print ',
    categoryId: 'tcat_fabrics',
    price: '1,500.50',
    costPrice: '900',
    discountOn: true,
    discount: '0',
    saleOn: true,
    salePrice: '1200',
    saleStartDate: ' 2027-01-01 ',
    saleEndDate: '2027-01-31',
    alertOn: true,
    alertThreshold: '7.9',
    restockQty: 'abc',
    sku: ' ANK-01 ',
  });

  it.each(PRICED)('a %s product sends its prices, its sale and its alert', (type) => {
    expect(buildProductUpdate(everything, type, null)).toEqual({
      name: 'Ankara Royal Blue',
      description: 'Six yards of wax print',
      categoryId: 'tcat_fabrics',
      sku: 'ANK-01',
      price: 1500.5,
      costPrice: 900,
      discount: 0,
      salesPrice: 1200,
      salesStartDate: '2027-01-01',
      salesEndDate: '2027-01-31',
      reorderLevel: 7,
      reorderQty: null,
    });
  });

  it.each(PRICED)('a %s product with everything switched off sends clearSale and no optional field', (type) => {
    const plain = form({ costPrice: ' ', discountOn: false, discount: '10', saleOn: false, salePrice: '300', alertOn: false, alertThreshold: '5', sku: ' ' });
    expect(buildProductUpdate(plain, type, null)).toEqual({
      name: 'Ankara Royal Blue',
      description: 'Six yards of wax print',
      price: 4500,
      clearSale: true,
    });
  });

  it('a VARIABLE product sends only the common and photo fields', () => {
    const sent = buildProductUpdate({ ...everything, sections: ['tags'], tagsText: 'ankara' }, 'VARIABLE', ['https://cdn/a.png', 'img_new']);
    expect(sent).toEqual({
      name: 'Ankara Royal Blue',
      description: 'Six yards of wax print',
      categoryId: 'tcat_fabrics',
      sku: 'ANK-01',
      tags: ['ankara'],
      image: 'https://cdn/a.png',
      thumbnail: 'https://cdn/a.png',
      imageList: ['https://cdn/a.png', 'img_new'],
    });
  });

  it.each<[string, Partial<EditProductForm>, Record<string, unknown>]>([
    ['a summary shown but empty is sent empty', { sections: ['summary'], summary: '  ' }, { summary: '' }],
    ['a hidden summary is not sent', { sections: [], summary: 'Bright print' }, {}],
    ['hidden features are still sent', { sections: [], featuresText: ' Wax print \n\n  Fade resistant' }, { features: ['Wax print', 'Fade resistant'] }],
    ['only blank feature lines send nothing', { featuresText: ' \n ' }, {}],
    [
      'specification rows with both parts, as typed',
      { specifications: [{ key: 'Material ', value: 'Cotton' }, { key: 'Width', value: ' ' }, { key: '', value: 'x' }] },
      { specifications: [{ key: 'Material ', value: 'Cotton' }] },
    ],
    ['tags cut at commas', { tagsText: ' ankara, ,blue,' }, { tags: ['ankara', 'blue'] }],
    ['brand and barcode under their written names', { sections: ['brand', 'barcode'], brandName: ' Adunni ', barcode: '' }, { brandName: 'Adunni', gtinBarcode: '' }],
    ['a weight without a number as null', { sections: ['weight'], weight: 'heavy' }, { weightKg: null }],
    ['an empty weight is not sent', { sections: ['weight'], weight: '' }, {}],
    ['a weight is not sent while hidden', { sections: [], weight: '0.5' }, {}],
    ['box contents and warranty when shown and filled', { sections: ['boxContents', 'warranty'], boxContents: ' 1 wrapper ', warranty: '' }, { boxContents: '1 wrapper' }],
  ])('%s', (_case, changes, extra) => {
    expect(buildProductUpdate(form(changes), 'DIGITAL', null)).toEqual({
      name: 'Ankara Royal Blue',
      description: 'Six yards of wax print',
      price: 4500,
      clearSale: true,
      ...extra,
    });
  });

  it.each<[string, string[] | null, Record<string, unknown>]>([
    ['an unchanged strip sends no photo field', null, {}],
    ['a strip emptied by the merchant sends an empty list and no cover', [], { imageList: [] }],
    ['a changed strip sends every photo in order, the first as the cover', ['img_1', 'https://cdn/b.png'], { image: 'img_1', thumbnail: 'img_1', imageList: ['img_1', 'https://cdn/b.png'] }],
  ])('%s', (_case, photos, extra) => {
    expect(buildProductUpdate(VALID, 'BUNDLE', photos)).toEqual({ name: VALID.name, description: VALID.description, price: 4500, clearSale: true, ...extra });
  });
});

describe('filling the form from a product', () => {
  const product = (raw: Record<string, unknown>): Product =>
    normalizeProduct({ id: 'prd_1', name: 'Lace', description: 'French lace', productType: 'SIMPLE', price: 0, effectivePrice: 0, isOnSale: false, availableQty: 0, isArchived: false, ...raw });

  it('writes amounts plainly, leaves 0 empty and switches on what the product has', () => {
    const filled = formFromProduct(
      product({ price: '12500.00', costPrice: 0, discount: 15, isOnSale: true, newPrice: 9999.5, summary: 'Soft', tags: ['lace', 'cream'], gtinBarcode: '123', features: ['A', 'B'] }),
      [],
    );
    expect(filled).toMatchObject({ price: '12500', costPrice: '', discountOn: true, discount: '15', saleOn: true, salePrice: '9999.5' });
    expect(filled.sections).toEqual(['summary', 'features', 'tags', 'barcode']);
    expect(filled).toMatchObject({ featuresText: 'A\nB', tagsText: 'lace, cream', specifications: [{ key: '', value: '' }] });
  });

  it('does not switch on a sale whose price is 0', () => {
    expect(formFromProduct(product({ isOnSale: true, newPrice: 0 }), [])).toMatchObject({ saleOn: false, salePrice: '' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['by id', { categoryId: 'tcat_lace', category: 'Old name' }, 'Lace & Voile'],
    ['by name', { category: 'Lace & Voile' }, 'Lace & Voile'],
    ['falling back to the product’s own name', { categoryId: 'tcat_gone', category: 'Gone' }, 'Gone'],
    ['empty without either', {}, ''],
  ])('finds the category name %s', (_case, raw, name) => {
    expect(formFromProduct(product(raw), [{ id: 'tcat_lace', name: 'Lace & Voile' }]).categoryName).toBe(name);
  });

  it('lists the cover first and every other photo once', () => {
    expect(photosOfProduct(product({ image: 'b', images: ['a', 'b', 'c', 'a'] }))).toEqual(['b', 'a', 'c']);
  });
});

it.each([
  ['Batik Silk Scarf', 'SKU-BATIK-SI'],
  ['  ìyá 7 ', 'SKU--Y--7'],
])('the code made on the phone for %p is %p', (name, code) => {
  expect(localSkuCode(name)).toBe(code);
});

it.each([
  [1, 'linked to 1 pending order.'],
  [3, 'linked to 3 pending orders.'],
])('the sheet names %p pending order(s)', (count, text) => {
  expect(pendingOrdersBody(count)).toContain(text);
});
