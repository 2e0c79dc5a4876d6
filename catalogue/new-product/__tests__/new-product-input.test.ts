import { ApiError, ConnectionError } from '@/core/api/errors';

import { EMPTY_PRODUCT_DRAFT, type ProductDraft } from '../new-product-draft';
import { buildProductInput, saveError } from '../new-product-input';

const toggles = (on: Partial<ProductDraft['toggles']>) => ({ ...EMPTY_PRODUCT_DRAFT.toggles, ...on });
const option = (name: string, values: string[]) => ({ name, values, input: '', error: null });
const combo = (changes: Partial<ProductDraft['combos'][string]>) => ({ price: '', quantity: '', sku: '', costPrice: '', discount: '', barcode: '', ...changes });

const base: ProductDraft = {
  ...EMPTY_PRODUCT_DRAFT,
  name: '  Adire Throw ',
  description: ' Hand-dyed cotton throw. ',
  categoryId: 'tcat_1',
  categoryName: 'Home',
  price: '12,500',
};
/** Every optional part typed in, so each case shows what its type and switches leave out. */
const everything: ProductDraft = {
  ...base,
  costPrice: '8,000',
  toggles: toggles({ discount: true, scheduledSale: true, lowStockAlert: true, unitsAndPackSizes: true }),
  discount: '10',
  salePrice: '11000',
  saleStartDate: '2025-03-01',
  saleEndDate: '',
  quantity: '40',
  sku: ' ADR-1 ',
  reorderLevel: 'abc',
  reorderQuantity: '',
  unitCategory: 'GRAIN',
  baseUnitLabel: ' Cup ',
  unitTiers: [{ label: ' Bag ', multiplier: '20' }],
  activeDetails: ['tags', 'weight', 'features', 'specifications', 'brand', 'summary'],
  summary: ' Soft ',
  features: ' Hand dyed \n\n Cotton \r\n',
  specifications: [
    { key: ' Fabric ', value: ' Cotton ' },
    { key: 'Width', value: ' ' },
  ],
  tags: 'adire, , home ,',
  brand: ' Adunni ',
  boxContents: 'A throw',
  warranty: 'None',
  barcode: '123',
  weight: '1.2',
  bundledProductIds: ['prd_a', 'prd_b'],
  primaryOption: option('Colour', ['Indigo']),
  combos: { 'Indigo|': combo({ price: '9000' }) },
};

const common = { name: 'Adire Throw', description: 'Hand-dyed cotton throw.', image: 'img1', thumbnail: 'img1', categoryId: 'tcat_1' };
const details = { summary: 'Soft', features: ['Hand dyed', 'Cotton'], specifications: [{ key: 'Fabric', value: 'Cotton' }], tags: ['adire', 'home'], brandName: 'Adunni' };
const pricing = { price: 12500, costPrice: 8000, discount: 10, salesPrice: 11000, salesStartDate: '2025-03-01' };

