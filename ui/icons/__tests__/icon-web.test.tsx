import { render } from '@testing-library/react-native';
import { colorScheme } from 'nativewind';
import { act } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Icon as PhoneIcon, ICON_GLYPHS, type IconName, type IconProps } from '@/ui/icons/icon';
import { palettes } from '@/ui/theme/palettes';

// The browser build's icon, drawn without @expo/vector-icons; jest resolves the phone's files, so it
// is loaded by its own name. Whatever @expo/vector-icons gives its Text, this one must give too.
const { Icon: WebIcon } = require('@/ui/icons/icon.web') as { Icon: (props: IconProps) => React.ReactElement };

async function drawnText(element: React.ReactElement) {
  const view = render(element);
  // The phone's icon loads its font once mounted, then draws the glyph.
  await act(async () => undefined);
  // Both are hidden from assistive technology: the control around an icon carries the name.
  const text = view.getByText(/./, { includeHiddenElements: true });
  const { style, children, ...props } = text.props as { style: unknown; children: unknown };
  const host = view.UNSAFE_getAllByType(Text).at(-1)!.props as Record<string, unknown>;
  view.unmount();
  return { text: [children].flat().filter((part) => part != null).join(''), style: StyleSheet.flatten(style as never), props, selectable: host.selectable, allowFontScaling: host.allowFontScaling };
}

describe('the browser build’s icon', () => {
  afterEach(() => act(() => colorScheme.set('light')));

  it.each<[string, IconProps]>([
    ['the default size and colour', { name: 'home' }],
    ['a size and colour asked for', { name: 'cloud_off', size: 32, color: palettes.light.danger }],
    ['an empty colour', { name: 'visibility_off', size: 20, color: '' }],
    ['a name shared by two entries', { name: 'inventory_2', size: 18 }],
    ['the fallback', { name: 'Home' as IconName, size: 30 }],
  ])('draws what @expo/vector-icons draws: %s', async (_case, props) => {
    expect(await drawnText(<WebIcon {...props} />)).toEqual(await drawnText(<PhoneIcon {...props} />));
  });

  it('draws every glyph of the table as the icon font’s character', async () => {
    for (const name of Object.keys(ICON_GLYPHS) as IconName[]) {
      expect({ name, ...(await drawnText(<WebIcon name={name} />)) }).toEqual({ name, ...(await drawnText(<PhoneIcon name={name} />)) });
    }
  });

  it('follows the theme', async () => {
    act(() => colorScheme.set('dark'));
    expect((await drawnText(<WebIcon name="home" />)).style).toMatchObject({ color: palettes.dark.ink, fontFamily: 'material' });
  });
});
