// The new-product screen over its real hook, the catalogue services faked: which cards each type
// shows, which chips come and go, the variants' caption and price state, the bundle picker's button,
// the banners and the leave guard.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NewProduct } from '@/catalogue/components/new-product-screen';
import { createProduct, fetchProducts } from '@/catalogue/services/products-service';
import { generateSkuCode, validateSkuCode } from '@/catalogue/services/sku-codes-service';
import { ConnectionError } from '@/core/api/errors';
import { fetchDefaultBranchName } from '@/core/stores/branches-service';
import { palettes } from '@/ui/theme/palettes';

import { channels, styleOf } from '../../../ui/controls/__tests__/theme-helpers';

jest.mock('@/catalogue/services/products-service', () => ({ ...jest.requireActual('@/catalogue/services/products-service'), fetchProducts: jest.fn(), createProduct: jest.fn() }));
jest.mock('@/catalogue/services/sku-codes-service', () => ({ generateSkuCode: jest.fn(), validateSkuCode: jest.fn() }));
jest.mock('@/catalogue/services/uploads-service', () => ({ uploadImages: jest.fn() }));
jest.mock('@/core/stores/branches-service', () => ({ ...jest.requireActual('@/core/stores/branches-service'), fetchDefaultBranchName: jest.fn() }));

const candidate = (id: string, name: string, price: number) => ({ id, name, productType: 'SIMPLE', isArchived: false, price, effectivePrice: price, availableQty: 4 });

beforeEach(() => {
  jest.clearAllMocks();
  (fetchDefaultBranchName as jest.Mock).mockResolvedValue('Lekki Phase 1');
  (fetchProducts as jest.Mock).mockResolvedValue({ products: [candidate('p1', 'Ankara Print', 5000), candidate('p2', 'Lace Trim', 1200)], total: 2 });
  (generateSkuCode as jest.Mock).mockResolvedValue({ sku: 'GEN-1' });
  (validateSkuCode as jest.Mock).mockResolvedValue({ available: true });
  (createProduct as jest.Mock).mockResolvedValue({ name: 'x' });
});