describe('buildProductInput', () => {
  it.each<[string, ProductDraft, object]>([
    [
      'SIMPLE: details, pricing, SKU, stock, alert and units; the unread level as null, no empty reorder quantity or end date',
      everything,
      {
        ...common,
        productType: 'SIMPLE',
        ...details,
        weightKg: 1.2,
        ...pricing,
        sku: 'ADR-1',
        quantity: 40,
        reorderLevel: null,
        unitTrackingMode: 'CUSTOM_TIERED',
        unitCategory: 'GRAIN',
        baseUnitLabel: 'Cup',
        unitTiers: [
          { tierOrder: 0, unitKey: 'cup', defaultLabel: 'Cup', multiplierFromBase: 1 },
          { tierOrder: 1, unitKey: 'bag', defaultLabel: 'Bag', multiplierFromBase: 20 },
        ],
      },
    ],
    [
      'DIGITAL: no weight, stock, SKU, alert or units',
      { ...everything, type: 'DIGITAL' },
      { ...common, productType: 'DIGITAL', ...details, ...pricing },
    ],
    [
      'BUNDLE: the chosen ids in order',
      { ...everything, type: 'BUNDLE' },
      { ...common, productType: 'BUNDLE', ...details, weightKg: 1.2, ...pricing, bundledProductIds: ['prd_a', 'prd_b'] },
    ],
    [
      'VARIABLE: groups, no price of its own',
      { ...everything, type: 'VARIABLE' },
      { ...common, productType: 'VARIABLE', ...details, weightKg: 1.2, variantGroups: [{ attributeName: 'Colour', attributeValue: 'Indigo', skus: [{ price: 9000 }] }] },
    ],
    [
      'a part switched off sends nothing, and units with every pack size removed send the base tier',
      { ...everything, toggles: toggles({ unitsAndPackSizes: true }), activeDetails: ['specifications', 'tags'], specifications: [{ key: '', value: '' }], tags: ' , ', costPrice: '', unitTiers: [] },
      {
        ...common,
        productType: 'SIMPLE',
        specifications: [],
        tags: [],
        price: 12500,
        sku: 'ADR-1',
        quantity: 40,
        unitTrackingMode: 'CUSTOM_TIERED',
        unitCategory: 'GRAIN',
        baseUnitLabel: 'Cup',
        unitTiers: [{ tierOrder: 0, unitKey: 'cup', defaultLabel: 'Cup', multiplierFromBase: 1 }],
      },
    ],
    [
      'numbers that do not read as numbers go as null, a blank weight not at all',
      { ...base, costPrice: ' ', toggles: toggles({ discount: true, scheduledSale: true }), discount: 'ten', salePrice: '', quantity: '1,5', activeDetails: ['weight'], weight: '  ' },
      { ...common, productType: 'SIMPLE', price: 12500, costPrice: null, discount: null, salesPrice: null, quantity: null },
    ],
  ])('%s', (_case, draft, expected) => {
    const body = buildProductInput(draft, ['img1']);
    expect(body).toEqual(expected);
    // The table's order, which `toEqual` does not see.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('sends the pictures after the cover as imageList, between the pictures and the category', () => {
    const body = buildProductInput(base, ['img1', 'img2', 'img3']);
    expect(body).toMatchObject({ image: 'img1', thumbnail: 'img1', imageList: ['img2', 'img3'] });
    expect(Object.keys(body).slice(0, 6)).toEqual(['name', 'description', 'image', 'thumbnail', 'imageList', 'categoryId']);
    expect(buildProductInput(base, ['img1'])).not.toHaveProperty('imageList');
  });

  it('makes one group per first value with one SKU per second value, each naming its second value', () => {
    const draft: ProductDraft = {
      ...base,
      type: 'VARIABLE',
      primaryOption: option(' Colour ', ['Indigo', 'Red']),
      secondaryOption: option(' Size ', ['M', 'L']),
      combos: {
        'Indigo|M': combo({ price: '9,000', quantity: 'abc', sku: '   ', costPrice: '5000', discount: '5', barcode: ' 12345678 ' }),
        'Indigo|L': combo({ price: '9500', quantity: '3', sku: ' IND-L ' }),
        'Red|M': combo({ price: '9000' }),
        'Red|L': combo({ price: '9200', costPrice: 'x' }),
        // A removed value's entry is not sent.
        'Gold|M': combo({ price: '1' }),
      },
    };
    expect(buildProductInput(draft, ['img1']).variantGroups).toEqual([
      {
        attributeName: 'Colour',
        attributeValue: 'Indigo',
        skus: [
          { price: 9000, quantity: null, sku: '', costPrice: 5000, discount: 5, gtinBarcode: '12345678', attributes: { Size: 'M' } },
          { price: 9500, quantity: 3, sku: 'IND-L', attributes: { Size: 'L' } },
        ],
      },
      {
        attributeName: 'Colour',
        attributeValue: 'Red',
        skus: [
          { price: 9000, attributes: { Size: 'M' } },
          { price: 9200, costPrice: null, attributes: { Size: 'L' } },
        ],
      },
    ]);
    // Without values for option 2 each group has exactly one SKU, naming no option.
    const single = buildProductInput({ ...draft, secondaryOption: option('Size', []), combos: { 'Indigo|': combo({ price: '9000' }) } }, ['img1']);
    expect(single.variantGroups!.map((group) => group.skus)).toEqual([[{ price: 9000 }], [{ price: null }]]);
  });
});

describe('saveError', () => {
  it.each<[string, unknown, string]>([
    ['field errors joined by a blank, lists by commas', new ApiError(400, { message: 'Check the product details.', errors: { name: 'Name taken.', price: ['Too low', 'Too odd'] } }), 'Name taken. Too low, Too odd'],
    ['the message when the field errors give nothing', new ApiError(400, { message: 'Check the product details.', errors: {} }), 'Check the product details.'],
    ['the fallback for a reply with no message', new ApiError(502, null), 'Something went wrong. Please try again.'],
    ['the connection message', new ConnectionError('unreachable'), "We couldn't reach Kormavale. Check your internet connection and try again."],
    ['an ordinary error’s message', new Error('The photo upload did not return every photo. Please try again.'), 'The photo upload did not return every photo. Please try again.'],
    ['the fallback for something that is no error', 'boom', 'Something went wrong. Please try again.'],
  ])('%s', (_case, error, text) => {
    expect(saveError(error)).toBe(text);
  });
});
