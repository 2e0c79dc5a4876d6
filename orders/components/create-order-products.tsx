// The products step of a new order: the searchable product rows with their notices, the variant
// sheet and the cart sheet. The screen holds every piece of state; these pieces draw it and report
// presses.

import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Product, ProductSku, VariantGroup } from '@/catalogue/services/product-record';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { ProductImage } from '@/ui/controls/product-image';
import { SearchField } from '@/ui/controls/search-field';
import { Skeleton } from '@/ui/controls/skeleton';
import { Stepper } from '@/ui/controls/stepper';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { formatMoney, formatMoneyWhole } from '@/ui/format/money';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';
import { openWebDashboard } from '@/ui/web-dashboard';

import { type OrderCartLine, type ProductRowNotice, lineKey, productCaption, qtyInCart, variantLabel } from './create-order-model';

// A text link drawn 4 above and below its line; the touch reaches 44. (`text-button-sm`, 18)
const LINK_ROOM = touchRoom(26, undefined, 4);

export type ProductLoad = { status: 'loading' } | { status: 'ready' } | { status: 'error'; error: unknown };

export interface ProductsStepProps {
  load: ProductLoad;
  products: readonly Product[];
  search: string;
  onSearch: (text: string) => void;
  onRetry: () => void;
  cart: readonly OrderCartLine[];
  notices: Readonly<Record<string, ProductRowNotice>>;
  onRowPress: (product: Product) => void;
  onRowIncrement: (product: Product) => void;
  onRowDecrement: (product: Product) => void;
}

function Bordered({ label }: { label: string }) {
  const { hairline } = useColors();
  return (
    <View className="h-9 justify-center rounded-button px-3" style={{ borderWidth: 1, borderColor: hairline }}>
      <Text className="font-medium text-button-sm text-ink">{label}</Text>
    </View>
  );
}

