// The review's building blocks: its option lists, the props every card reads, and the small
// controls the cards share.

import type { ReactNode } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';

import { touchRoom } from '@/ui/controls/touch-target';
import { formatMoney } from '@/ui/format';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import type {
  CartLine,
  PosConfirmAction,
  PosPaymentMethod,
  PosPaymentStatus,
  SaleDiscountType,
  SaleDraft,
  SaleInventoryAction,
  SaleTotals,
} from '../services/pos-types';
import type { SaleValidationErrors } from '../stores/pos-store';

export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };
export const MINUS = '\u2212';

export const PAYMENT_STATUS_OPTIONS: readonly { key: PosPaymentStatus; label: string }[] = [
  { key: 'PAID', label: 'Paid' },
  { key: 'PARTIAL', label: 'Part-paid' },
  { key: 'UNPAID', label: 'Unpaid' },
];

export const PAYMENT_METHOD_OPTIONS: readonly { key: PosPaymentMethod; label: string; icon: IconName }[] = [
  { key: 'CASH', label: 'Cash', icon: 'payments' },
  { key: 'BANK_TRANSFER', label: 'Transfer', icon: 'account_balance' },
  { key: 'POS_MACHINE', label: 'Card', icon: 'credit_card' },
  { key: 'CUSTOM', label: 'Other', icon: 'more_horiz' },
];

export const STOCK_ACTION_OPTIONS: readonly { key: SaleInventoryAction; label: string; sub: string }[] = [
  { key: 'DEDUCT_NOW', label: 'Deduct now', sub: 'Goods leave with the customer today' },
  { key: 'RESERVE_UNTIL_PAYMENT', label: 'Reserve until paid', sub: 'Keep the items aside until the balance is cleared' },
  { key: 'NO_STOCK_ACTION', label: 'No stock action', sub: 'Service or consignment. A note is required' },
];

export type ErrorKey = keyof SaleValidationErrors;

export interface PosReviewViewProps extends SaleDraft {
  confirmAction: PosConfirmAction | null;
  isSubmitting: boolean;
  totals: SaleTotals;
  validationErrors: SaleValidationErrors;
  onBack: () => void;
  onAddMore: () => void;
  onCancelSale: () => void;
  onStepQty: (key: string, step: number) => void;
  onEditLine: (line: CartLine) => void;
  onRemoveLine: (key: string) => void;
  onSetDiscount: (type: SaleDiscountType, value: string) => void;
  onSetPaymentStatus: (status: PosPaymentStatus) => void;
  onSetInventoryAction: (action: SaleInventoryAction) => void;
  onSetAmountPaid: (text: string) => void;
  onSetCustomer: (name: string, phone: string) => void;
  onSetPaymentMethod: (method: PosPaymentMethod) => void;
  onSetCustomPaymentMethodName: (text: string) => void;
  onSetTendered: (text: string) => void;
  onSetNote: (text: string) => void;
  onArmConfirm: (action: PosConfirmAction) => void;
  onHold: () => void;
  onSubmit: () => void;
}


/** What each card of the review reads: the view's props, the lock while a sale goes out, and the shown errors. */
export interface ReviewCardProps extends PosReviewViewProps {
  locked: boolean;
  errors: SaleValidationErrors;
  errorText: (key: ErrorKey) => ReactNode;
}


export function useRaised() {
  const { shadow, shadowOpacity } = useColors();
  return { shadowColor: shadow, shadowOpacity, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 1 };
}

/** What a choice among a few options tells assistive technology, on the phone and in the browser build (which reads the ARIA form only). */
export function radioChoice(label: string, chosen: boolean, disabled: boolean) {
  return {
    accessibilityRole: 'radio' as const,
    accessibilityLabel: label,
    accessibilityState: { selected: chosen, disabled },
    'aria-checked': chosen,
    disabled,
  };
}

const SEGMENT_ROOM = touchRoom(36);
const CLOSE_ROOM = touchRoom(32, 32);
const DASHED_ROOM = touchRoom(40);

