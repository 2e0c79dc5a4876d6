// The sales parked on this device. The sheet holds nothing of its own: the list, the armed discard
// and the wording follow the store, and the age is read from the clock at each drawing.

import { Pressable, Text, type TextStyle, View } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card } from '@/ui/controls/card';
import { formatMoneyWhole } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import type { HeldSale, PosConfirmAction } from '../services/pos-types';
import { cartSubtotal } from '../services/sale-calculations';

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };
const MINUTE_MS = 60000;

/** "Held 5m ago", or in hours from 60 minutes on; halves round up and it is never under a minute. */
export function heldAgeLabel(heldAt: number, now: number): string {
  const minutes = Math.max(Math.round((now - heldAt) / MINUTE_MS), 1);
  return minutes < 60 ? `Held ${minutes}m ago` : `Held ${Math.round(minutes / 60)}h ago`;
}

export function heldItemsLabel(count: number): string {
  return `${count} item${count > 1 ? 's' : ''}`;
}

export interface PosHeldSheetProps {
  visible: boolean;
  heldSales: HeldSale[];
  currentCartHasItems: boolean;
  confirmAction: PosConfirmAction | null;
  onClose: () => void;
  onResume: (id: string) => void;
  onDiscard: (id: string) => void;
  onArmConfirm: (action: PosConfirmAction) => void;
  /** The clock, for tests; the phone's by default. */
  now?: () => number;
}

export function PosHeldSheet({ visible, heldSales, currentCartHasItems, confirmAction, onClose, onResume, onDiscard, onArmConfirm, now = Date.now }: PosHeldSheetProps) {
  const colors = useColors();
  const at = now();
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View testID="pos-held-sheet" className="gap-4">
        <View className="gap-0.5">
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            Held sales
          </Text>
          <Text className="font-regular text-body-sm text-ink-muted">Saved on this device. Cleared after 24 hours.</Text>
        </View>
        {heldSales.length === 0 ? (
          <View className="items-center gap-2 py-6">
            <Icon name="pause_circle" size={40} color={colors.accentTeal} />
            <Text className="font-bold text-body-lg text-ink">No held sales</Text>
            <Text className="text-center font-regular text-body-sm text-ink-muted">Tap Hold on a sale to park it and serve the next customer.</Text>
          </View>
        ) : (
          heldSales.map((held) => {
            const armed = confirmAction === `held:${held.id}`;
            return (
              <Card key={held.id} className="gap-3 p-3.5">
                <View testID="pos-held-card" className="flex-row items-start gap-3">
                  <View className="min-w-0 flex-1">
                    <Text numberOfLines={2} className="font-medium text-body-md text-ink">
                      {held.customerName !== '' ? held.customerName : 'Walk-in customer'}
                    </Text>
                    <Text className="font-regular text-caption text-ink-muted" style={TABULAR}>
                      {`${heldItemsLabel(held.cart.length)} · ${heldAgeLabel(held.heldAt, at)}`}
                    </Text>
                  </View>
                  <Text className="font-bold text-body-md text-ink" style={TABULAR}>
                    {formatMoneyWhole(cartSubtotal(held.cart))}
                  </Text>
                </View>
                <View className="flex-row gap-2">
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={armed ? 'Confirm discard' : 'Discard'}
                    onPress={() => (armed ? onDiscard(held.id) : onArmConfirm(`held:${held.id}`))}
                    className={`h-10 flex-1 items-center justify-center rounded-button px-3 ${armed ? 'bg-danger/10' : 'bg-surface active:bg-canvas'}`}
                    style={{ borderWidth: 1, borderColor: armed ? colors.danger : colors.hairline }}
                  >
                    <Text numberOfLines={1} className={`font-medium text-button-sm ${armed ? 'text-danger-text' : 'text-ink'}`}>
                      {armed ? 'Confirm discard' : 'Discard'}
                    </Text>
                  </Pressable>
                  <View className="flex-1">
                    <Button label={currentCartHasItems ? 'Swap & resume' : 'Resume'} variant="secondary" size="sm" onPress={() => onResume(held.id)} />
                  </View>
                </View>
              </Card>
            );
          })
        )}
      </View>
    </BottomSheet>
  );
}
