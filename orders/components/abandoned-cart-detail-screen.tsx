// One abandoned cart and the ways to reach its customer. The cart is read when the screen opens and
// on "Try again" only: coming back from the dialler, the mail app or the chat keeps it as it was.
// A link no app takes does nothing visible, but its failure is caught.

import { useEffect, useState } from 'react';
import { ScrollView, Text, View, type TextStyle } from 'react-native';

import { links } from '@/core/platform/links';
import { useAuthStore } from '@/core/session/auth-store';
import { buildAbandonedCartWhatsAppUrl, buildCallUrl, buildMailUrl } from '@/orders/services/cart-follow-up';
import { type AbandonedCartDetail, fetchAbandonedCartDetail } from '@/orders/services/dashboard-service';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { ProductImage } from '@/ui/controls/product-image';
import { Screen } from '@/ui/controls/screen';
import { ScreenHeader } from '@/ui/controls/screen-header';
import { Skeleton } from '@/ui/controls/skeleton';
import { formatMoney, formatRelativeTime, initialsFromName } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { reportLoadError } from '@/core/stores/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';
import { useNewestLoad } from '@/ui/use-newest-load';

const TABULAR_DIGITS: TextStyle = { fontVariant: ['tabular-nums'] };
export const CART_LOAD_FAILED_TITLE = "We couldn't load this cart.";
export const CART_NOT_FOUND_TEXT = 'This cart may have been checked out or removed. Go back to see your abandoned carts.';

function openQuietly(url: string | null): void {
  if (url === null) return;
  links.openUrl(url).catch(() => undefined);
}

function present(text: string | null): text is string {
  return typeof text === 'string' && text !== '';
}

function ContactCard({ cart }: { cart: AbandonedCartDetail }) {
  const { inkMuted } = useColors();
  const storeName = useAuthStore((state) => state.storeName);
  const phone = present(cart.contactPhone) ? cart.contactPhone : null;
  const email = present(cart.contactEmail) ? cart.contactEmail : null;
  return (
    <Card className="gap-4 p-4">
      <View className="flex-row items-center gap-3">
        <View className="h-11 w-11 items-center justify-center rounded-full bg-accent-teal">
          <Text className="font-bold text-body-md text-on-accent">{initialsFromName(cart.customerName)}</Text>
        </View>
        <View className="flex-1">
          <Text numberOfLines={1} className="font-bold text-body-lg text-ink">
            {cart.customerName ?? 'Guest'}
          </Text>
          <Text className="font-regular text-caption text-ink-muted">{`Left ${formatRelativeTime(cart.abandonedAt)}`}</Text>
        </View>
      </View>
      {phone !== null ? (
        <View className="flex-row items-center gap-2">
          <Icon name="call" size={18} color={inkMuted} />
          <Text className="flex-1 font-regular text-body-md text-ink">{phone}</Text>
        </View>
      ) : null}
      {email !== null ? (
        <View className="flex-row items-center gap-2">
          <Icon name="mail" size={18} color={inkMuted} />
          <Text className="flex-1 font-regular text-body-md text-ink">{email}</Text>
        </View>
      ) : null}
      {phone !== null || email !== null ? (
        <View className="gap-3">
          <View className="flex-row gap-3">
            {phone !== null ? (
              <View className="flex-1">
                <Button label="Call" iconLeft="call" variant="outline" size="sm" onPress={() => openQuietly(buildCallUrl(phone))} />
              </View>
            ) : null}
            {email !== null ? (
              <View className="flex-1">
                <Button label="Email" iconLeft="mail" variant="outline" size="sm" onPress={() => openQuietly(buildMailUrl(email))} />
              </View>
            ) : null}
          </View>
          {phone !== null ? (
            <Button
              label="Reach out on WhatsApp"
              iconLeft="chat"
              variant="outline"
              size="sm"
              onPress={() => openQuietly(buildAbandonedCartWhatsAppUrl(phone, cart.customerName, storeName, cart.items.length))}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

function ItemsCard({ cart }: { cart: AbandonedCartDetail }) {
  const lines = useLines();
  return (
    <Card className="p-4">
      <Text accessibilityRole="header" className="mb-2 font-bold text-heading-sm text-ink">
        Items in cart
      </Text>
      {cart.items.map((item, index) => (
        <View key={`${String(item.productId)}-${index}`} testID="cart-item" className="flex-row items-center gap-3 py-3" style={index > 0 ? lines.top : undefined}>
          <ProductImage uri={item.thumbnail} size={48} className="rounded-thumb" />
          <View className="flex-1">
            <Text numberOfLines={2} className="font-medium text-body-md text-ink">
              {item.productName}
            </Text>
            <Text className="font-regular text-caption text-ink-muted" style={TABULAR_DIGITS}>
              {`${item.quantity} × ${formatMoney(item.unitPrice)}`}
            </Text>
          </View>
          <Text className="font-bold text-body-md text-ink" style={TABULAR_DIGITS}>
            {formatMoney(item.lineTotal)}
          </Text>
        </View>
      ))}
      <View className="my-2">
        <CardDivider />
      </View>
      <View className="flex-row items-center justify-between pt-1">
        <Text className="font-bold text-body-md text-ink">Cart value</Text>
        <Text testID="cart-value" className="font-bold text-body-lg text-ink" style={TABULAR_DIGITS}>
          {formatMoney(cart.cartValue)}
        </Text>
      </View>
    </Card>
  );
}

export function AbandonedCartDetailScreen({ id }: { id: string }) {
  const [cart, setCart] = useState<AbandonedCartDetail | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [reloads, setReloads] = useState(0);
  const startLoad = useNewestLoad();

  useEffect(() => {
    const current = startLoad();
    fetchAbandonedCartDetail(id).then(
      (reply) => {
        if (current()) setCart(reply);
      },
      (caught: unknown) => {
        if (!current()) return;
        reportLoadError(caught);
        setError(caught);
      },
    );
  }, [id, reloads, startLoad]);

  const retry = () => {
    setError(null);
    setCart(null);
    setReloads((count) => count + 1);
  };

  let body;
  if (error !== null) {
    body = (
      <View className="flex-1 justify-center">
        <LoadErrorState error={error} message={CART_LOAD_FAILED_TITLE} notFound={CART_NOT_FOUND_TEXT} onRetry={retry} />
      </View>
    );
  } else if (cart) {
    body = (
      <ScrollView testID="abandoned-cart-detail" contentContainerClassName="gap-4 p-4 pb-8">
        <ContactCard cart={cart} />
        <ItemsCard cart={cart} />
      </ScrollView>
    );
  } else {
    body = (
      <View testID="abandoned-cart-loading" className="gap-4 p-4">
        <Skeleton className="h-40" />
        <Skeleton className="h-40" />
      </View>
    );
  }

  return (
    <Screen>
      <ScreenHeader title="Abandoned cart" />
      {body}
    </Screen>
  );
}
