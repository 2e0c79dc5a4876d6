import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { uploadImages } from '@/catalogue/services/uploads-service';
import type { PickedPhoto } from '@/core/platform/photo-picker/types';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { useAuthStore } from '@/core/session/auth-store';
import { initialPermissionsState, usePermissionsStore } from '@/core/session/permissions-store';
import { fetchStoreSettings, updateStoreSettings } from '@/core/session/store-settings-service';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { BrandingScreen, logoRefusal, pickedLogoOf, presetSwatchSide } from '@/store-settings/components/branding-screen';

jest.mock('@/core/session/store-settings-service', () => ({
  ...jest.requireActual('@/core/session/store-settings-service'),
  fetchStoreSettings: jest.fn(),
  updateStoreSettings: jest.fn(),
}));
jest.mock('@/catalogue/services/uploads-service', () => ({
  ...jest.requireActual('@/catalogue/services/uploads-service'),
  uploadImages: jest.fn(),
}));
const fetchSettings = fetchStoreSettings as jest.Mock;
const update = updateStoreSettings as jest.Mock;
const upload = uploadImages as jest.Mock;

const SETTINGS = {
  slug: 'adunni-fabrics',
  branding: { businessName: 'Adunni', logoUrl: 'https://cdn.test/adunni.png', primaryColor: '#0F766E', accentColor: '#F59E0B', fontFamily: 'Poppins' },
  contact: {},
};
afterEach(() => jest.useRealTimers());

const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const SQUARE_PNG = { name: 'logo.png', mimeType: 'image/png', width: 512, height: 512, fileSize: 40_000 };

beforeEach(() => {
  jest.useFakeTimers();
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  usePermissionsStore.setState({ ...initialPermissionsState, status: 'ready', owner: true });
  useAuthStore.setState({ storeSlug: 'from-auth' });
  fetchSettings.mockReset().mockResolvedValue(SETTINGS);
  update.mockReset().mockResolvedValue({});
  upload.mockReset().mockResolvedValue([{ id: 'img_1', url: 'https://cdn.test/new-logo.png' }]);
});

async function open(settings: object = SETTINGS) {
  fetchSettings.mockResolvedValue(settings);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'settings/index': () => <Text>Settings home</Text>,
      'settings/branding': BrandingScreen,
    },
    { initialUrl: '/settings/branding' },
  );
  await screen.findByLabelText('Primary brand colour');
}

async function pickFromLibrary(photo: object = SQUARE_PNG) {
  simulatedDevice.photoPicker.queuePick([photo]);
  fireEvent.press(screen.getAllByRole('button', { name: /^(Change logo|Add your logo)$/ })[0]);
  fireEvent.press(await screen.findByText('Choose from library'));
  // The picker opens once the sheet has slid away.
  await settle(400);
}

const save = () => act(async () => fireEvent.press(screen.getByText('Save changes')));

describe('the logo checks', () => {
  const photo = (overrides: Partial<PickedPhoto>): PickedPhoto => ({ uri: 'file:///logo', name: null, mimeType: 'image/png', width: 512, height: 512, fileSize: 1000, ...overrides });
  it.each([
    ['2097152 bytes', photo({ fileSize: 2097152 }), null],
    ['one byte more', photo({ fileSize: 2097153 }), 'Choose a PNG or JPG image no larger than 2MB.'],
    ['no size', photo({ fileSize: undefined }), 'Choose a PNG or JPG image no larger than 2MB.'],
    ['the size of the web file', photo({ fileSize: undefined, file: new File(['x'], 'a.png', { type: 'image/png' }) }), null],
    ['a WebP picture', photo({ mimeType: 'image/webp' }), 'Choose a PNG or JPG image no larger than 2MB.'],
    ['the type of the web file', photo({ mimeType: null, file: new File(['x'], 'a.jpg', { type: 'image/jpeg' }) }), null],
    ['512 × 511', photo({ height: 511 }), 'Crop your logo to a square before adding it.'],
  ])('%s', (_, picked, refusal) => {
    expect(logoRefusal(picked)).toBe(refusal);
  });

  it.each([
    ['image/png', 'store-logo-1767000000000.png'],
    ['image/jpeg', 'store-logo-1767000000000.jpg'],
  ])('a picture without a name from a %s file is named %s', (mimeType, name) => {
    expect(pickedLogoOf(photo({ mimeType }), 1767000000000).upload.name).toBe(name);
  });

  it('the preset swatch side is the row less its gaps, in quarters, cut to a whole number', () => {
    expect([presetSwatchSide(350), presetSwatchSide(351), presetSwatchSide(353)]).toEqual([78, 78, 79]);
  });

  it('a refused picture leaves the logo as it was', async () => {
    await open();
    await pickFromLibrary({ ...SQUARE_PNG, height: 511 });
    expect(useToastStore.getState().message).toBe('Crop your logo to a square before adding it.');
    expect(screen.getByTestId('logo-image').props.source).toEqual({ uri: 'https://cdn.test/adunni.png' });
    expect(simulatedDevice.photoPicker.requests).toEqual([{ source: 'library', options: { quality: 0.8, squareCrop: true } }]);
  });

  it('a refused photo permission stops before the picker', async () => {
    simulatedDevice.photoPicker.setPermissions({ camera: false });
    await open();
    fireEvent.press(screen.getByLabelText('Change logo'));
    fireEvent.press(await screen.findByText('Take photo'));
    await settle(400);
    expect(useToastStore.getState().message).toBe('Camera permission is needed to take a logo photo.');
    expect(simulatedDevice.photoPicker.requests).toEqual([]);
  });
});

