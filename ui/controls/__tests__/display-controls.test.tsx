import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Badge, type BadgeTone } from '@/ui/controls/badge';
import { Card, CardDivider } from '@/ui/controls/card';
import { KpiCard } from '@/ui/controls/kpi-card';
import { type Palette, palettes } from '@/ui/theme/palettes';

import { THEMES, channels, hostAround, setTheme, styleOf } from './theme-helpers';

type Token = Exclude<keyof Palette, 'shadowOpacity'>;

/** WCAG contrast ratio of two [r, g, b] colours (0–255 channels). */
function contrast(one: number[], two: number[]): number {
  const luminance = (rgb: number[]) =>
    rgb
      .slice(0, 3)
      .map((value) => value / 255)
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, n) => sum + c * [0.2126, 0.7152, 0.0722][n], 0);
  const [light, dark] = [luminance(one), luminance(two)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hostOf = (testID: string) =>
  screen.getByTestId(testID).findAll((node) => typeof node.type === 'string' && node.props.testID !== testID)[0];

afterAll(() => setTheme('light'));

describe.each(THEMES)('in the %s theme', (theme) => {
  const palette = palettes[theme];
  beforeEach(() => setTheme(theme));

  describe('Badge', () => {
    it.each<[BadgeTone | undefined, Token, number, Token]>([
      [undefined, 'surfaceSubtle', 1, 'hairline'],
      ['neutral', 'surfaceSubtle', 1, 'hairline'],
      ['info', 'accentTeal', 0.15, 'accentTeal'],
      ['success', 'accentGreen', 0.2, 'accentGreen'],
      ['danger', 'danger', 0.1, 'danger'],
    ])('tone %p: fill %s at %p, a 1-px %s border and an ink label', (tone, fill, opacity, border) => {
      render(<Badge label="Paid" tone={tone} />);
      const label = screen.getByText('Paid');
      const pill = styleOf(hostAround(label, (props) => styleOf({ props }).borderWidth !== undefined));
      expect(pill).toMatchObject({ borderWidth: 1, borderRadius: expect.any(Number) });
      expect(pill.borderRadius).toBeGreaterThanOrEqual(999);
      expect(channels(pill.backgroundColor)).toEqual(channels(palette[fill], opacity));
      expect(channels(pill.borderColor)).toEqual(channels(palette[border]));
      expect(channels(styleOf(label).color)).toEqual(channels(palette.ink));
    });

    // The label is read against the pill's tint laid over the navy band it stands on.
    it.each<BadgeTone>(['neutral', 'info', 'success', 'danger'])('tone %p on a dark band keeps a label of 4.5:1 or more', (tone) => {
      render(<Badge label="Under review" tone={tone} onDark />);
      const label = screen.getByText('Under review');
      const pill = styleOf(hostAround(label, (props) => styleOf({ props }).borderWidth !== undefined));
      const [r, g, b, a] = channels(pill.backgroundColor);
      const band = channels(palette.primary);
      const behind = [r, g, b].map((value, n) => value * a + band[n] * (1 - a));
      expect(contrast(channels(styleOf(label).color), behind)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it('Card is a surface box with the card radius and a 1-px hairline border, plus the caller classes', () => {
    render(
      <View testID="page">
        <Card className="p-4">
          <Text>Row</Text>
        </Card>
      </View>,
    );
    const card = styleOf(hostOf('page'));
    expect(card).toMatchObject({ borderRadius: 16, borderWidth: 1, padding: 16 });
    expect(channels(card.backgroundColor)).toEqual(channels(palette.surface));
    expect(channels(card.borderColor)).toEqual(channels(palette.hairline));
    expect(screen.getByText('Row')).toBeOnTheScreen();
  });

  it('CardDivider is a 1-px hairline line across its parent', () => {
    render(
      <View testID="page" className="items-center">
        <CardDivider />
      </View>,
    );
    const line = styleOf(hostOf('page'));
    expect(line).toMatchObject({ height: 1, alignSelf: 'stretch' });
    expect(channels(line.backgroundColor)).toEqual(channels(palette.hairline));
  });

  it('KpiCard shows the teal icon, the figure in tabular ink digits and the muted label on a bordered half-row tile', async () => {
    render(<KpiCard icon="payments" value="₦12,500" label="Revenue" onPress={jest.fn()} />);
    const tile = styleOf(await screen.findByRole('button'));
    expect(tile).toMatchObject({ width: '48%', borderRadius: 16, borderWidth: 1 });
    expect(channels(tile.backgroundColor)).toEqual(channels(palette.surface));
    expect(channels(tile.borderColor)).toEqual(channels(palette.hairline));
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'payments', size: 20, color: palette.accentTeal });
    const value = styleOf(screen.getByText('₦12,500'));
    expect(value).toMatchObject({ fontVariant: ['tabular-nums'], fontSize: 20 });
    expect(channels(value.color)).toEqual(channels(palette.ink));
    expect(channels(styleOf(screen.getByText('Revenue')).color)).toEqual(channels(palette.inkMuted));
  });
});

it('a KpiCard without its figure shows "—" and still opens its list from anywhere on the tile', async () => {
  const onPress = jest.fn();
  render(<KpiCard icon="inventory_2" value="—" label="Low stock" onPress={onPress} />);
  fireEvent.press(await screen.findByText('—'));
  fireEvent.press(screen.getByText('Low stock'));
  expect(onPress).toHaveBeenCalledTimes(2);
});
