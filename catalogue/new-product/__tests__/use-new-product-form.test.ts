// The hook's own orderings against faked services: busy presses, late answers, the save's steps.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createProduct, fetchProducts } from '@/catalogue/services/products-service';
import { generateSkuCode, validateSkuCode } from '@/catalogue/services/sku-codes-service';
import { uploadImages } from '@/catalogue/services/uploads-service';
import { ApiError, ConnectionError } from '@/core/api/errors';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { fetchDefaultBranchName } from '@/core/stores/branches-service';
import { useToastStore } from '@/core/stores/toast-store';

import { deferred } from '../../../jest/deferred';
import { useNewProductForm } from '../use-new-product-form';

jest.mock('expo-router', () => ({ router: { dismissTo: jest.fn() } }));
const mockAllowLeave = jest.fn();
jest.mock('@/ui/navigation/unsaved-changes', () => ({
  useUnsavedChangesGuard: () => ({ confirmOpen: false, discard: jest.fn(), keepEditing: jest.fn(), allowLeave: mockAllowLeave }),
}));
jest.mock('@/catalogue/services/products-service', () => ({ ...jest.requireActual('@/catalogue/services/products-service'), fetchProducts: jest.fn(), createProduct: jest.fn() }));
jest.mock('@/catalogue/services/sku-codes-service', () => ({ generateSkuCode: jest.fn(), validateSkuCode: jest.fn() }));
jest.mock('@/catalogue/services/uploads-service', () => ({ uploadImages: jest.fn() }));
jest.mock('@/core/stores/branches-service', () => ({ ...jest.requireActual('@/core/stores/branches-service'), fetchDefaultBranchName: jest.fn() }));

const products = fetchProducts as jest.Mock;
const create = createProduct as jest.Mock;
const generate = generateSkuCode as jest.Mock;
const check = validateSkuCode as jest.Mock;
const upload = uploadImages as jest.Mock;
const branchName = fetchDefaultBranchName as jest.Mock;
const dismissTo = router.dismissTo as jest.Mock;

const candidate = (id: string, productType = 'SIMPLE', isArchived = false) => ({ id, name: id, productType, isArchived, price: 100, effectivePrice: 100 });

beforeEach(() => {
  jest.clearAllMocks();
  useToastStore.setState({ message: null });
  branchName.mockResolvedValue('Harbour');
  products.mockResolvedValue({ products: [candidate('a'), candidate('v', 'VARIABLE'), candidate('old', 'SIMPLE', true), candidate('b')], total: 4 });
});

async function renderForm() {
  const view = renderHook(() => useNewProductForm());
  await waitFor(() => expect(view.result.current.branchName).toBe('Harbour'));
  return view;
}

type Form = ReturnType<typeof useNewProductForm>;

/** A variable product with Red and Blue, Blue's combination holding the code AB-1, and Red's editor open. */
async function redEditorOpen(result: { current: Form }) {
  act(() => {
    result.current.chooseProductType('VARIABLE');
    result.current.setOptionInput('primaryOption', 'Red');
    result.current.addOptionValue('primaryOption');
    result.current.setOptionInput('primaryOption', 'Blue');
    result.current.addOptionValue('primaryOption');
  });
  act(() => result.current.openComboEditor(result.current.variantCombos[1]));
  act(() => {
    result.current.editComboValue('price', '900');
    result.current.editComboValue('sku', 'AB-1');
  });
  await act(() => result.current.saveComboEditor());
  act(() => result.current.openComboEditor(result.current.variantCombos[0]));
}

describe('start-up loads', () => {
  it('names the default branch and keeps the simple, unarchived candidates of the first 100 products', async () => {
    const { result } = await renderForm();
    await waitFor(() => expect(result.current.bundleCandidates.map((product) => product.id)).toEqual(['a', 'b']));
    expect(products).toHaveBeenCalledWith({ limit: 100 });
  });

  it('keeps "Main Branch" and the candidates it held when the loads fail, and shows the load error', async () => {
    branchName.mockRejectedValue(new ConnectionError('unreachable'));
    const { result } = renderHook(() => useNewProductForm());
    await waitFor(() => expect(result.current.bundleCandidates).toHaveLength(2));
    const refused = new ApiError(500, {});
    products.mockRejectedValueOnce(refused);
    await act(() => result.current.loadBundleCandidates());
    expect(result.current.bundleLoadError).toBe(refused);
    expect(result.current.bundleCandidates).toHaveLength(2);
    expect(result.current.branchName).toBe('Main Branch');
  });

  it('lets only the newest candidate load count, and drops replies after the screen closed', async () => {
    const { result, unmount } = await renderForm();
    const older = deferred();
    const newer = deferred();
    products.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    act(() => {
      void result.current.loadBundleCandidates();
      void result.current.loadBundleCandidates();
    });
    await act(async () => newer.resolve({ products: [candidate('n')], total: 1 }));
    await act(async () => older.resolve({ products: [candidate('o')], total: 1 }));
    expect(result.current.bundleCandidates.map((product) => product.id)).toEqual(['n']);

    const late = deferred();
    products.mockReturnValueOnce(late.promise);
    act(() => void result.current.loadBundleCandidates());
    unmount();
    await act(async () => late.resolve({ products: [candidate('late')], total: 1 }));
    expect(result.current.bundleCandidates.map((product) => product.id)).toEqual(['n']);
  });
});

