// The pieces the product page's sheets are built from: the content column, its title, the warning
// tile, a text link, the SKU sheet's stock line and a form's error.

import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';


/** A sheet's content column; the sheet itself gives the space around it. */
export function SheetBody({ children }: { children: ReactNode }) {
  return <View className="gap-4">{children}</View>;
}

export function SheetTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View className="gap-1">
      <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
        {title}
      </Text>
      {subtitle ? <Text className="font-regular text-body-sm text-ink-muted">{subtitle}</Text> : null}
    </View>
  );
}

export function DangerTile({ icon }: { icon: 'warning' | 'delete_forever' }) {
  const { danger } = useColors();
  return (
    <View className="h-12 w-12 items-center justify-center rounded-card bg-danger/10">
      <Icon name={icon} size={26} color={danger} />
    </View>
  );
}

export function TextLink({ label, onPress, danger = false, center = false }: { label: string; onPress: () => void; danger?: boolean; center?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} className={center ? 'items-center' : 'self-start'} style={touchRoom(27, undefined, 4)}>
      <Text className={`font-medium text-body-sm ${danger ? 'text-danger-text' : 'text-accent-teal-text'}`}>{label}</Text>
    </Pressable>
  );
}

export function StockLine({ available, onManage }: { available: number; onManage: () => void }) {
  return (
    <View className="flex-row items-center justify-between rounded-input border border-hairline/100 bg-canvas px-4 py-3">
      <Text className="flex-1 font-regular text-body-md text-ink">{`Current stock: ${available} available`}</Text>
      <TextLink label="Manage stock" onPress={onManage} />
    </View>
  );
}

export function FormError({ message }: { message: string | null }) {
  const { danger } = useColors();
  if (!message) return null;
  return (
    <View accessibilityRole="alert" className="flex-row items-start gap-2 rounded-input border border-danger bg-danger/10 px-3 py-2.5">
      <Icon name="error" size={18} color={danger} />
      <Text className="flex-1 font-regular text-body-sm text-danger-text">{message}</Text>
    </View>
  );
}