export function Segments<T extends string>({ options, value, onChange, disabled, label }: { options: readonly { key: T; label: string }[]; value: T; onChange: (key: T) => void; disabled: boolean; label: string }) {
  const raised = useRaised();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} className="flex-row rounded-button bg-canvas p-1">
      {options.map((option) => {
        const chosen = option.key === value;
        return (
          // The segment is drawn 36 high inside the track's 4 of padding; the room reaches into that padding.
          <Pressable key={option.key} {...radioChoice(option.label, chosen, disabled)} onPress={() => onChange(option.key)} className="flex-1" style={SEGMENT_ROOM}>
            <View className={`h-9 items-center justify-center rounded-compact ${chosen ? 'bg-surface' : ''}`} style={chosen ? raised : undefined}>
              <Text numberOfLines={1} className={`text-button-sm ${chosen ? 'font-bold text-ink' : 'font-medium text-ink-muted'}`}>
                {option.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function CardHeading({ title, caption, onClose, closeLabel, disabled }: { title: string; caption?: string; onClose?: () => void; closeLabel?: string; disabled?: boolean }) {
  const { inkMuted } = useColors();
  return (
    <View className="flex-row items-start gap-2">
      <View className="min-w-0 flex-1">
        <Text accessibilityRole="header" className="font-bold text-body-lg text-ink">
          {title}
        </Text>
        {caption ? <Text className="font-regular text-caption text-ink-muted">{caption}</Text> : null}
      </View>
      {onClose ? (
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} disabled={disabled} onPress={onClose} style={CLOSE_ROOM}>
          <View className="h-8 w-8 items-center justify-center rounded-full">
            <Icon name="close" size={20} color={inkMuted} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

export function DashedButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  const { accentTeal } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      className="self-start"
      style={DASHED_ROOM}
    >
      {({ pressed }) => (
        <View
          className={`h-10 flex-row items-center gap-1.5 rounded-button px-3.5 ${disabled ? 'opacity-50' : pressed ? 'bg-canvas' : ''}`}
          style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: accentTeal }}
        >
          <Icon name="add" size={18} color={accentTeal} />
          <Text className="font-medium text-button-sm text-teal-strong-text">{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

export function Band({ tone, icon, label, amount, testID }: { tone: 'warning' | 'green' | 'danger'; icon?: IconName; label: string; amount: number; testID?: string }) {
  const colors = useColors();
  const looks = {
    warning: { box: 'bg-warning-soft', border: colors.warningBorder, text: 'text-warning', ink: colors.warning },
    green: { box: 'bg-accent-green/15', border: colors.accentGreen, text: 'text-ink', ink: colors.ink },
    danger: { box: 'bg-danger/10', border: colors.danger, text: 'text-danger-text', ink: colors.danger },
  }[tone];
  return (
    <View testID={testID} className={`flex-row items-center gap-2 rounded-button px-3 py-2.5 ${looks.box}`} style={{ borderWidth: 1, borderColor: looks.border }}>
      {icon ? <Icon name={icon} size={20} color={looks.ink} /> : null}
      <Text className={`flex-1 font-medium text-body-md ${looks.text}`}>{label}</Text>
      <Text className={`font-bold text-body-md ${looks.text}`} style={TABULAR}>
        {formatMoney(amount)}
      </Text>
    </View>
  );
}

export function Row({ label, value, strong, struck, danger }: { label: string; value: string; strong?: boolean; struck?: boolean; danger?: boolean }) {
  return (
    <View className="flex-row items-center justify-between gap-3">
      <Text className={`shrink ${strong ? 'font-bold text-body-lg' : 'font-regular text-body-md'} ${danger ? 'text-danger-text' : 'text-ink'}`}>{label}</Text>
      <Text
        className={`${strong ? 'font-bold text-heading-md' : 'font-medium text-body-md'} ${struck ? 'text-ink-muted line-through' : danger ? 'text-danger-text' : 'text-ink'}`}
        style={TABULAR}
      >
        {value}
      </Text>
    </View>
  );
}