describe('addPhoto', () => {
  beforeEach(() => resetSimulatedDevice());

  it('closes the sheet, appends the picks in order after the photos there, names the unnamed and clears the message', async () => {
    const { result } = await renderForm();
    simulatedDevice.photoPicker.queuePick([{ name: 'front.png', mimeType: 'image/png' }]);
    await act(() => result.current.addPhoto('camera'));
    await act(() => result.current.handleSave());
    expect(result.current.errors.photos).toBeUndefined();
    act(() => result.current.removePhoto(0));
    await act(() => result.current.handleSave());
    expect(result.current.errors.photos).toBeDefined();

    jest.spyOn(Date, 'now').mockReturnValue(1700);
    simulatedDevice.photoPicker.queuePick([{ name: 'a.png', mimeType: 'image/png' }, {}, { uri: 'blob:c' }]);
    act(() => result.current.openSheet('addPhoto'));
    await act(() => result.current.addPhoto('library'));
    (Date.now as jest.Mock).mockRestore();

    expect(result.current.sheet).toBeNull();
    expect(result.current.errors.photos).toBeUndefined();
    expect(result.current.draft.photos.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      ['a.png', 'image/png'],
      ['photo-1700-1.jpg', 'image/jpeg'],
      ['photo-1700-2.jpg', 'image/jpeg'],
    ]);
    expect(simulatedDevice.photoPicker.requests.map((pick) => pick.options)).toEqual([{ quality: 0.7 }, { quality: 0.7, multiple: true }]);
  });

  it.each<[string, () => void, string | null]>([
    ['a refused camera', () => simulatedDevice.photoPicker.setPermissions({ camera: false }), 'Permission needed to add a photo.'],
    ['a cancelled pick', () => simulatedDevice.photoPicker.queuePick('cancel'), null],
  ])('%s leaves the draft alone with the sheet closed', async (_case, arrange, toast) => {
    const { result } = await renderForm();
    arrange();
    act(() => result.current.openSheet('addPhoto'));
    await act(() => result.current.addPhoto('camera'));
    expect(result.current.sheet).toBeNull();
    expect(result.current.draft.photos).toEqual([]);
    expect(useToastStore.getState().message).toBe(toast);
  });
});

