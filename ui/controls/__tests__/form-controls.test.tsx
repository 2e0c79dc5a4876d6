import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, TextInput } from 'react-native';

import { Stepper } from '@/ui/controls/stepper';
import { Switch } from '@/ui/controls/switch';
import { TextField } from '@/ui/controls/text-field';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf } from './theme-helpers';

afterEach(() => setTheme('light'));

describe('Switch', () => {
  it.each(THEMES)('draws its track and knob by state in the %s theme', (theme) => {
    setTheme(theme);
    const { rerender } = render(<Switch value accessibilityLabel="Fingerprint unlock" />);
    const track = () => styleOf(screen.getByTestId('switch-track'));
    const knob = () => styleOf(screen.getByTestId('switch-knob'));
    expect(channels(track().backgroundColor)).toEqual(channels(palettes[theme].accentGreen));
    expect(knob()).toMatchObject({ left: 21, width: 20 });
    expect(channels(knob().backgroundColor)).toEqual(channels(palettes[theme].white));
    expect(screen.getByRole('switch', { name: 'Fingerprint unlock' })).toBeChecked();

    rerender(<Switch value={false} accessibilityLabel="Fingerprint unlock" />);
    expect(channels(track().backgroundColor)).toEqual(channels(palettes[theme].hairline));
    expect(knob().left).toBe(3);
    expect(screen.getByRole('switch', { name: 'Fingerprint unlock' })).not.toBeChecked();
  });

  it.each([true, false])('reports the opposite of %p and keeps showing what it is given', (value) => {
    const onValueChange = jest.fn();
    const onRowPress = jest.fn();
    render(
      <Pressable onPress={onRowPress}>
        <Switch value={value} onValueChange={onValueChange} />
      </Pressable>,
    );
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).toHaveBeenCalledWith(!value);
    expect(onRowPress).not.toHaveBeenCalled();
    if (value) expect(screen.getByRole('switch')).toBeChecked();
    else expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('while disabled is dimmed, calls nothing and keeps the press from the row around it', () => {
    const onValueChange = jest.fn();
    const onRowPress = jest.fn();
    render(
      <Pressable onPress={onRowPress}>
        <Switch value onValueChange={onValueChange} disabled />
      </Pressable>,
    );
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(onRowPress).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(styleOf(screen.getByRole('switch')).opacity).toBe(0.5);
  });

  it('with pointerEvents "none" lets the row around it take the tap', () => {
    const onValueChange = jest.fn();
    const onRowPress = jest.fn();
    render(
      <Pressable onPress={onRowPress}>
        <Switch value={false} onValueChange={onValueChange} pointerEvents="none" />
      </Pressable>,
    );
    fireEvent.press(screen.getByRole('switch'));
    expect(onRowPress).toHaveBeenCalledTimes(1);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('TextField', () => {
  const box = () => styleOf(screen.getByTestId('text-field-box'));
  const input = () => screen.getByLabelText('Store name');

  it.each(THEMES)('colours its border by error, then focus, then hairline in the %s theme', (theme) => {
    setTheme(theme);
    const colours = palettes[theme];
    const { rerender } = render(<TextField accessibilityLabel="Store name" error="Enter a store name." />);
    expect(box().borderColor).toBe(colours.danger);
    fireEvent(input(), 'focus');
    expect(box().borderColor).toBe(colours.danger);

    rerender(<TextField accessibilityLabel="Store name" error="" />);
    expect(box().borderColor).toBe(colours.borderFocus);
    fireEvent(input(), 'blur');
    expect(box().borderColor).toBe(colours.hairline);
    expect(styleOf(input()).color).toBe(colours.ink);
    expect(input().props.placeholderTextColor).toBe(colours.inkMuted);
  });

  it.each(THEMES)('when not editable shows muted text on canvas and takes no typing in the %s theme', (theme) => {
    setTheme(theme);
    const onChangeText = jest.fn();
    render(<TextField accessibilityLabel="Store name" value="Ada Fabrics" editable={false} onChangeText={onChangeText} />);
    expect(channels(box().backgroundColor)).toEqual(channels(palettes[theme].canvas));
    expect(styleOf(input()).color).toBe(palettes[theme].inkMuted);
    fireEvent.changeText(input(), 'Other');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it.each([
    ['an error', 'Too short.', 'At least 6 characters.', 'Too short.', 'At least 6 characters.'],
    ['an empty error', '', 'At least 6 characters.', 'At least 6 characters.', null],
    ['no error', undefined, 'At least 6 characters.', 'At least 6 characters.', null],
  ])('with %s shows only the right line under the box', (_, error, helperText, shown, hidden) => {
    render(<TextField label="Password" error={error} helperText={helperText} />);
    expect(screen.getByText(shown)).toBeVisible();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText('Password')).toBeVisible();
  });

  it('passes input properties, focus handlers and the handle to the inner input', () => {
    const ref = createRef<TextInput>();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    render(
      <TextField
        ref={ref}
        accessibilityLabel="Store name"
        value="Ada"
        placeholder="Your store"
        keyboardType="email-address"
        maxLength={40}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ letterSpacing: 2 }}
      />,
    );
    expect(input().props).toMatchObject({ value: 'Ada', placeholder: 'Your store', keyboardType: 'email-address', maxLength: 40 });
    expect(styleOf(input()).letterSpacing).toBe(2);
    expect(ref.current).toBeInstanceOf(TextInput);
    fireEvent.changeText(input(), 'Ada Fabrics');
    expect(onChangeText).toHaveBeenCalledWith('Ada Fabrics');
    fireEvent(input(), 'focus', { nativeEvent: {} });
    fireEvent(input(), 'blur', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('hides a password behind the eye and shows it on demand, keeping the text', async () => {
    render(<TextField accessibilityLabel="Store name" value="s3cret!" secureToggle />);
    expect(input().props.secureTextEntry).toBe(true);
    const eye = await screen.findByRole('button', { name: 'Show password' });
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'visibility', size: 20, color: palettes.light.inkMuted });

    fireEvent.press(eye);
    expect(input().props).toMatchObject({ secureTextEntry: false, value: 's3cret!' });
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('visibility-off');
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('never hides the text nor shows an eye without secureToggle', () => {
    render(<TextField accessibilityLabel="Store name" value="Ada" />);
    expect(input().props.secureTextEntry).toBeFalsy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Stepper', () => {
  it.each(THEMES)('draws minus in ink, plus in accentTeal and a hairline frame in the %s theme', async (theme) => {
    setTheme(theme);
    render(<Stepper value="3" onDecrement={() => {}} onIncrement={() => {}} />);
    await screen.findByText('3');
    const [minus, plus] = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props);
    expect(minus).toMatchObject({ name: 'remove', color: palettes[theme].ink });
    expect(plus).toMatchObject({ name: 'add', color: palettes[theme].accentTeal });
    expect(styleOf(screen.getByTestId('stepper'))).toMatchObject({ height: 44, borderWidth: 1, borderColor: palettes[theme].hairline });
  });

  it.each([
    [48, 22],
    [44, 20],
    [52, 20],
    [36, 20],
  ])('at %i px high draws %i-px icons in buttons as tall as the box, reaching over its border and to 44 at least', async (height, iconSize) => {
    render(<Stepper value="1" height={height} onDecrement={() => {}} onIncrement={() => {}} />);
    await screen.findByText('1');
    for (const icon of screen.UNSAFE_getAllByType(MaterialIcons)) expect(icon.props.size).toBe(iconSize);
    const room = Math.max(0, (44 - height) / 2);
    for (const button of screen.getAllByRole('button')) expect(styleOf(button)).toMatchObject({ height: height + 2 * room, marginVertical: -1 - room });
  });

  it('only reports presses: a screen that ignores them keeps its value, and "1" has no floor', () => {
    const onDecrement = jest.fn();
    const onIncrement = jest.fn();
    render(<Stepper value="1" onDecrement={onDecrement} onIncrement={onIncrement} />);
    fireEvent.press(screen.getByRole('button', { name: 'Decrease' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
    expect(onDecrement).toHaveBeenCalledTimes(1);
    expect(onIncrement).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1')).toBeVisible();
  });
});
