import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialPermissionsState, usePermissionsStore } from '@/core/session/permissions-store';
import { fetchStoreSettings, updateStoreSettings } from '@/core/session/store-settings-service';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { BRAND_GLYPHS } from '@/store-settings/components/brand-icon';
import { SocialLinksScreen } from '@/store-settings/components/social-links-screen';

jest.mock('@/core/session/store-settings-service', () => ({
  ...jest.requireActual('@/core/session/store-settings-service'),
  fetchStoreSettings: jest.fn(),
  updateStoreSettings: jest.fn(),
}));
const fetchSettings = fetchStoreSettings as jest.Mock;
const update = updateStoreSettings as jest.Mock;

const CONTACT = {
  whatsappNumber: '+2348031234567',
  instagramUrl: 'https://instagram.com/adunnifabrics',
  facebookUrl: 'https://fb.com/adunni.home',
  twitterUrl: null,
  tiktokUrl: 'https://tiktok.com/adunnifabrics',
};

beforeEach(() => {
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  usePermissionsStore.setState({ ...initialPermissionsState, status: 'ready', owner: true });
  fetchSettings.mockReset().mockResolvedValue({ slug: 'adunni-fabrics', branding: {}, contact: CONTACT });
  update.mockReset().mockResolvedValue({});
});

async function open(contact: object = CONTACT) {
  fetchSettings.mockResolvedValue({ slug: 'adunni-fabrics', branding: {}, contact });
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'settings/index': () => <Text>Settings home</Text>,
      'settings/social-links': SocialLinksScreen,
    },
    { initialUrl: '/settings/social-links' },
  );
  await screen.findByLabelText('WhatsApp business number');
}

const input = (label: string) => screen.getByLabelText(label);
const save = () => act(async () => fireEvent.press(screen.getByText('Save links')));

it('loads the saved number and links as national digits and handles', async () => {
  await open();
  expect(['WhatsApp business number', 'Instagram', 'Facebook', 'X (Twitter)', 'TikTok'].map((label) => input(label).props.value)).toEqual([
    '8031234567',
    'adunnifabrics',
    'adunni.home',
    '',
    '@adunnifabrics',
  ]);
});

it('keeps only national digits in the number field as it is typed', async () => {
  await open({});
  const whatsapp = input('WhatsApp business number');
  const typed: [string, string][] = [
    ['0', ''],
    ['234', ''],
    ['0803 123 4567', '8031234567'],
    ['+234 (803) 123-4567', '8031234567'],
  ];
  for (const [text, shown] of typed) {
    fireEvent.changeText(whatsapp, text);
    expect(input('WhatsApp business number').props.value).toBe(shown);
  }
});

it('reduces a pasted link to its handle when the field loses focus', async () => {
  await open({});
  fireEvent.changeText(input('Instagram'), 'https://www.instagram.com/adunnifabrics/?hl=en');
  expect(input('Instagram').props.value).toBe('https://www.instagram.com/adunnifabrics/?hl=en');
  fireEvent(input('Instagram'), 'blur');
  expect(input('Instagram').props.value).toBe('adunnifabrics');
});

describe('the save body', () => {
  const EMPTY = { whatsappNumber: '', instagramUrl: '', facebookUrl: '', twitterUrl: '', tiktokUrl: '' };
  it.each([
    ['nothing typed', {}, EMPTY],
    [
      'typed handles',
      { 'WhatsApp business number': '08031234567', Instagram: '@adunnifabrics', Facebook: 'adunni.home', 'X (Twitter)': 'AdunniFabrics', TikTok: '@@adunni' },
      {
        whatsappNumber: '+2348031234567',
        instagramUrl: 'https://instagram.com/adunnifabrics',
        facebookUrl: 'https://facebook.com/adunni.home',
        twitterUrl: 'https://x.com/AdunniFabrics',
        tiktokUrl: 'https://tiktok.com/@adunni',
      },
    ],
    [
      'pasted links on older or mobile hosts',
      {
        'WhatsApp business number': '+234 803 123 4567',
        Instagram: 'https://www.instagram.com/adunnifabrics/?hl=en',
        Facebook: 'https://m.fb.com/adunni.home#about',
        'X (Twitter)': 'http://twitter.com/AdunniFabrics/status/1',
        TikTok: 'https://www.tiktok.com/@adunni?lang=en',
      },
      {
        whatsappNumber: '+2348031234567',
        instagramUrl: 'https://instagram.com/adunnifabrics',
        facebookUrl: 'https://facebook.com/adunni.home',
        twitterUrl: 'https://x.com/AdunniFabrics',
        tiktokUrl: 'https://tiktok.com/@adunni',
      },
    ],
  ])('%s', async (_, typed: Record<string, string>, body) => {
    await open({});
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(input(label), text);
    await save();
    expect(update.mock.calls).toEqual([[body]]);
    expect(useToastStore.getState().message).toBe('Links saved');
    expect(await screen.findByText('Settings home')).toBeTruthy();
  });

  it.each(['803123456', '80312345678', '6031234567'])('refuses %s without sending, leaving the links as typed', async (number) => {
    await open({});
    fireEvent.changeText(input('WhatsApp business number'), number);
    fireEvent.changeText(input('Instagram'), 'https://instagram.com/adunni/');
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid Nigerian mobile number');
    expect(input('Instagram').props.value).toBe('https://instagram.com/adunni/');
  });

  it('shows the handles it saved, and a second press while saving sends nothing more', async () => {
    let finish!: () => void;
    update.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await open({});
    fireEvent.changeText(input('TikTok'), 'tiktok.com/adunni');
    const button = screen.getByText('Save links');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(input('TikTok').props.value).toBe('@adunni');
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });
});

describe('refusals', () => {
  it('a message for one link shows under that field alone', async () => {
    update.mockRejectedValue(new ApiError(400, { message: 'Some store settings need your attention.', errors: { tiktokUrl: 'Enter a TikTok profile link.' } }));
    await open();
    await save();
    expect(screen.getAllByRole('alert').map((node) => node.props.children)).toEqual(['Enter a TikTok profile link.']);
  });

  it('a failure without field messages goes to the general line', async () => {
    update.mockRejectedValue(new ApiError(500, { message: 'boom' }));
    await open();
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't save your links. Please try again.");
  });
});

it.each([
  ['nothing changed', false, () => undefined],
  ['a handle reduced to its saved value', false, () => fireEvent.changeText(input('Instagram'), 'adunnifabrics')],
  ['the same handle as a link, not yet reduced', true, () => fireEvent.changeText(input('Instagram'), 'instagram.com/adunnifabrics')],
  ['the number cleared', true, () => fireEvent.changeText(input('WhatsApp business number'), '')],
])('%s: leaving asks first = %s', async (_, asks, change) => {
  await open();
  change();
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  if (asks) expect(await screen.findByText('Discard your changes?')).toBeTruthy();
  else expect(await screen.findByText('Settings home')).toBeTruthy();
});

it('draws the Font Awesome 6 brand glyphs of the five fields', () => {
  const library = jest.requireActual('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json');
  const meta = jest.requireActual('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json');
  for (const [name, code] of Object.entries(BRAND_GLYPHS)) {
    expect([name, library[name]]).toEqual([name, code]);
    expect(meta.brands).toContain(name);
  }
});