describe('the combination editor', () => {
  it('refuses a code another combination holds without asking the server', async () => {
    const { result } = await renderForm();
    await redEditorOpen(result);
    check.mockClear();
    act(() => result.current.editComboValue('sku', ' ab-1 '));
    await act(() => result.current.saveComboEditor());
    expect(check).not.toHaveBeenCalled();
    expect(result.current.comboEditor?.errors).toEqual({ price: 'Price cannot be less than 1.', sku: 'Already used by another variant.' });
    expect(result.current.sheet).toBe('sku');
  });

  it.each<[string, (pending: ReturnType<typeof deferred<{ available: boolean }>>) => void]>([
    ['a failed check', (pending) => pending.reject(new ConnectionError('timeout'))],
    ['a free code', (pending) => pending.resolve({ available: true })],
  ])('stores the values of the moment "Done" was pressed, untrimmed, after %s', async (_case, settle) => {
    const { result } = await renderForm();
    await redEditorOpen(result);
    const pending = deferred<{ available: boolean }>();
    check.mockReturnValueOnce(pending.promise);
    act(() => {
      result.current.editComboValue('price', '1,200');
      result.current.editComboValue('sku', ' RD-1 ');
    });
    let done!: Promise<void>;
    act(() => {
      done = result.current.saveComboEditor();
    });
    expect(result.current.checkingComboSku).toBe(true);
    // A second press while the check runs asks nothing more; typing meanwhile is not stored.
    act(() => void result.current.saveComboEditor());
    act(() => result.current.editComboValue('price', '5'));
    expect(check).toHaveBeenCalledTimes(2);
    expect(check).toHaveBeenLastCalledWith('RD-1');
    await act(async () => {
      settle(pending);
      await done;
    });
    expect(result.current.checkingComboSku).toBe(false);
    expect(result.current.draft.combos['Red|']).toMatchObject({ price: '1,200', sku: ' RD-1 ' });
    expect(result.current.comboEditor).toBeNull();
    expect(result.current.sheet).toBeNull();
    expect(result.current.errors).toEqual({});
  });

  it('shows "SKU is already in use." when the server says the code is taken', async () => {
    const { result } = await renderForm();
    await redEditorOpen(result);
    check.mockResolvedValueOnce({ available: false });
    act(() => {
      result.current.editComboValue('price', '1200');
      result.current.editComboValue('sku', 'TAKEN-1');
    });
    await act(() => result.current.saveComboEditor());
    expect(result.current.comboEditor?.errors).toEqual({ sku: 'SKU is already in use.' });
    expect(result.current.draft.combos['Red|']).toBeUndefined();
  });

  it('drops a check answer once its editor closed, even with the same combination open again', async () => {
    const { result } = await renderForm();
    await redEditorOpen(result);
    const pending = deferred<{ available: boolean }>();
    check.mockReturnValueOnce(pending.promise);
    act(() => {
      result.current.editComboValue('price', '1200');
      result.current.editComboValue('sku', 'RD-1');
    });
    let done!: Promise<void>;
    act(() => {
      done = result.current.saveComboEditor();
    });
    act(() => result.current.closeSheet());
    act(() => result.current.openComboEditor(result.current.variantCombos[0]));
    act(() => result.current.editComboValue('price', '77'));
    await act(async () => {
      pending.resolve({ available: true });
      await done;
    });
    expect(result.current.checkingComboSku).toBe(false);
    expect(result.current.draft.combos['Red|']).toBeUndefined();
    expect(result.current.comboEditor).toMatchObject({ key: 'Red|', values: { price: '77' } });
    expect(result.current.sheet).toBe('sku');
  });

  it('puts a generated code only into the editor opening it was asked for', async () => {
    const { result } = await renderForm();
    await redEditorOpen(result);
    const first = deferred<{ sku: string }>();
    generate.mockReturnValueOnce(first.promise);
    act(() => void result.current.generateComboSkuCode());
    expect(result.current.generatingComboSku).toBe(true);
    expect(generate).toHaveBeenCalledWith({ productName: 'Product', variantGroupAttributeName: 'Colour', variantGroupAttributeValue: 'Red' });
    // Blue's editor replaces Red's before the answer comes.
    act(() => result.current.openComboEditor(result.current.variantCombos[1]));
    await act(async () => first.resolve({ sku: 'RED-CODE' }));
    expect(result.current.generatingComboSku).toBe(false);
    expect(result.current.comboEditor).toMatchObject({ key: 'Blue|', values: { sku: 'AB-1' } });

    generate.mockResolvedValueOnce({ sku: 'BLU-CODE' });
    await act(() => result.current.generateComboSkuCode());
    expect(result.current.comboEditor?.values.sku).toBe('BLU-CODE');

    generate.mockRejectedValueOnce(new ApiError(500, {}));
    await act(() => result.current.generateComboSkuCode());
    expect(useToastStore.getState().message).toBe("Couldn't generate a SKU code. Try again.");
  });
});

describe('bulk edit and the simple SKU', () => {
  it('applies to every variant with a toast, or shows the price error and keeps the sheet', async () => {
    const { result } = await renderForm();
    await redEditorOpen(result);
    act(() => result.current.closeSheet());
    act(() => result.current.openBulkEdit());
    act(() => result.current.editBulkPrice('0'));
    act(() => result.current.applyBulkEdit());
    expect(result.current.bulkEdit.error).toBe('Price cannot be less than 1.');
    expect(result.current.sheet).toBe('bulk');
    act(() => {
      result.current.editBulkPrice('2,500');
      result.current.editBulkQuantity('6');
    });
    act(() => result.current.applyBulkEdit());
    expect(result.current.sheet).toBeNull();
    expect(useToastStore.getState().message).toBe('Applied to all variants');
    expect(result.current.draft.combos).toMatchObject({ 'Red|': { price: '2,500', quantity: '6' }, 'Blue|': { price: '2,500', quantity: '6', sku: 'AB-1' } });
    expect(result.current.pricedComboCount).toBe(2);
    expect(result.current.lowestComboPrice).toBe(2500);
  });

  it('asks for a name first, then puts the generated code in the SKU field', async () => {
    const { result } = await renderForm();
    await act(() => result.current.handleGenerateSku());
    expect(generate).not.toHaveBeenCalled();
    expect(result.current.errors.sku).toBe('Add a product name first.');
    expect(result.current.errorCount).toBe(1);

    act(() => result.current.setField('name', ' Batik Silk '));
    const answer = deferred<{ sku: string }>();
    generate.mockReturnValueOnce(answer.promise);
    act(() => void result.current.handleGenerateSku());
    act(() => void result.current.handleGenerateSku());
    expect(result.current.generatingSku).toBe(true);
    await act(async () => answer.resolve({ sku: 'BAT-SIL-01' }));
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate).toHaveBeenCalledWith({ productName: 'Batik Silk' });
    expect(result.current.draft.sku).toBe('BAT-SIL-01');
    expect(result.current.errors).toEqual({});

    generate.mockResolvedValueOnce({ code: 'no sku member' });
    await act(() => result.current.handleGenerateSku());
    expect(useToastStore.getState().message).toBe("Couldn't generate a SKU code. Try again.");
    expect(result.current.draft.sku).toBe('BAT-SIL-01');
  });
});

