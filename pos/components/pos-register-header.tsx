import { Pressable, Text, type TextStyle, View } from 'react-native';

import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { formatMoney } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export interface PosRegisterHeaderProps {
  storeName: string;
  cashierName: string;
  heldCount: number;
  onClose: () => void;
  onOpenHeld: () => void;
}

/** The register's top row: leave, what is being sold where and by whom, and the held sales. */
export function PosRegisterHeader({ storeName, cashierName, heldCount, onClose, onOpenHeld }: PosRegisterHeaderProps) {
  const colors = useColors();
  const lines = useLines();
  return (
    <View testID="pos-register-header" className="flex-row items-center gap-3 bg-surface px-3 py-2.5" style={lines.bottom}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close counter sale"
        onPress={onClose}
        className="active:opacity-70"
        style={touchRoom(40, 40)}
      >
        <View className="h-10 w-10 items-center justify-center rounded-full bg-canvas">
          <Icon name="close" size={22} color={colors.ink} />
        </View>
        <HitAreaOutline />
      </Pressable>
      <View className="min-w-0 flex-1">
        <Text accessibilityRole="header" numberOfLines={1} className="font-bold text-heading-sm text-ink">
          Counter sale
        </Text>
        <View className="flex-row items-center gap-1">
          <Icon name="store" size={14} color={colors.inkMuted} />
          <Text numberOfLines={1} className="shrink font-regular text-caption text-ink-muted">
            {`${storeName} · ${cashierName}`}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenHeld}
        style={touchRoom(40)}
      >
        {({ pressed }) => (
          <>
            <View className={`h-10 flex-row items-center gap-1.5 rounded-button px-3 ${pressed ? 'bg-canvas' : ''}`} style={lines.all}>
              <Icon name="pause_circle" size={20} color={colors.accentTeal} />
              <Text className="font-medium text-button-sm text-ink">Held</Text>
              {heldCount > 0 ? (
                <View testID="pos-held-count" className="h-5 min-w-5 items-center justify-center rounded-full bg-accent-green px-1">
                  <Text className="font-bold text-micro text-on-accent" style={TABULAR}>
                    {String(heldCount)}
                  </Text>
                </View>
              ) : null}
            </View>
            <HitAreaOutline />
          </>
        )}
      </Pressable>
    </View>
  );
}

export interface PosSaleBarProps {
  cartCount: number;
  totalAmount: number;
  onHold: () => void;
  onReview: () => void;
}

/** The register's bottom row: hold, or review the amount to collect. Idle (and inert) while the sale is empty. */
export function PosSaleBar({ cartCount, totalAmount, onHold, onReview }: PosSaleBarProps) {
  const colors = useColors();
  const lines = useLines();
  const active = cartCount > 0;
  return (
    <View testID="pos-sale-bar" className="flex-row items-center gap-3 bg-surface px-3 py-2.5" style={lines.top}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hold sale"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={onHold}
        className={`h-14 w-14 items-center justify-center rounded-button ${active ? 'active:bg-canvas' : 'opacity-40'}`}
        style={lines.all}
      >
        <Icon name="pause" size={22} color={active ? colors.ink : colors.inkMuted} />
        <Text className={`font-medium text-micro ${active ? 'text-ink' : 'text-ink-muted'}`}>Hold</Text>
      </Pressable>
      <Pressable
        testID="pos-sale-bar-main"
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={onReview}
        className={`h-14 min-w-0 flex-1 flex-row items-center gap-3 rounded-button px-3 ${active ? 'bg-primary-fill active:bg-primary-strong' : 'bg-canvas'}`}
      >
        <View
          testID="pos-sale-bar-count"
          className={`h-7 min-w-7 items-center justify-center rounded-full px-1.5 ${active ? 'bg-accent-green' : 'bg-hairline'}`}
        >
          <Text className={`text-caption ${active ? 'font-bold text-on-accent' : 'font-medium text-ink-muted'}`} style={TABULAR}>
            {String(cartCount)}
          </Text>
        </View>
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className={`font-regular text-caption ${active ? 'text-white/80' : 'text-ink-muted'}`}>
            {active ? 'Amount to collect' : 'Tap a product to start'}
          </Text>
          <Text numberOfLines={1} className={`font-bold text-body-lg ${active ? 'text-white' : 'text-ink'}`} style={TABULAR}>
            {formatMoney(totalAmount)}
          </Text>
        </View>
        {active ? (
          <View className="flex-row items-center gap-1">
            <Text className="font-medium text-button text-white">Review</Text>
            <Icon name="arrow_forward" size={20} color={colors.white} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}