async function openForm() {
  const view = renderRouter({ index: () => <Text>Products</Text>, new: NewProduct }, { initialUrl: '/' });
  act(() => router.push('/new'));
  await screen.findByText('Added to Lekki Phase 1.');
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

function chooseType(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Product type/ }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

const CARDS = ['bundle-card', 'options-card', 'variants-card', 'pricing-card', 'inventory-card'];

describe('cards by type', () => {
  it.each([
    ['Simple', ['pricing-card', 'inventory-card']],
    ['Digital', ['pricing-card']],
    ['Bundle', ['bundle-card', 'pricing-card']],
    ['Variable', ['options-card']],
  ])('a %s product shows %j', async (label, shown) => {
    await openForm();
    chooseType(label);
    for (const card of CARDS) expect(screen.queryByTestId(card) !== null).toBe(shown.includes(card));
  });

  it('shows "Variants" once option 1 has a value, and the bundle price label only for a bundle', async () => {
    await openForm();
    expect(screen.getByText('Price (₦)')).toBeTruthy();
    chooseType('Bundle');
    expect(screen.getByText('Bundle price (₦)')).toBeTruthy();
    chooseType('Variable');
    type('Add a value, e.g. Indigo', 'Indigo');
    press('Add');
    expect(screen.getByTestId('variants-card')).toBeTruthy();
  });
});

describe('chips', () => {
  const chips = ['Discount', 'Scheduled sale', 'Low-stock alert', 'Units & pack sizes'];
  it.each<[string, string[]]>([
    ['Discount', ['Low-stock alert', 'Units & pack sizes']],
    ['Scheduled sale', ['Low-stock alert', 'Units & pack sizes']],
    ['Low-stock alert', ['Discount', 'Scheduled sale', 'Units & pack sizes']],
    ['Units & pack sizes', ['Discount', 'Scheduled sale', 'Low-stock alert']],
  ])('switching on %s leaves the chips %j, and its close button brings them all back', async (chip, left) => {
    await openForm();
    press(chip);
    for (const name of chips) expect(screen.queryByRole('button', { name }) !== null).toBe(left.includes(name));
    press(`Remove ${chip.toLowerCase()}`);
    for (const name of chips) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('keeps a switched-off discount for when it is switched on again', async () => {
    await openForm();
    press('Discount');
    type('e.g. 10', '15');
    press('Remove discount');
    expect(screen.queryByPlaceholderText('e.g. 10')).toBeNull();
    press('Discount');
    expect(screen.getByPlaceholderText('e.g. 10').props.value).toBe('15');
  });

  it('stops offering pack sizes after four, and a detail chip goes once its field shows, in table order', async () => {
    await openForm();
    press('Units & pack sizes');
    for (let n = 1; n < 4; n++) press('+ Add pack size');
    expect(screen.getAllByTestId('pack-size-row')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '+ Add pack size' })).toBeNull();
    press('Delete pack size 2');
    expect(screen.getByRole('button', { name: '+ Add pack size' })).toBeTruthy();

    press('Warranty');
    press('Summary');
    expect(screen.queryByRole('button', { name: 'Warranty' })).toBeNull();
    const labels = screen.getAllByText(/^(Summary|Warranty)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Summary', 'Warranty']);
  });
});

/** Indigo and Red, the second priced in the editor at 250. */
async function variableWithTwoColours() {
  await openForm();
  chooseType('Variable');
  for (const value of ['Indigo', 'Red']) {
    type('Add a value, e.g. Indigo', value);
    press('Add');
  }
}

describe('variants', () => {
  it('captions the combinations, marks the unpriced in the danger colour only while the message stands', async () => {
    await variableWithTwoColours();
    const caption = () => screen.getByTestId('variants-caption').props.children;
    expect(caption()).toBe('2 variants · 0 priced');
    const needsPrice = () => screen.getAllByTestId('needs-price').map((node) => channels(styleOf(node).color));
    expect(needsPrice()).toEqual([channels(palettes.light.tealStrongText), channels(palettes.light.tealStrongText)]);

    press('Save product');
    expect(needsPrice()).toEqual([channels(palettes.light.dangerText), channels(palettes.light.dangerText)]);

    press('Red');
    type('0.00', '250');
    await act(async () => press('Done'));
    await waitFor(() => expect(caption()).toBe('2 variants · from ₦250 · 1 priced'));
    expect(screen.getByText('₦250 · 0 in stock')).toBeTruthy();
    expect(needsPrice()).toEqual([channels(palettes.light.tealStrongText)]);
  });

  it('shows a duplicate value under the value field until the field is typed in', async () => {
    await variableWithTwoColours();
    type('Add a value, e.g. Indigo', 'red');
    press('Add');
    expect(screen.getByText('red is already added.')).toBeTruthy();
    type('Add a value, e.g. Indigo', 'red ');
    expect(screen.queryByText('red is already added.')).toBeNull();
  });
});

describe('the bundle picker', () => {
  it('reads Done, Add 1 product, Add 2 products as products are ticked, and stores the ticks on its press', async () => {
    await openForm();
    chooseType('Bundle');
    press('Choose products');
    await screen.findByRole('checkbox', { name: 'Ankara Print' });
    const labels: string[] = [];
    const buttonLabel = () => screen.getAllByRole('button').map((node) => node.props.accessibilityLabel).find((label) => /^(Done|Add \d+ products?)$/.test(label));
    labels.push(buttonLabel());
    fireEvent.press(screen.getByRole('checkbox', { name: 'Lace Trim' }));
    labels.push(buttonLabel());
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ankara Print' }));
    labels.push(buttonLabel());
    expect(labels).toEqual(['Done', 'Add 1 product', 'Add 2 products']);
    expect(screen.getByText('₦5,000 · 4 in stock')).toBeTruthy();
    press('Add 2 products');
    await waitFor(() => expect(screen.getAllByTestId('bundle-member')).toHaveLength(2));
    expect(screen.getByText('Bought separately: from ₦6,200')).toBeTruthy();
  });

  it('offers "Try again" after a failed load while it holds no candidates, and lists them once it works', async () => {
    (fetchProducts as jest.Mock).mockRejectedValueOnce(new ConnectionError('unreachable'));
    await openForm();
    chooseType('Bundle');
    press('Choose products');
    await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByRole('checkbox')).toBeNull();
    await act(async () => press('Try again'));
    await screen.findByRole('checkbox', { name: 'Ankara Print' });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('details and the SKU code', () => {
  it('hides a digital product\'s weight with its card and chip, and shows the typed weight again as a simple product', async () => {
    await openForm();
    press('Weight');
    type('0.25', '1.5');
    chooseType('Digital');
    expect(screen.queryByTestId('more-details-card')).toBeNull();
    expect(screen.queryByPlaceholderText('0.25')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Weight' })).toBeNull();
    chooseType('Simple');
    expect(screen.getByTestId('more-details-card')).toBeTruthy();
    expect(screen.getByPlaceholderText('0.25').props.value).toBe('1.5');
  });

  it('asks for a name before generating a code, in the banner too, until the SKU field is typed in', async () => {
    await openForm();
    press('Generate code');
    expect(screen.getByText('Add a product name first.')).toBeTruthy();
    expect(screen.getByText('Fix 1 field to save this product.')).toBeTruthy();
    expect(generateSkuCode).not.toHaveBeenCalled();
    type('e.g. LAS-01', 'A');
    expect(screen.queryByText('Add a product name first.')).toBeNull();
    expect(screen.queryByText(/^Fix /)).toBeNull();
  });
});

describe('banners and leaving', () => {
  it('counts the fields to fix, and a tap on the current type clears them all', async () => {
    await openForm();
    press('Save product');
    expect(screen.getByText('Fix 5 fields to save this product.')).toBeTruthy();
    type('e.g. Adire Kaftan', 'Kaftan');
    expect(screen.getByText('Fix 4 fields to save this product.')).toBeTruthy();
    chooseType('Simple');
    expect(screen.queryByText(/^Fix \d+ fields? to save this product\.$/)).toBeNull();
    expect(screen.queryByText('Add at least one photo.')).toBeNull();
  });

  it('asks before a changed form leaves, and lets a form typed back to empty leave at once', async () => {
    // The top bar's button comes first; a sheet's backdrop answers to the same name.
    const close = () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    const view = await openForm();
    type('e.g. Adire Kaftan', 'K');
    act(() => close());
    expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    press('Keep editing');
    type('e.g. Adire Kaftan', '');
    act(() => close());
    await screen.findByText('Products');
    expect(view.getPathname()).toBe('/');
  });
});