describe('handleSave', () => {
  const photo = (name: string) => ({ uri: `file:///${name}`, name, mimeType: 'image/jpeg' });

  async function filledForm() {
    const view = await renderForm();
    act(() => {
      view.result.current.addPhotos([photo('a.jpg'), photo('b.jpg')]);
      view.result.current.setField('name', 'Adire Throw');
      view.result.current.setField('description', 'Hand-dyed cotton.');
      view.result.current.chooseCategory({ id: 'tcat_1', name: 'Home' });
      view.result.current.setField('price', '12,500');
    });
    return view;
  }

  it('stops at validation with the banner and sends nothing', async () => {
    const { result } = await renderForm();
    await act(() => result.current.handleSave());
    expect(result.current.errorBanner).toBe('Fix 5 fields to save this product.');
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads once, creates from the draft of the press, then leaves for the products list', async () => {
    const { result } = await filledForm();
    const uploaded = deferred<{ id: string; url: string }[]>();
    upload.mockReturnValueOnce(uploaded.promise);
    create.mockResolvedValueOnce({ id: 'prd_new', name: 'Adire Throw' });
    let done!: Promise<void>;
    act(() => {
      done = result.current.handleSave();
    });
    act(() => void result.current.handleSave());
    expect(result.current.saving).toBe(true);
    act(() => result.current.setField('name', 'Typed while saving'));
    await act(async () => {
      uploaded.resolve([
        { id: 'img1', url: 'u1' },
        { id: 'img2', url: 'u2' },
      ]);
      await done;
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith([photo('a.jpg'), photo('b.jpg')]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ name: 'Adire Throw', image: 'img1', thumbnail: 'img1', imageList: ['img2'], price: 12500 });
    expect(useToastStore.getState().message).toBe('Adire Throw created');
    expect(mockAllowLeave).toHaveBeenCalled();
    expect(mockAllowLeave.mock.invocationCallOrder[0]).toBeLessThan(dismissTo.mock.invocationCallOrder[0]);
    expect(dismissTo).toHaveBeenCalledWith('/(tabs)/products');
    expect(result.current.saving).toBe(false);
  });

  it.each<[string, () => void, string]>([
    ['a connection failure during the upload', () => upload.mockRejectedValueOnce(new ConnectionError('unreachable')), "We couldn't reach Kormavale. Check your internet connection and try again."],
    ['an upload short of one id per photo', () => upload.mockResolvedValueOnce([{ id: 'img1', url: 'u1' }]), 'The photo upload did not return every photo. Please try again.'],
  ])('sends no create request after %s', async (_case, fault, message) => {
    const { result } = await filledForm();
    fault();
    await act(() => result.current.handleSave());
    expect(create).not.toHaveBeenCalled();
    expect(result.current.saveError).toBe(message);
    expect(result.current.saving).toBe(false);
    expect(dismissTo).not.toHaveBeenCalled();
  });

  it('shows a refused create in the banner only, and clears it at the next press', async () => {
    const { result } = await filledForm();
    upload.mockResolvedValue([
      { id: 'img1', url: 'u1' },
      { id: 'img2', url: 'u2' },
    ]);
    create.mockRejectedValueOnce(new ApiError(400, { message: 'Check the product details.', errors: { name: 'Taken.', price: ['Too low'] } }));
    await act(() => result.current.handleSave());
    expect(result.current.saveError).toBe('Taken. Too low');
    expect(result.current.errors).toEqual({});
    create.mockResolvedValueOnce({ id: 'prd_new', name: 'Adire Throw' });
    await act(() => result.current.handleSave());
    expect(upload).toHaveBeenCalledTimes(2);
    expect(result.current.saveError).toBeNull();
  });
});
