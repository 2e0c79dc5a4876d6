import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Text } from 'react-native';

import { ApiError, ConnectionError } from '@/core/api/client';
import { EmptyState } from '@/ui/controls/empty-state';
import { LoadErrorScreen, LoadErrorState } from '@/ui/controls/load-error-state';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf } from './theme-helpers';

afterEach(() => setTheme('light'));

const TITLE = "We couldn't load this product.";
const SERVER_FAULT = 'Something went wrong on our side. Please try again.';

describe('EmptyState', () => {
  it.each(THEMES)('shows a framed accentTeal icon, an ink title and a muted body in the %s theme', async (theme) => {
    setTheme(theme);
    render(<EmptyState icon="receipt_long" title="No orders yet" body="Orders from your store show up here." />);
    await screen.findByText('No orders yet');
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: 'receipt-long', size: 32, color: palettes[theme].accentTeal });
    expect(channels(styleOf(screen.getByText('No orders yet')).color)).toEqual(channels(palettes[theme].ink));
    expect(channels(styleOf(screen.getByText('Orders from your store show up here.')).color)).toEqual(channels(palettes[theme].inkMuted));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers a small, content-wide button for its action', async () => {
    const onPress = jest.fn();
    render(<EmptyState icon="inventory_2" title="No products" body="Add your first product." action={{ label: 'Add product', onPress }} />);
    const button = await screen.findByRole('button', { name: 'Add product' });
    expect(styleOf(screen.getByTestId('button-frame'))).toMatchObject({ height: 40 });
    expect(styleOf(button).width).toBeUndefined();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoadErrorState', () => {
  it.each([
    ['a time-out', new ConnectionError('timeout'), TITLE, 'Kormavale is taking too long to respond. Check your internet connection and try again.', 'cloud-off'],
    ['a 403', new ApiError(403, {}), "You don't have access", "Your account isn't allowed to see this. Ask the store owner to give you access.", 'lock'],
    ['a 404', new ApiError(404, {}), TITLE, 'This product no longer exists.', 'search-off'],
    ['no error', null, TITLE, SERVER_FAULT, 'error'],
  ])('shows %s as the load-failure view', async (_, error, title, body, glyph) => {
    render(<LoadErrorState error={error} message={TITLE} notFound="This product no longer exists." onRetry={() => {}} retrying={false} />);
    await screen.findByText(title);
    expect(screen.getByText(body)).toBeVisible();
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(glyph);
  });

  it('retries from "Try again", which is busy while retrying', async () => {
    const onRetry = jest.fn();
    const { rerender } = render(<LoadErrorState error={new ApiError(500, {})} message={TITLE} onRetry={onRetry} retrying={false} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<LoadErrorState error={new ApiError(500, {})} message={TITLE} onRetry={onRetry} retrying />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadErrorScreen', () => {
  function ProductDetail() {
    return <LoadErrorScreen title="Product" error={new ApiError(404, {})} message={TITLE} notFound="This product no longer exists." onRetry={() => {}} retrying={false} />;
  }

  it.each(THEMES)('heads the page with a surface bar and goes back one screen in the %s theme', async (theme) => {
    setTheme(theme);
    const view = renderRouter({ index: () => <Text>Products</Text>, 'product/[id]': ProductDetail }, { initialUrl: '/' });
    act(() => router.push('/product/42'));

    const back = await screen.findByRole('button', { name: 'Go back' });
    expect(screen.getByText('Product')).toBeVisible();
    expect(screen.getByText('This product no longer exists.')).toBeVisible();
    const header = styleOf(screen.getByTestId('load-error-header'));
    expect(channels(header.backgroundColor)).toEqual(channels(palettes[theme].surface));
    expect(header).toMatchObject({ borderBottomWidth: 1, borderBottomColor: palettes[theme].hairline });

    fireEvent.press(back);
    expect(await screen.findByText('Products')).toBeVisible();
    expect(view.getPathname()).toBe('/');
  });
});
