import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, type ButtonVariant } from '@/ui/controls/button';
import { Chip } from '@/ui/controls/chip';
import { type Palette, palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf } from './theme-helpers';

afterEach(() => setTheme('light'));

type Token = Exclude<keyof Palette, 'shadowOpacity'>;

const frame = () => styleOf(screen.getByTestId('button-frame'));

describe.each(THEMES)('Button in the %s theme', (theme) => {
  beforeEach(() => setTheme(theme));

  it.each<[ButtonVariant, Token, Token, Token, boolean]>([
    ['primary', 'accentGreen', 'greenStrong', 'onAccent', false],
    ['secondary', 'primaryFill', 'primaryStrong', 'white', false],
    ['outline', 'surface', 'canvas', 'ink', true],
    ['danger', 'danger', 'danger', 'onAccent', false],
  ])('%s: %s fill, %s while pressed, %s label and icons', async (variant, fill, pressed, ink, bordered) => {
    render(<Button label="Save" variant={variant} iconLeft="check" onPress={() => {}} />);
    await screen.findByText('Save');
    const colour = (token: Token) => channels(palettes[theme][token]);

    expect(channels(frame().backgroundColor)).toEqual(colour(fill));
    expect(channels(styleOf(screen.getByText('Save')).color)).toEqual(colour(ink));
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ size: 20, color: palettes[theme][ink] });
    if (bordered) expect(frame()).toMatchObject({ borderWidth: 1, borderColor: palettes[theme].hairline });
    else expect(frame().borderWidth).toBeUndefined();

    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(channels(frame().backgroundColor)).toEqual(colour(pressed));
  });
});

describe('Button', () => {
  it('is drawn 56 px high by default and 40 px when small, and takes a touch 44 px high either way', () => {
    const { rerender } = render(<Button label="Go" />);
    expect(frame().height).toBe(56);
    expect(styleOf(screen.getByRole('button')).paddingVertical).toBeUndefined();
    rerender(<Button label="Go" size="sm" />);
    expect(frame().height).toBe(40);
    expect(styleOf(screen.getByRole('button'))).toMatchObject({ paddingVertical: 2, marginVertical: -2 });
  });

  it('fills its row unless told to fit its content', () => {
    const { rerender } = render(<Button label="Go" />);
    expect(styleOf(screen.getByRole('button')).width).toBe('100%');
    rerender(<Button label="Go" fullWidth={false} />);
    expect(styleOf(screen.getByRole('button')).width).toBeUndefined();
  });

  it('calls onPress once per press, and draws normally without one', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button label="Go" />);
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
    expect(frame().opacity).toBeUndefined();
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('a %s button takes no press, is dimmed and reports itself disabled', (_, state) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(frame().opacity).toBe(0.5);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('shows a spinner in the label colour in place of the label while loading', () => {
    const { rerender } = render(<Button label="Save" variant="outline" iconRight="arrow_forward" loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(palettes.light.ink);
    expect(screen.queryByText('Save')).toBeNull();
    expect(frame().height).toBe(56);

    rerender(<Button label="Save" variant="outline" iconRight="arrow_forward" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('Save')).toBeVisible();
  });
});

describe.each(THEMES)('Chip in the %s theme', (theme) => {
  beforeEach(() => setTheme(theme));

  it.each<[boolean, Token, Token, Token]>([
    [true, 'accentGreen', 'accentGreen', 'onAccent'],
    [false, 'surface', 'hairline', 'ink'],
  ])('active %p: %s fill, %s border, %s label', (active, fill, border, ink) => {
    render(<Chip label="Pending" active={active} onPress={() => {}} />);
    const chip = styleOf(screen.getByTestId('chip'));
    expect(chip).toMatchObject({ height: 32, borderWidth: 1, borderColor: palettes[theme][border] });
    // Drawn 32 high, touched over 44: the room around the drawing is given back as a negative margin.
    expect(styleOf(screen.getByRole('button', { name: 'Pending' }))).toMatchObject({ paddingVertical: 6, marginVertical: -6 });
    expect(channels(chip.backgroundColor)).toEqual(channels(palettes[theme][fill]));
    expect(channels(styleOf(screen.getByText('Pending')).color)).toEqual(channels(palettes[theme][ink]));
    if (active) expect(screen.getByRole('button', { name: 'Pending' })).toBeSelected();
    else expect(screen.getByRole('button', { name: 'Pending' })).not.toBeSelected();
  });
});

it('reports every press of a chip, the active one included', () => {
  const onPress = jest.fn();
  render(<Chip label="All" active onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  expect(onPress).toHaveBeenCalledTimes(2);
});
