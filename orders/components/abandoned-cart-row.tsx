import { Pressable, Text, View, type TextStyle } from 'react-native';

import type { AbandonedCart, CartId } from '@/orders/services/dashboard-service';
import { formatMoney, formatRelativeTime, initialsFromName } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

const TABULAR_DIGITS: TextStyle = { fontVariant: ['tabular-nums'] };

/** The cart's detail route, the id passed as a route parameter so it stays one segment whatever it holds. */
export function abandonedCartRoute(id: CartId) {
  return { pathname: '/abandoned-cart/[id]', params: { id: String(id) } } as const;
}

/** The first of name, e-mail and phone that is present (an empty text counts), else "Guest". */
export function cartDisplayName(cart: Pick<AbandonedCart, 'customerName' | 'contactEmail' | 'contactPhone'>): string {
  return cart.customerName ?? cart.contactEmail ?? cart.contactPhone ?? 'Guest';
}

export function cartItemsLine(cart: Pick<AbandonedCart, 'itemCount' | 'abandonedAt'>): string {
  return `${cart.itemCount} item${cart.itemCount === 1 ? '' : 's'} · ${formatRelativeTime(cart.abandonedAt)}`;
}

export interface AbandonedCartRowProps {
  cart: AbandonedCart;
  onPress: () => void;
  showDivider?: boolean;
}

export function AbandonedCartRow({ cart, onPress, showDivider = false }: AbandonedCartRowProps) {
  const { inkMuted } = useColors();
  const lines = useLines();
  const name = cartDisplayName(cart);
  return (
    <Pressable
      testID={`abandoned-cart-${String(cart.cartBasketId)}`}
      accessibilityRole="button"
      onPress={onPress}
      className="flex-row items-center gap-3 px-4 py-3 active:opacity-70"
      style={showDivider ? lines.top : undefined}
    >
      <View aria-hidden className="h-10 w-10 items-center justify-center rounded-full bg-canvas">
        <Text className="font-bold text-body-sm text-ink">{initialsFromName(cart.customerName)}</Text>
      </View>
      <View className="flex-1">
        <Text numberOfLines={1} className="font-medium text-body-md text-ink">
          {name}
        </Text>
        <Text numberOfLines={1} className="font-regular text-caption text-ink-muted">
          {cartItemsLine(cart)}
        </Text>
      </View>
      <Text className="font-bold text-body-md text-ink" style={TABULAR_DIGITS}>
        {formatMoney(cart.cartValue)}
      </Text>
      <Icon name="chevron_right" size={20} color={inkMuted} />
    </Pressable>
  );
}
