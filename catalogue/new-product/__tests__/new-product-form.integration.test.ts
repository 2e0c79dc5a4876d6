// The new-product form's hook against the real stand-in, navigation stubbed: what it sends is what
// the platform accepts, and what the platform keeps is what the merchant typed.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fetchProduct, fetchProducts } from '@/catalogue/services/products-service';
import { setApiAuthContext } from '@/core/api/client';
import { fetchDefaultBranchName } from '@/core/stores/branches-service';
import { useToastStore } from '@/core/stores/toast-store';
import { login } from '@/core/session/auth-service';

import { type StandIn, startStandIn } from '../../../jest/stand-in';
import { useNewProductForm } from '../use-new-product-form';

jest.mock('@/core/api/config', () => require('../../../jest/stand-in').standInConfig());
jest.mock('expo-router', () => ({ router: { dismissTo: jest.fn() } }));
const mockAllowLeave = jest.fn();
jest.mock('@/ui/navigation/unsaved-changes', () => ({
  useUnsavedChangesGuard: () => ({ confirmOpen: false, discard: jest.fn(), keepEditing: jest.fn(), allowLeave: mockAllowLeave }),
}));

const dismissTo = router.dismissTo as jest.Mock;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const photo = (name: string) => ({ uri: `blob:${name}`, name, mimeType: 'image/png', file: new Blob([PNG], { type: 'image/png' }) });

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

async function signIn(email = 'owner@approved.test') {
  await standIn.reset();
  const tokens = await login(email, 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signIn();
});

type Form = ReturnType<typeof useNewProductForm>;

async function openForm() {
  const view = renderHook(() => useNewProductForm());
  await waitFor(() => expect(view.result.current.bundleCandidates.length).toBeGreaterThan(0));
  return view;
}

function fillBasics(form: { current: Form }, name: string, categoryId = 'tcat_0142_home') {
  act(() => {
    form.current.addPhotos([photo('cover.png'), photo('side.png')]);
    form.current.setField('name', name);
    form.current.setField('description', 'Made in our Lekki workshop.');
    form.current.chooseCategory({ id: categoryId, name: 'Home & Living' });
  });
}

/** Saves, expecting success, and gives the created product as the platform reads it back. */
async function saveAndReadBack(form: { current: Form }) {
  await act(() => form.current.handleSave());
  expect(form.current.errors).toEqual({});
  expect(form.current.saveError).toBeNull();
  expect(dismissTo).toHaveBeenCalledWith('/(tabs)/products');
  const newest = (await fetchProducts({ limit: 1 })).products[0];
  expect(useToastStore.getState().message).toBe(`${newest.name} created`);
  return fetchProduct(newest.id);
}

async function requestsTo(method: string, path: string) {
  const log = (await standIn.control('/__dev/requests', undefined, 'GET')) as { data?: { method: string; path: string }[] } | { method: string; path: string }[];
  const entries = Array.isArray(log) ? log : (log.data ?? []);
  return entries.filter((entry) => entry.method === method && entry.path.split('?')[0] === path);
}

