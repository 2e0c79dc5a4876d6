// Sells one variant of a product, in a whole quantity within that variant's stock. Variants without
// stock cannot be chosen. The sheet only builds the line; the screen decides how it enters the sale.

import { useState } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';

import { touchRoom } from '@/ui/controls/touch-target';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { formatMoneyWhole } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { skuLine, skuUnitPrice } from '../services/cart-lines';
import { plainNumber } from '../services/pos-text';
import type { CartLine, PosProduct, PosSku } from '../services/pos-types';
import { useOpeningKey } from './use-opening-key';

// A text link drawn 6 above and below its `text-button-sm` line (18); the touch reaches 44.
const LINK_ROOM = touchRoom(30, undefined, 6);

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export interface PosSkuSheetProps {
  visible: boolean;
  product: PosProduct | null;
  editingLine: CartLine | null;
  storeName: string;
  onClose: () => void;
  onAdd: (line: CartLine) => void;
}

export function PosSkuSheet(props: PosSkuSheetProps) {
  const opening = useOpeningKey(props.visible && props.product !== null);
  if (!props.product) return null;
  return <SkuSheet key={opening} {...props} product={props.product} />;
}

function SkuSheet({ visible, product, editingLine, storeName, onClose, onAdd }: PosSkuSheetProps & { product: PosProduct }) {
  const colors = useColors();
  const lines = useLines();
  const skus = product.skus ?? [];
  const [selected, setSelected] = useState<PosSku | null>(() =>
    editingLine?.skuId ? (skus.find((sku) => sku.skuId === editingLine.skuId) ?? null) : null,
  );
  const [quantity, setQuantity] = useState(editingLine ? editingLine.qty : 1);
  const [message, setMessage] = useState<string | null>(null);

  const stock = selected?.availableQuantity ?? 0;
  const price = selected ? skuUnitPrice(selected) : 0;

  const choose = (sku: PosSku) => {
    setSelected(sku);
    setQuantity(1);
    setMessage(null);
  };
  const decrease = () => {
    if (quantity <= 1) return;
    setQuantity(quantity - 1);
    setMessage(null);
  };
  const increase = () => {
    if (quantity + 1 > stock) {
      setMessage(`Only ${plainNumber(stock)} available at ${storeName}.`);
      return;
    }
    setQuantity(quantity + 1);
    setMessage(null);
  };
  const confirm = () => {
    if (!selected) return;
    onAdd(skuLine(product, selected, quantity));
    onClose();
  };

  const actions = selected ? (
    <Button label={editingLine ? 'Update item' : `Add ${plainNumber(quantity)} to sale · ${formatMoneyWhole(price * quantity)}`} onPress={confirm} />
  ) : undefined;

  return (
    <BottomSheet visible={visible} onClose={onClose} actions={actions}>
      <View testID="pos-sku-sheet" className="gap-4">
        <View className="gap-0.5">
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            {product.name}
          </Text>
          <Text className="font-regular text-body-sm text-ink-muted">{selected ? 'Set the quantity' : 'Choose a variant'}</Text>
        </View>

        {selected ? (
          <View className="gap-4">
            <View className="flex-row items-center gap-3 rounded-button bg-canvas px-3 py-2.5">
              <View className="min-w-0 flex-1">
                <Text className="font-bold text-body-md text-ink">{selected.label}</Text>
                <Text className="font-regular text-caption text-ink-muted" style={TABULAR}>
                  {`${selected.code ? `${selected.code} · ` : ''}${formatMoneyWhole(price)} · ${plainNumber(stock)} available`}
                </Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Change" onPress={() => setSelected(null)} className="px-2" style={LINK_ROOM}>
                <Text className="font-medium text-button-sm text-teal-strong-text">Change</Text>
              </Pressable>
            </View>

            <View className="flex-row items-center justify-between">
              <Text className="font-medium text-body-md text-ink">Quantity</Text>
              <View className="flex-row items-center rounded-button" style={lines.all}>
                <Pressable accessibilityRole="button" accessibilityLabel="Decrease quantity" onPress={decrease} className="h-11 justify-center px-3">
                  <Icon name="remove" size={20} color={colors.ink} />
                </Pressable>
                <Text testID="pos-sku-quantity" className="min-w-9 text-center font-bold text-heading-sm text-ink" style={TABULAR}>
                  {plainNumber(quantity)}
                </Text>
                <Pressable accessibilityRole="button" accessibilityLabel="Increase quantity" onPress={increase} className="h-11 justify-center px-3">
                  <Icon name="add" size={20} color={colors.accentTeal} />
                </Pressable>
              </View>
            </View>
            {message ? <Text className="font-regular text-body-sm text-danger-text">{message}</Text> : null}
          </View>
        ) : (
          <View className="overflow-hidden rounded-card" style={lines.all}>
            {skus.map((sku, index) => {
              const out = !(sku.availableQuantity > 0);
              return (
                <Pressable
                  key={sku.skuId}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: out }}
                  disabled={out}
                  onPress={() => choose(sku)}
                  className={`flex-row items-center gap-3 px-3 py-3 ${out ? 'opacity-50' : 'active:bg-canvas'}`}
                  style={index > 0 ? lines.top : undefined}
                >
                  <View className="min-w-0 flex-1">
                    <Text className="font-medium text-body-md text-ink">{sku.label}</Text>
                    {sku.code ? <Text className="font-regular text-caption text-ink-muted">{sku.code}</Text> : null}
                  </View>
                  <View className="items-end">
                    <Text className="font-bold text-body-md text-ink" style={TABULAR}>
                      {formatMoneyWhole(skuUnitPrice(sku))}
                    </Text>
                    <Text className={`font-regular text-caption ${out ? 'text-danger-text' : 'text-ink-muted'}`} style={TABULAR}>
                      {out ? 'Out of stock' : `${plainNumber(sku.availableQuantity)} in stock`}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        )}
      </View>
    </BottomSheet>
  );
}