describe('the save body', () => {
  const choices = { primaryColor: '#0F766E', accentColor: '#F59E0B', fontFamily: 'Poppins' };
  it.each([
    ['picked', async () => pickFromLibrary(), { ...choices, logoUrl: 'https://cdn.test/new-logo.png' }, 1],
    ['removed', async () => fireEvent.press(screen.getByLabelText('Remove logo')), { ...choices, removeLogo: true }, 0],
    [
      'removed, then picked',
      async () => {
        fireEvent.press(screen.getByLabelText('Remove logo'));
        await pickFromLibrary();
      },
      { ...choices, logoUrl: 'https://cdn.test/new-logo.png' },
      1,
    ],
    ['unchanged', async () => undefined, choices, 0],
  ])('%s', async (_, act_, body, uploads) => {
    await open();
    await act_();
    await save();
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(update.mock.calls).toEqual([[body]]);
    expect(useToastStore.getState().message).toBe('Branding saved. Your storefront is updated.');
    expect(await screen.findByText('Settings home')).toBeTruthy();
  });

  it('keeps a picked logo after a failed save, so the next one uploads it again', async () => {
    update.mockRejectedValueOnce(new Error('down'));
    await open();
    await pickFromLibrary();
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't save your branding. Please try again.");
    await save();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('an upload without an address sends nothing', async () => {
    upload.mockResolvedValueOnce([{ id: 'img_1' }]);
    await open();
    await pickFromLibrary();
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't save your branding. Please try again.");
  });
});

describe('loading and the changed flag', () => {
  it('opens a store without colours on the theme defaults and a lower-case font on its entry', async () => {
    await open({ slug: 'bisi_prints', branding: { primaryColor: null, fontFamily: 'outfit' }, contact: {} });
    expect(screen.getByLabelText('Primary brand colour').props.value).toBe('#003366');
    expect(screen.getByLabelText('Accent colour').props.value).toBe('#2ECC71');
    expect(screen.getByLabelText('Store font: Outfit')).toBeTruthy();
  });

  it('formats typed colours and holds the save while one is not valid', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Primary brand colour'), '0f766e9');
    expect(screen.getByLabelText('Primary brand colour').props.value).toBe('#0F766E');
    fireEvent.changeText(screen.getByLabelText('Accent colour'), 'abc');
    expect(screen.getByText('Enter a 6-digit hex code, e.g. #003366')).toBeTruthy();
    await save();
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing changed', false, () => undefined],
    ['a colour typed back to its saved value', false, () => fireEvent.changeText(screen.getByLabelText('Accent colour'), 'f59e0b')],
    ['another colour', true, () => fireEvent.changeText(screen.getByLabelText('Accent colour'), '#F59E0C')],
    ['the logo removed', true, () => fireEvent.press(screen.getByLabelText('Remove logo'))],
  ])('%s: leaving asks first = %s', async (_, asks, change) => {
    await open();
    change();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    if (asks) expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    else expect(await screen.findByText('Settings home')).toBeTruthy();
  });
});

describe('the preview', () => {
  it.each([
    ['the loaded slug', { slug: 'adunni-fabrics' }, 'https://adunni-fabrics.kormavale.com', null],
    ['the auth store\'s slug when the settings carry none', {}, 'https://from-auth.kormavale.com', null],
    ['an empty loaded slug', { slug: '' }, null, 'Set your store address before previewing the storefront.'],
  ])('uses %s', async (_, slugPart, opened, message) => {
    await open({ ...SETTINGS, slug: undefined, ...slugPart });
    fireEvent.press(screen.getByText('Preview storefront'));
    await act(async () => undefined);
    expect(simulatedDevice.browser.opened).toEqual(opened ? [opened] : []);
    expect(useToastStore.getState().message).toBe(message);
  });
});
