import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EditProductScreen, NOT_SENT_AFTER_CLOSE } from '@/catalogue/components/edit-product-screen';
import { ConnectionError, apiRequest, apiUpload } from '@/core/api/client';
import { CONNECTION_MESSAGES } from '@/core/api/errors';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';

import { type Deferred, deferred } from '../../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn(), apiUpload: jest.fn() }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { back: jest.fn(), push: jest.fn() } }));
const request = apiRequest as jest.Mock;
const upload = apiUpload as jest.Mock;

const PRODUCT = {
  id: 'prd_lace',
  name: 'French Lace – Cream',
  description: 'Soft corded lace',
  productType: 'SIMPLE',
  price: 18000,
  effectivePrice: 18000,
  isOnSale: false,
  availableQty: 4,
  isArchived: false,
  image: 'http://shop/a.png',
  images: ['http://shop/a.png', 'http://shop/b.png'],
};

let api: {
  products: Record<string, Record<string, unknown>>;
  heldReads: Record<string, Deferred<void>>;
  orders: { status: string }[] | 'fail';
  /** Holds the next pending-order check back until it is settled. */
  heldCheck: Deferred<void> | null;
  patches: Record<string, unknown>[];
  patchFails: number;
  orderChecks: number;
};

async function serve(path: string, options?: { method?: string; body?: string }) {
  if (options?.method === 'PATCH') {
    api.patches.push(JSON.parse(options.body ?? '{}'));
    if (api.patchFails-- > 0) throw new ConnectionError('unreachable');
    return { data: PRODUCT };
  }
  const product = /^\/v2\/products\/([^/?]+)$/.exec(path);
  if (product) {
    const held = api.heldReads[product[1]];
    if (held) await held.promise;
    return { data: api.products[product[1]] };
  }
  if (path.startsWith('/v1/inventory/product/')) return { data: [] };
  if (path === '/v1/tenant-categories') return { data: [] };
  if (path.startsWith('/v1/orders?productId=')) {
    api.orderChecks += 1;
    if (api.heldCheck) await api.heldCheck.promise;
    if (api.orders === 'fail') throw new ConnectionError('unreachable');
    return { data: { orders: api.orders } };
  }
  throw new Error(`unexpected ${path}`);
}