function ProductRow({ product, cart, notice, onPress, onIncrement, onDecrement }: {
  product: Product;
  cart: readonly OrderCartLine[];
  notice?: ProductRowNotice;
  onPress: () => void;
  onIncrement: () => void;
  onDecrement: () => void;
}) {
  const { danger } = useColors();
  const variable = product.productType === 'VARIABLE';
  const inCart = variable ? 0 : qtyInCart(cart, lineKey(product.id));
  const stepping = !variable && inCart > 0;
  return (
    <View>
      {/* The stepper's buttons sit beside the row's button, not inside it: one control never holds another. */}
      <View className="flex-row items-center">
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          className={`min-w-0 flex-1 flex-row items-center gap-3 py-3 pl-3.5 active:bg-canvas ${stepping ? 'pr-3' : 'pr-3.5'}`}
        >
          <ProductImage uri={product.thumbnail || product.image || product.images?.[0]} category={product.category} size={44} iconSize={20} className="rounded-button" />
          <View className="min-w-0 flex-1">
            <Text className="font-medium text-body-md text-ink" numberOfLines={2}>
              {product.name}
            </Text>
            <Text className="font-regular text-caption text-ink-muted" numberOfLines={2}>
              {productCaption(product, cart)}
            </Text>
          </View>
          {variable ? <Bordered label="Choose options" /> : inCart === 0 ? <Bordered label="Add" /> : null}
        </Pressable>
        {stepping ? (
          <View className="pr-3.5">
            <Stepper value={String(inCart)} onDecrement={onDecrement} onIncrement={onIncrement} height={36} />
          </View>
        ) : null}
      </View>
      {notice ? (
        <View className="flex-row gap-1.5 px-3.5 pb-3">
          <Icon name="error" size={16} color={danger} />
          <View className="min-w-0 flex-1 gap-0.5">
            <Text className="font-regular text-caption text-danger-text">{notice.message}</Text>
            {notice.link ? (
              <Pressable accessibilityRole="link" accessibilityLabel={notice.link.label} onPress={() => void openWebDashboard(notice.link!.path)} className="self-start">
                <Text className="font-medium text-caption text-teal-strong-text underline">{notice.link.label}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export function ProductsStep({ load, products, search, onSearch, onRetry, cart, notices, onRowPress, onRowIncrement, onRowDecrement }: ProductsStepProps) {
  const colors = useColors();
  return (
    <View className="flex-1">
      <View className="px-4 pb-2 pt-3">
        <SearchField
          icon="leading"
          boxClassName="h-11 bg-surface"
          accessibilityLabel="Search products"
          value={search}
          onChangeText={onSearch}
          placeholder="Search products"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      <ScrollView className="flex-1" contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }} keyboardShouldPersistTaps="handled">
        {load.status === 'loading' ? (
          <View testID="create-order-products-loading" className="gap-2">
            {Array.from({ length: 5 }, (_, index) => (
              <Skeleton key={index} className="h-[72px] rounded-card" />
            ))}
          </View>
        ) : load.status === 'error' ? (
          <LoadErrorState error={load.error} message="We couldn't load your products." onRetry={onRetry} />
        ) : (
          <Card className="overflow-hidden">
            {products.map((product, index) => (
              <View key={product.id}>
                {index > 0 ? <CardDivider /> : null}
                <ProductRow
                  product={product}
                  cart={cart}
                  notice={notices[product.id]}
                  onPress={() => onRowPress(product)}
                  onIncrement={() => onRowIncrement(product)}
                  onDecrement={() => onRowDecrement(product)}
                />
              </View>
            ))}
          </Card>
        )}
      </ScrollView>
    </View>
  );
}

export interface ProductsFooterProps {
  message: string | null;
  count: number;
  subtotal: number;
  onOpenCart: () => void;
  onContinue: () => void;
}

export function ProductsFooter({ message, count, subtotal, onOpenCart, onContinue }: ProductsFooterProps) {
  const lines = useLines();
  return (
    <View className="gap-2 bg-surface px-4 py-3" style={lines.top}>
      {message ? <Text className="font-regular text-caption text-danger-text">{message}</Text> : null}
      <View className="flex-row items-center gap-3">
        <Pressable accessibilityRole="button" onPress={onOpenCart} className="min-w-0 flex-1" style={touchRoom(42)}>
          <Text className="font-medium text-body-md text-ink">{count > 0 ? `${count} item(s) · View cart` : 'Cart is empty'}</Text>
          <Text className="font-bold text-body-md text-ink" style={{ fontVariant: ['tabular-nums'] }}>
            {formatMoney(subtotal)}
          </Text>
        </Pressable>
        <Button label="Continue" iconRight="arrow_forward" fullWidth={false} onPress={onContinue} />
      </View>
    </View>
  );
}

export interface VariantSheetProps {
  product: Product | null;
  group: VariantGroup | null;
  sku: ProductSku | null;
  qty: number;
  message: string | null;
  onClose: () => void;
  onChoose: (group: VariantGroup, sku: ProductSku) => void;
  onChange: () => void;
  onDecrement: () => void;
  onIncrement: () => void;
  onAdd: () => void;
}

export function VariantSheet({ product, group, sku, qty, message, onClose, onChoose, onChange, onDecrement, onIncrement, onAdd }: VariantSheetProps) {
  const lines = useLines();
  const chosen = group && sku ? { group, sku } : null;
  const rows = (product?.variantGroups ?? []).flatMap((entry) => entry.skus.map((candidate) => ({ group: entry, sku: candidate })));
  return (
    <BottomSheet
      visible={product !== null}
      onClose={onClose}
      actions={chosen ? <Button label={`Add ${qty} to cart · ${formatMoney(qty * chosen.sku.price)}`} onPress={onAdd} /> : undefined}
    >
      <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
        {product?.name ?? ''}
      </Text>
      <Text className="mb-3 font-regular text-body-md text-ink-muted">{chosen ? 'Set the quantity' : 'Choose a variant'}</Text>
      {chosen ? (
        <View className="gap-4">
          <View className="flex-row items-center gap-3 rounded-card bg-canvas px-3.5 py-3">
            <View className="min-w-0 flex-1">
              <Text className="font-bold text-body-md text-ink">{variantLabel(chosen.group, chosen.sku)}</Text>
              <Text className="font-regular text-caption text-ink-muted">
                {`${chosen.sku.sku ? `${chosen.sku.sku} · ` : ''}${formatMoneyWhole(chosen.sku.price)} · ${chosen.sku.availableQty} available`}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Change" onPress={onChange} style={LINK_ROOM}>
              <Text className="font-medium text-button-sm text-teal-strong-text">Change</Text>
            </Pressable>
          </View>
          <View className="flex-row items-center justify-between">
            <Text className="font-medium text-body-md text-ink">Quantity</Text>
            <Stepper value={String(qty)} onDecrement={onDecrement} onIncrement={onIncrement} height={48} />
          </View>
          {message ? <Text className="font-regular text-caption text-danger-text">{message}</Text> : null}
        </View>
      ) : (
        <View>
          {rows.map(({ group: rowGroup, sku: rowSku }, index) => {
            const out = rowSku.availableQty === 0;
            const label = variantLabel(rowGroup, rowSku);
            return (
              <Pressable
                key={rowSku.id}
                accessibilityRole="button"
                accessibilityState={{ disabled: out }}
                disabled={out}
                onPress={() => onChoose(rowGroup, rowSku)}
                className={`flex-row items-center gap-3 py-3 active:bg-canvas ${out ? 'opacity-50' : ''}`}
                style={index > 0 ? lines.top : undefined}
              >
                <View className="min-w-0 flex-1">
                  <Text className="font-medium text-body-md text-ink">{label}</Text>
                  {rowSku.sku ? <Text className="font-regular text-caption text-ink-muted">{rowSku.sku}</Text> : null}
                </View>
                <View className="items-end">
                  <Text className="font-bold text-body-md text-ink">{formatMoneyWhole(rowSku.price)}</Text>
                  {out ? <Text className="font-regular text-caption text-danger-text">Out of stock</Text> : <Text className="font-regular text-caption text-ink-muted">{`${rowSku.availableQty} in stock`}</Text>}
                </View>
              </Pressable>
            );
          })}
        </View>
      )}
    </BottomSheet>
  );
}

export interface CartSheetProps {
  visible: boolean;
  cart: readonly OrderCartLine[];
  subtotal: number;
  onClose: () => void;
  onDecrement: (key: string) => void;
  onIncrement: (key: string) => void;
}

export function CartSheet({ visible, cart, subtotal, onClose, onDecrement, onIncrement }: CartSheetProps) {
  const lines = useLines();
  return (
    <BottomSheet visible={visible} onClose={onClose} actions={<Button label="Keep adding" variant="outline" onPress={onClose} />}>
      <Text accessibilityRole="header" className="mb-2 font-bold text-heading-sm text-ink">
        Cart
      </Text>
      {cart.length === 0 ? (
        <Text className="py-3 font-regular text-body-md text-ink-muted">No products added yet.</Text>
      ) : (
        <View>
          {cart.map((line, index) => (
            <View key={line.key} className="flex-row items-center gap-3 py-3" style={index > 0 ? lines.top : undefined}>
              <View className="min-w-0 flex-1">
                <Text className="font-medium text-body-md text-ink">{line.name}</Text>
                <Text className="font-regular text-caption text-ink-muted">{`${line.variant !== '' ? `${line.variant} · ` : ''}${formatMoneyWhole(line.price)}`}</Text>
              </View>
              <Stepper value={String(line.qty)} onDecrement={() => onDecrement(line.key)} onIncrement={() => onIncrement(line.key)} height={36} />
            </View>
          ))}
          <View className="flex-row items-center justify-between py-3" style={lines.top}>
            <Text className="font-medium text-body-md text-ink">Subtotal</Text>
            <Text className="font-bold text-body-md text-ink">{formatMoney(subtotal)}</Text>
          </View>
        </View>
      )}
    </BottomSheet>
  );
}
