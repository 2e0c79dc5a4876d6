import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import { colorScheme } from 'nativewind';
import { act } from 'react';

import { ICON_GLYPHS, Icon, type IconName, categoryIcon, glyphFor } from '@/ui/icons/icon';
import { palettes } from '@/ui/theme/palettes';

function drawn(element: React.ReactElement) {
  const view = render(element);
  return view.UNSAFE_getByType(MaterialIcons).props as { name: string; size: number; color: string };
}

describe('glyphs', () => {
  it('holds the 112 names, each drawing a glyph the icon font has', () => {
    const names = Object.keys(ICON_GLYPHS);
    expect(names).toHaveLength(112);
    const glyphMap = (MaterialIcons as unknown as { glyphMap: Record<string, number> }).glyphMap;
    for (const name of names) expect(glyphMap).toHaveProperty(glyphFor(name));
  });

  it.each([
    ['receipt_long', 'receipt-long'],
    ['inventory_2', 'inventory'],
    ['package_2', 'inventory'],
    ['delete_forever', 'delete-forever'],
    ['unarchive', 'unarchive'],
    ['barcode', 'qr-code'],
    ['receipt-long', 'help-outline'],
    ['Home', 'help-outline'],
    ['nonsense', 'help-outline'],
  ])('%s draws %s', (name, glyph) => {
    expect(glyphFor(name)).toBe(glyph);
  });
});

describe('Icon', () => {
  afterEach(() => act(() => colorScheme.set('light')));

  it('draws 22 px in ink by default, following the theme', () => {
    act(() => colorScheme.set('light'));
    expect(drawn(<Icon name="home" />)).toMatchObject({ name: 'home', size: 22, color: palettes.light.ink });
    act(() => colorScheme.set('dark'));
    expect(drawn(<Icon name="home" />)).toMatchObject({ color: palettes.dark.ink });
  });

  it('draws the fallback at the asked size and colour', () => {
    const props = drawn(<Icon name={'Home' as IconName} size={30} color={palettes.light.danger} />);
    expect(props).toMatchObject({ name: 'help-outline', size: 30, color: palettes.light.danger });
  });
});

it.each([
  ['Menswear', 'person'],
  ['menswear', 'inventory_2'],
  ['Footwear', 'shopping_bag'],
  ['Digital', 'cloud_download'],
  ['Groceries', 'inventory_2'],
  ['', 'inventory_2'],
])('category %p shows %s', (category, icon) => {
  expect(categoryIcon(category)).toBe(icon);
});