function show(id = PRODUCT.id) {
  const tree = (productId: string) => (
    <SafeAreaProvider initialMetrics={{ insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <EditProductScreen id={productId} />
    </SafeAreaProvider>
  );
  const view = render(tree(id));
  return { ...view, showId: (next: string) => view.rerender(tree(next)) };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

beforeEach(() => {
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  jest.mocked(router.back).mockClear();
  api = { products: { [PRODUCT.id]: PRODUCT }, heldReads: {}, orders: [], heldCheck: null, patches: [], patchFails: 0, orderChecks: 0 };
  request.mockReset().mockImplementation(serve);
  upload.mockReset().mockResolvedValue({ data: [{ id: 'img_new', url: 'http://shop/new.png' }] });
});

describe('EditProductScreen', () => {
  it('shows a message at its field and sends nothing when a rule fails', async () => {
    show();
    fireEvent.changeText(await screen.findByDisplayValue('French Lace – Cream'), '  ');
    save();
    expect(await screen.findByText('Product name must have at least 1 character')).toBeTruthy();
    expect(api.patches).toEqual([]);
    expect(api.orderChecks).toBe(0);
  });

  it('asks before saving a product with open orders, and after "Save anyway" never checks again', async () => {
    api.orders = [{ status: 'PENDING' }, { status: 'DELIVERED' }, { status: 'PROCESSING' }];
    show();
    fireEvent.changeText(await screen.findByDisplayValue('18000'), '1,500');
    save();
    expect(await screen.findByText('Pending orders detected')).toBeTruthy();
    expect(screen.getByText(/linked to 2 pending orders/)).toBeTruthy();
    expect(api.patches).toEqual([]);

    api.patchFails = 1;
    fireEvent.press(screen.getByRole('button', { name: 'Save anyway' }));
    expect(await screen.findByText(CONNECTION_MESSAGES.unreachable)).toBeTruthy();
    save();
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(api.orderChecks).toBe(1);
    expect(api.patches).toHaveLength(2);
    expect(api.patches[1]).toMatchObject({ price: 1500, clearSale: true });
    expect(api.patches[1]).not.toHaveProperty('imageList');
    expect(useToastStore.getState().message).toBe('Product updated successfully');
  });

  it('offers the check-failed form when the orders cannot be read', async () => {
    api.orders = 'fail';
    show();
    await screen.findByDisplayValue('18000');
    save();
    expect(await screen.findByText("Couldn't check for pending orders")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(api.patches).toEqual([]);
  });

  it('sends the arranged strip whole and uploads its new photos only once across a failed update', async () => {
    show();
    await screen.findByDisplayValue('18000');
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    simulatedDevice.photoPicker.queuePick([{ name: 'shelf.png', mimeType: 'image/png', width: 64, height: 64 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    expect(await screen.findByText('2 photos')).toBeTruthy();

    api.patchFails = 1;
    save();
    expect(await screen.findByText(CONNECTION_MESSAGES.unreachable)).toBeTruthy();
    save();
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(upload).toHaveBeenCalledTimes(1);
    expect(api.patches[1]).toMatchObject({ image: 'http://shop/b.png', thumbnail: 'http://shop/b.png', imageList: ['http://shop/b.png', 'img_new'] });
  });

  it.each<[string, () => void, string]>([
    ['a refused upload', () => upload.mockRejectedValue(new Error('Some pictures could not be uploaded.')), 'Some pictures could not be uploaded.'],
    ['a reply short of a photo', () => upload.mockResolvedValue({ data: [] }), 'The photo upload did not return every photo. Please try again.'],
  ])('shows %s in the banner and sends no change', async (_case, arrange, banner) => {
    arrange();
    show();
    await screen.findByDisplayValue('18000');
    simulatedDevice.photoPicker.queuePick([{ name: 'shelf.png', mimeType: 'image/png', width: 64, height: 64 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    await screen.findByText('3 photos');
    save();
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(api.patches).toEqual([]);
  });

  describe('a save whose screen closes before it is sent', () => {
    async function saveThenClose(hold: 'upload' | 'check') {
      const gate = deferred<void>();
      if (hold === 'upload') {
        const reply = { data: [{ id: 'img_new', url: 'http://shop/new.png' }] };
        upload.mockImplementation(() => gate.promise.then(() => reply));
      } else {
        api.heldCheck = gate;
      }
      const view = show();
      fireEvent.changeText(await screen.findByDisplayValue('French Lace – Cream'), 'French Lace – Ivory');
      simulatedDevice.photoPicker.queuePick([{ name: 'shelf.png', mimeType: 'image/png', width: 64, height: 64 }]);
      fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
      await screen.findByText('3 photos');
      save();
      await waitFor(() => (hold === 'upload' ? expect(upload).toHaveBeenCalled() : expect(api.orderChecks).toBe(1)));
      view.unmount();
      await act(async () => gate.resolve());
    }

    it.each(['upload', 'check'] as const)('closed during the %s: the change is still sent and toasted, without a back step', async (hold) => {
      await saveThenClose(hold);
      await waitFor(() => expect(api.patches).toHaveLength(1));
      expect(api.patches[0]).toMatchObject({ name: 'French Lace – Ivory', imageList: ['http://shop/a.png', 'http://shop/b.png', 'img_new'] });
      await waitFor(() => expect(useToastStore.getState().message).toBe('Product updated successfully'));
      expect(router.back).not.toHaveBeenCalled();
    });

    it.each<[string, () => void, string, number]>([
      ['open orders found', () => (api.orders = [{ status: 'PENDING' }]), NOT_SENT_AFTER_CLOSE, 0],
      ['a check that failed', () => (api.orders = 'fail'), NOT_SENT_AFTER_CLOSE, 0],
      ['a refused update', () => (api.patchFails = 1), CONNECTION_MESSAGES.unreachable, 1],
    ])('closed during the check, with %s: the toast tells what became of it', async (_case, arrange, toast, sent) => {
      arrange();
      await saveThenClose('check');
      await waitFor(() => expect(useToastStore.getState().message).toBe(toast));
      expect(api.patches).toHaveLength(sent);
      expect(router.back).not.toHaveBeenCalled();
    });
  });

  it.each<[string, Record<string, string>, number]>([
    ['the name', { 'French Lace – Cream': ' ', '18000': '0' }, 120],
    ['the price', { '18000': '0' }, 560],
    ['the SKU code', { 'e.g. BSS-01': 'X' }, 1080],
  ])('a save refused at %s scrolls the first message into view', async (_case, typed, top) => {
    show();
    await screen.findByDisplayValue('18000');
    // The cards' places in the scrolled body, as the layout would report them.
    for (const [title, y] of [['Basic information', 120], ['Pricing', 560], ['Identifiers', 1080]] as const) {
      let node = screen.getByText(title).parent;
      while (node && !node.props.onLayout) node = node.parent;
      fireEvent(node!, 'layout', { nativeEvent: { layout: { x: 0, y, width: 358, height: 200 } } });
    }
    for (const [field, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.queryByDisplayValue(field) ?? screen.getByPlaceholderText(field), text);
    }
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (to: object) => void }, 'scrollTo');
    save();
    expect(scrollTo).toHaveBeenCalledWith({ y: top - 12, animated: true });
    expect(api.patches).toEqual([]);
  });

  it('drops a reply that arrives after a newer load', async () => {
    api.products.prd_other = { ...PRODUCT, id: 'prd_other', name: 'Adire Indigo' };
    api.heldReads[PRODUCT.id] = deferred<void>();
    const { showId } = show();
    showId('prd_other');
    expect(await screen.findByDisplayValue('Adire Indigo')).toBeTruthy();
    await act(async () => api.heldReads[PRODUCT.id].resolve());
    expect(screen.queryByDisplayValue('French Lace – Cream')).toBeNull();
    expect(screen.getByDisplayValue('Adire Indigo')).toBeTruthy();
  });
});
