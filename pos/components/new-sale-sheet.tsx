import { Pressable, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

export interface NewSaleSheetProps {
  visible: boolean;
  heldCount: number;
  onClose: () => void;
  onStartCounterSale: () => void;
  onResumeHeldSale: () => void;
  onSendPaymentLink: () => void;
}

export function heldCounterSalesLabel(count: number): string {
  return `${count} held counter sale${count > 1 ? 's' : ''}`;
}

function SaleRow({ icon, tint, title, caption, onPress }: { icon: IconName; tint: string; title: string; caption: string; onPress: () => void }) {
  const { inkMuted } = useColors();
  const lines = useLines();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} className="flex-row items-center gap-3 rounded-card bg-surface p-3.5 active:bg-canvas" style={lines.all}>
      <View className="h-11 w-11 items-center justify-center rounded-button bg-canvas">
        <Icon name={icon} size={24} color={tint} />
      </View>
      <View className="min-w-0 flex-1">
        <Text className="font-bold text-body-md text-ink">{title}</Text>
        <Text className="font-regular text-caption text-ink-muted">{caption}</Text>
      </View>
      <Icon name="chevron_right" size={22} color={inkMuted} />
    </Pressable>
  );
}

/** Where a sale starts from outside the point of sale. Each row hides the sheet before its action. */
export function NewSaleSheet({ visible, heldCount, onClose, onStartCounterSale, onResumeHeldSale, onSendPaymentLink }: NewSaleSheetProps) {
  const { accentGreen, accentTeal } = useColors();
  const lines = useLines();
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View testID="new-sale-sheet" className="gap-3">
        <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
          New sale
        </Text>
        <SaleRow
          icon="point_of_sale"
          tint={accentGreen}
          title="Counter sale"
          caption="Customer is here. Ring up items, take cash, transfer or card, and print or WhatsApp the receipt."
          onPress={then(onStartCounterSale)}
        />
        <SaleRow
          icon="link"
          tint={accentTeal}
          title="Send payment link"
          caption="Customer is remote. Add delivery details and send a Paystack or Monnify link."
          onPress={then(onSendPaymentLink)}
        />
        {heldCount > 0 ? (
          <Pressable accessibilityRole="button" onPress={then(onResumeHeldSale)} className="flex-row items-center gap-3 rounded-card px-3.5 py-3 active:bg-canvas" style={lines.all}>
            <Icon name="pause_circle" size={22} color={accentTeal} />
            <Text className="flex-1 font-medium text-body-md text-ink">{heldCounterSalesLabel(heldCount)}</Text>
            <Text className="font-medium text-button-sm text-teal-strong-text">Resume</Text>
          </Pressable>
        ) : null}
      </View>
    </BottomSheet>
  );
}
