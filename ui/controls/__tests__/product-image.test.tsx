import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ProductImage } from '@/ui/controls/product-image';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf } from './theme-helpers';

afterEach(() => setTheme('light'));

async function draw(ui: React.ReactElement) {
  const view = render(ui);
  await screen.findByTestId('product-image');
  return view;
}

const frame = () => styleOf(screen.getByTestId('product-image'));
const picture = () => screen.UNSAFE_queryByType(Image);
const icon = () => screen.UNSAFE_getByType(MaterialIcons).props as { name: string; size: number; color: string };

describe('which addresses load', () => {
  it.each([
    ['  https://cdn.kormavale.ng/p/1.jpg  ', 'https://cdn.kormavale.ng/p/1.jpg'],
    ['HTTPS://CDN.KORMAVALE.NG/P/1.JPG', 'HTTPS://CDN.KORMAVALE.NG/P/1.JPG'],
    ['http://localhost:4010/files/1.png', 'http://localhost:4010/files/1.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['blob:https://app.kormavale.ng/1f2e', 'blob:https://app.kormavale.ng/1f2e'],
    ['/files/1.png', '/files/1.png'],
  ])('%p loads %p', async (uri, loaded) => {
    await draw(<ProductImage uri={uri} size={40} />);
    expect(picture()?.props.source).toEqual({ uri: loaded });
  });

  it.each([
    ['a host without a scheme', 'cdn.kormavale.ng/p/1.jpg'],
    ['the file scheme', 'file:///sdcard/1.jpg'],
    ['a data address of another kind', 'data:text/plain,hello'],
    ['a short text', 'abc'],
    ['a path shorter than 5 characters', '/a'],
    ['blanks only', '     '],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('%s draws the placeholder without loading', async (_, uri) => {
    await draw(<ProductImage uri={uri} size={40} placeholderLabel="No photo" />);
    expect(picture()).toBeNull();
    expect(screen.getByText('No photo')).toBeVisible();
  });
});

describe('failures', () => {
  it('falls back after a failure and remembers only the last failed address', async () => {
    const { rerender } = await draw(<ProductImage uri="https://cdn.kormavale.ng/a.jpg" size={40} />);
    fireEvent(picture()!, 'error');
    expect(picture()).toBeNull();

    rerender(<ProductImage uri="https://cdn.kormavale.ng/b.jpg" size={40} />);
    expect(picture()?.props.source).toEqual({ uri: 'https://cdn.kormavale.ng/b.jpg' });

    // Back to the failed address: no new attempt.
    rerender(<ProductImage uri="https://cdn.kormavale.ng/a.jpg" size={40} />);
    expect(picture()).toBeNull();

    // Another failure in between gives the first address a new attempt.
    rerender(<ProductImage uri="https://cdn.kormavale.ng/b.jpg" size={40} />);
    fireEvent(picture()!, 'error');
    rerender(<ProductImage uri="https://cdn.kormavale.ng/a.jpg" size={40} />);
    expect(picture()?.props.source).toEqual({ uri: 'https://cdn.kormavale.ng/a.jpg' });
  });

  it('starts a new picture for a new address', async () => {
    const { rerender } = await draw(<ProductImage uri="https://cdn.kormavale.ng/a.jpg" size={40} />);
    const first = picture();
    rerender(<ProductImage uri="https://cdn.kormavale.ng/b.jpg" size={40} />);
    expect(picture()).not.toBe(first);
  });
});

describe('placeholder', () => {
  it.each(THEMES)('draws the category icon in accentTeal on a canvas frame with a hairline border in the %s theme', async (theme) => {
    setTheme(theme);
    await draw(<ProductImage category="Digital" size={52} className="rounded-thumb" />);
        expect(icon()).toMatchObject({ name: 'cloud-download', size: 23, color: palettes[theme].accentTeal });
    expect(frame()).toMatchObject({ width: 52, height: 52, borderWidth: 1, borderColor: palettes[theme].hairline, borderRadius: 10, overflow: 'hidden' });
    expect(channels(frame().backgroundColor)).toEqual(channels(palettes[theme].canvas));
  });

  it('shows the icon behind a loading picture, without its caption', async () => {
    await draw(<ProductImage uri="https://cdn.kormavale.ng/a.jpg" category="Menswear" size={40} placeholderLabel="No photo" resizeMode="contain" />);
    expect(icon().name).toBe('person');
    expect(picture()?.props.resizeMode).toBe('contain');
    expect(screen.queryByText('No photo')).toBeNull();
  });

  it.each([
    [{ size: 40 }, 18, { width: 40, height: 40 }],
    [{ size: 52, width: 10, height: 10 }, 23, { width: 52, height: 52 }],
    [{ size: 40, iconSize: 30 }, 30, { width: 40, height: 40 }],
    [{}, 24, { width: '100%', height: '100%' }],
    [{ width: 120, height: '50%' as const }, 24, { width: 120, height: '50%' }],
  ])('%o gives a %i-px icon in a frame of %o', async (props, iconSize, size) => {
    await draw(<ProductImage {...props} />);
    expect(icon()).toMatchObject({ name: 'inventory', size: iconSize });
    expect(frame()).toMatchObject(size);
  });
});
