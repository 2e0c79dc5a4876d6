// Sells a product by its base unit or one of its pack sizes, in any amount the stock covers. The
// sheet only builds the line; the screen decides how it enters the sale.

import { useState } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { TextField } from '@/ui/controls/text-field';
import { formatMoney, formatMoneyWhole } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { baseUnitLine, baseUnitPrice, packLine } from '../services/cart-lines';
import { plainNumber, unitWord } from '../services/pos-text';
import type { CartLine, PosProduct, PosUnitTier } from '../services/pos-types';
import { readAmount, roundTo2 } from '../services/sale-calculations';
import { useOpeningKey } from './use-opening-key';

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export interface PosUnitOption {
  key: string;
  label: string;
  multiplier: number;
  price: number;
  tier?: PosUnitTier;
}

export const QUICK_QUANTITIES: readonly { label: string; value: number }[] = [
  { label: '¼', value: 0.25 },
  { label: '½', value: 0.5 },
  { label: '¾', value: 0.75 },
  { label: '1', value: 1 },
  { label: '2', value: 2 },
  { label: '5', value: 5 },
];

/** The base unit first, then every tier as received (a tier for the base unit too). */
export function posUnitOptions(product: PosProduct): PosUnitOption[] {
  const price = baseUnitPrice(product);
  const base: PosUnitOption = { key: 'base', label: product.baseUnitLabel || 'Unit', multiplier: 1, price };
  const tiers = (product.unitTiers ?? []).map((tier) => ({
    key: tier.unitKey,
    label: tier.defaultLabel,
    multiplier: tier.multiplierFromBase,
    price: price * tier.multiplierFromBase,
    tier,
  }));
  return [base, ...tiers];
}

/** The typed quantity by the app's reading of amounts; no number reads as 0. */
export function readUnitQuantity(text: string): number {
  return readAmount(text) ?? 0;
}

export interface PosUnitSheetProps {
  visible: boolean;
  product: PosProduct | null;
  editingLine: CartLine | null;
  storeName: string;
  onClose: () => void;
  onAdd: (line: CartLine) => void;
}

export function PosUnitSheet(props: PosUnitSheetProps) {
  const opening = useOpeningKey(props.visible && props.product !== null);
  if (!props.product) return null;
  return <UnitSheet key={opening} {...props} product={props.product} />;
}

function UnitSheet({ visible, product, editingLine, storeName, onClose, onAdd }: PosUnitSheetProps & { product: PosProduct }) {
  const colors = useColors();
  const [selectedKey, setSelectedKey] = useState(editingLine?.unitKey ?? 'base');
  const [quantityText, setQuantityText] = useState(editingLine ? plainNumber(editingLine.qty) : '1');

  const options = posUnitOptions(product);
  const option = options.find((entry) => entry.key === selectedKey) ?? options[0];
  const quantity = readUnitQuantity(quantityText);
  const baseNeeded = quantity * option.multiplier;
  const available = product.availableQuantity ?? 0;
  const overStock = baseNeeded > available;
  const addable = quantity > 0 && !overStock;
  const lineTotal = roundTo2(quantity * option.price);
  const baseWords = unitWord(product.baseUnitLabel || 'Unit', true);

  const label = editingLine ? 'Update item' : addable ? `Add to sale · ${formatMoneyWhole(lineTotal)}` : 'Add to sale';

  const confirm = () => {
    if (!addable) return;
    onAdd(option.tier ? packLine(product, option.tier, quantity) : baseUnitLine(product, quantity));
    onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} actions={<Button label={label} disabled={!addable} onPress={confirm} />}>
      <View testID="pos-unit-sheet" className="gap-4">
        <View className="gap-0.5">
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            {product.name}
          </Text>
          <Text className="font-regular text-body-sm text-ink-muted" style={TABULAR}>
            {`${plainNumber(available)} ${baseWords} available at ${storeName}`}
          </Text>
        </View>

        <View className="gap-2">
          <Text className="font-medium text-body-md text-ink">Sell by</Text>
          <View className="flex-row flex-wrap gap-2">
            {options.map((entry) => {
              const chosen = entry.key === option.key;
              return (
                <Pressable
                  key={entry.key}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setSelectedKey(entry.key)}
                  className={`min-w-[47%] flex-1 rounded-button px-3 py-2.5 ${chosen ? 'bg-accent-green/10' : 'bg-surface'}`}
                  style={{ borderWidth: chosen ? 2 : 1, borderColor: chosen ? colors.accentGreen : colors.hairline }}
                >
                  <Text numberOfLines={1} className="font-medium text-body-md text-ink">
                    {entry.label}
                  </Text>
                  <Text numberOfLines={1} className="font-regular text-caption text-ink-muted" style={TABULAR}>
                    {formatMoneyWhole(entry.price) + (entry.multiplier > 1 ? ` · ${plainNumber(entry.multiplier)} ${baseWords}` : '')}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>

        <View className="gap-2">
          <Text className="font-medium text-body-md text-ink">Quantity</Text>
          <View className="flex-row gap-2">
            {QUICK_QUANTITIES.map((choice) => {
              const chosen = quantity === choice.value;
              return (
                <Pressable
                  key={choice.label}
                  accessibilityRole="button"
                  accessibilityLabel={choice.label}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setQuantityText(plainNumber(choice.value))}
                  className={`h-10 flex-1 items-center justify-center rounded-button ${chosen ? 'bg-accent-green/10' : 'bg-surface'}`}
                  style={{ borderWidth: chosen ? 2 : 1, borderColor: chosen ? colors.accentGreen : colors.hairline }}
                >
                  <Text className="font-medium text-body-md text-ink">{choice.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextField
            value={quantityText}
            onChangeText={setQuantityText}
            keyboardType="decimal-pad"
            placeholder="Or type an amount, e.g. 1.5"
            accessibilityLabel="Quantity"
          />
        </View>

        <View className="flex-row items-center justify-between gap-3 rounded-button bg-canvas px-3 py-2.5">
          <Text testID="pos-unit-summary" className="shrink font-regular text-body-sm text-ink" style={TABULAR}>
            {quantity > 0
              ? `${formatMoneyWhole(option.price)} × ${plainNumber(quantity)} ${option.label.toLowerCase()}` +
                (option.multiplier > 1 ? ` (${plainNumber(baseNeeded)} ${baseWords})` : '')
              : 'Choose a quantity'}
          </Text>
          <Text testID="pos-unit-total" className="font-bold text-body-md text-ink" style={TABULAR}>
            {formatMoney(lineTotal)}
          </Text>
        </View>

        {overStock ? (
          <View className="flex-row items-center gap-2">
            <Icon name="error" size={18} color={colors.danger} />
            <Text className="shrink font-regular text-body-sm text-danger-text" style={TABULAR}>
              {`Only ${plainNumber(available)} ${baseWords} left at ${storeName}. This needs ${plainNumber(baseNeeded)}.`}
            </Text>
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}