describe('saving a new product', () => {
  it('saves a simple product sold by the cup and the bag of 20, its starting stock at the default branch', async () => {
    const { result } = await openForm();
    fillBasics(result, 'Ofada Rice – Local');
    act(() => {
      result.current.setField('price', '1,200');
      result.current.setField('quantity', '60');
      result.current.setToggle('unitsAndPackSizes', true);
      result.current.chooseUnitCategory('GRAIN');
      result.current.setPackSize(0, { label: 'Bag', multiplier: '20' });
    });
    expect(result.current.draft.baseUnitLabel).toBe('Cup');
    expect(result.current.startingStockLabel).toBe('Starting stock (cups)');

    const product = await saveAndReadBack(result);
    expect(product).toMatchObject({ name: 'Ofada Rice – Local', productType: 'SIMPLE', price: 1200, availableQty: 60, baseUnitLabel: 'Cup' });
    expect(product.unitTiers).toEqual([
      expect.objectContaining({ tierOrder: 0, unitKey: 'cup', defaultLabel: 'Cup', multiplierFromBase: 1 }),
      expect.objectContaining({ tierOrder: 1, unitKey: 'bag', defaultLabel: 'Bag', multiplierFromBase: 20 }),
    ]);
    expect(result.current.branchName).toBe('Lekki Phase 1');
    expect(product.inventoryRecords!.map((record) => [record.branchName, record.onHandQty])).toEqual([
      ['Lekki Phase 1', 60],
      ['Ikeja City Mall', 0],
      ['Wuse 2 Abuja', 0],
    ]);
    expect(product.images).toHaveLength(2);
    expect(mockAllowLeave).toHaveBeenCalledTimes(1);
  });

  it('saves a variable product of Colour × Size with its groups, codes and second option', async () => {
    const { result } = await openForm();
    fillBasics(result, 'Iro and Buba – Adire');
    act(() => {
      result.current.chooseProductType('VARIABLE');
      for (const colour of ['Indigo', 'Red']) {
        result.current.setOptionInput('primaryOption', colour);
        result.current.addOptionValue('primaryOption');
      }
      result.current.addSecondaryOption();
    });
    act(() => {
      for (const size of ['M', 'L']) {
        result.current.setOptionInput('secondaryOption', size);
        result.current.addOptionValue('secondaryOption');
      }
    });
    act(() => result.current.openBulkEdit());
    act(() => {
      result.current.editBulkPrice('15,000');
      result.current.editBulkQuantity('2');
    });
    act(() => result.current.applyBulkEdit());

    // One combination gets a code of the server's making, checked free by the server.
    const indigoL = result.current.variantCombos.find((combo) => combo.key === 'Indigo|L')!;
    act(() => result.current.openComboEditor(indigoL));
    await act(() => result.current.generateComboSkuCode());
    const code = result.current.comboEditor!.values.sku;
    expect(code).not.toBe('');
    act(() => result.current.editComboValue('price', '16500'));
    await act(() => result.current.saveComboEditor());
    expect(result.current.comboEditor).toBeNull();

    const product = await saveAndReadBack(result);
    expect(product.productType).toBe('VARIABLE');
    expect(
      product.variantGroups!.map((group) => [group.attributeName, group.attributeValue, group.skus.map((sku) => [sku.price, sku.availableQty, sku.sku ?? null, sku.attributes])]),
    ).toEqual([
      ['Colour', 'Indigo', [[15000, 2, null, { Size: 'M' }], [16500, 2, code, { Size: 'L' }]]],
      ['Colour', 'Red', [[15000, 2, null, { Size: 'M' }], [15000, 2, null, { Size: 'L' }]]],
    ]);
  });

  it('saves a bundle of products picked from the candidates, and a digital product', async () => {
    const bundle = await openForm();
    fillBasics(bundle.result, 'Sewing Basics Set');
    const [first, second] = bundle.result.current.bundleCandidates;
    act(() => {
      bundle.result.current.chooseProductType('BUNDLE');
      bundle.result.current.setField('price', '9000');
      bundle.result.current.openBundlePicker();
    });
    act(() => {
      bundle.result.current.toggleBundleSelection(second.id);
      bundle.result.current.toggleBundleSelection(first.id);
    });
    act(() => bundle.result.current.confirmBundlePicker());
    expect(bundle.result.current.bundleHint).toMatch(/^Bought separately: from ₦/);
    expect((await saveAndReadBack(bundle.result)).bundledProductIds).toEqual([second.id, first.id]);
    bundle.unmount();

    const digital = await openForm();
    fillBasics(digital.result, 'Bubu Pattern – Size Pack', 'tcat_0142_patterns');
    act(() => {
      digital.result.current.chooseProductType('DIGITAL');
      digital.result.current.setField('price', '3,500');
      // Typed before the type changed: never sent for a download.
      digital.result.current.setField('quantity', '4');
      digital.result.current.addDetailSection('tags');
      digital.result.current.setField('tags', 'pattern, bubu');
    });
    expect(await saveAndReadBack(digital.result)).toMatchObject({ productType: 'DIGITAL', price: 3500, availableQty: 0, tags: ['pattern', 'bubu'] });
  });
});

describe('failed saves', () => {
  it('shows the refusal of a SKU code already in use as the joined field messages', async () => {
    const { result } = await openForm();
    fillBasics(result, 'Ankara Print – Royal Blue Copy');
    act(() => {
      result.current.setField('price', '4800');
      result.current.setField('sku', 'ank-rbl-01');
    });
    await act(() => result.current.handleSave());
    expect(result.current.saveError).toBe('ank-rbl-01 is already used by another product or SKU in your store.');
    expect(result.current.errors).toEqual({});
    expect(result.current.saving).toBe(false);
    expect(dismissTo).not.toHaveBeenCalled();
  });

  it('sends no create request when the upload fails', async () => {
    const { result } = await openForm();
    fillBasics(result, 'Adire Cushion – Large');
    act(() => result.current.setField('price', '6500'));
    await standIn.control('/__dev/faults', { method: 'POST', path: '/v1/files/upload/multiple/images', status: 503, body: { message: 'Storage is down.' } });
    await act(() => result.current.handleSave());
    expect(result.current.saveError).toBe('Storage is down.');
    expect(await requestsTo('POST', '/v1/files/upload/multiple/images')).toHaveLength(1);
    expect(await requestsTo('POST', '/v2/products')).toHaveLength(0);
  });
});

describe('what the form asks the platform', () => {
  it('names the default branch of a store that lists it second', async () => {
    await signIn('owner@outlets.test');
    await expect(fetchDefaultBranchName()).resolves.toBe('Surulere Shop');
    const { result } = renderHook(() => useNewProductForm());
    await waitFor(() => expect(result.current.branchName).toBe('Surulere Shop'));
  });

  it('generates a simple product’s code, and refuses a combination code the store already uses', async () => {
    const { result } = await openForm();
    act(() => result.current.setField('name', 'Ankara Print – Teal'));
    await act(() => result.current.handleGenerateSku());
    expect(result.current.draft.sku).toMatch(/\S{2,}/);

    act(() => {
      result.current.chooseProductType('VARIABLE');
      result.current.setOptionInput('primaryOption', 'Navy');
      result.current.addOptionValue('primaryOption');
    });
    act(() => result.current.openComboEditor(result.current.variantCombos[0]));
    act(() => {
      result.current.editComboValue('price', '28000');
      result.current.editComboValue('sku', 'SNK-NAV-M');
    });
    await act(() => result.current.saveComboEditor());
    expect(result.current.comboEditor?.errors).toEqual({ sku: 'SKU is already in use.' });
  });
});
