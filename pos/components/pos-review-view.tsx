// The review of the sale: its lines, discount, payment, stock, customer and note, then Hold and
// Complete. The view holds no sale data: every entry comes from the store and every change goes
// back through a callback. What it keeps of its own:
// - whether errors are shown, off until the first Complete that finds some;
// - where each shown error text stands, to scroll to the first one;
// - while a submission runs, everything but the running Complete is locked, Back included, so the
//   sale that went out is the sale on screen and cannot be held or added to meanwhile.

import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, Text, type TextStyle, View } from 'react-native';

import { Badge } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { Card } from '@/ui/controls/card';
import { TextField } from '@/ui/controls/text-field';
import { formatMoney, formatMoneyWhole } from '@/ui/format';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { plainNumber } from '../services/pos-text';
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
import { completeLabel, partPaymentValues, quickCashChips } from '../services/review-figures';
import type { SaleValidationErrors } from '../stores/pos-store';

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };
const MINUS = '\u2212';
const BOTTOM_ROOM = 110;
const ERROR_REST_OFFSET = 160;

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

type ErrorKey = keyof SaleValidationErrors;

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

/** The first error's message, with how many more there are. */
export function errorSummary(errors: SaleValidationErrors): string | null {
  const messages = Object.values(errors).filter((message): message is string => typeof message === 'string');
  if (messages.length === 0) return null;
  return messages.length > 1 ? `${messages[0]} (and ${messages.length - 1} more to fix)` : messages[0];
}

function useRaised() {
  const { shadow, shadowOpacity } = useColors();
  return { shadowColor: shadow, shadowOpacity, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 1 };
}

function Segments<T extends string>({ options, value, onChange, disabled, label }: { options: readonly { key: T; label: string }[]; value: T; onChange: (key: T) => void; disabled: boolean; label: string }) {
  const raised = useRaised();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} className="flex-row rounded-button bg-canvas p-1">
      {options.map((option) => {
        const chosen = option.key === value;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen, disabled }}
            // The browser build reads the ARIA form only.
            aria-checked={chosen}
            disabled={disabled}
            onPress={() => onChange(option.key)}
            className={`h-9 flex-1 items-center justify-center rounded-compact ${chosen ? 'bg-surface' : ''}`}
            style={chosen ? raised : undefined}
          >
            <Text numberOfLines={1} className={`text-button-sm ${chosen ? 'font-bold text-ink' : 'font-medium text-ink-muted'}`}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function CardHeading({ title, caption, onClose, closeLabel, disabled }: { title: string; caption?: string; onClose?: () => void; closeLabel?: string; disabled?: boolean }) {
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
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} disabled={disabled} onPress={onClose} className="h-8 w-8 items-center justify-center rounded-full">
          <Icon name="close" size={20} color={inkMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

function DashedButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  const { accentTeal } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      className={`h-10 flex-row items-center gap-1.5 self-start rounded-button px-3.5 ${disabled ? 'opacity-50' : 'active:bg-canvas'}`}
      style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: accentTeal }}
    >
      <Icon name="add" size={18} color={accentTeal} />
      <Text className="font-medium text-button-sm text-teal-strong-text">{label}</Text>
    </Pressable>
  );
}

function Band({ tone, icon, label, amount, testID }: { tone: 'warning' | 'green' | 'danger'; icon?: IconName; label: string; amount: number; testID?: string }) {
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

function Row({ label, value, strong, struck, danger }: { label: string; value: string; strong?: boolean; struck?: boolean; danger?: boolean }) {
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

export function PosReviewView(props: PosReviewViewProps) {
  const {
    cart,
    paymentStatus,
    inventoryAction,
    amountPaid,
    customerName,
    customerPhone,
    paymentMethod,
    customPaymentMethodName,
    tendered,
    note,
    discountType,
    discountValue,
    confirmAction,
    isSubmitting,
    totals,
    validationErrors,
  } = props;
  const colors = useColors();
  const lines = useLines();
  const locked = isSubmitting;

  const [errorsShown, setErrorsShown] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const scrollArea = useRef<View>(null);
  const offset = useRef(0);
  const top = useRef(0);
  const anchors = useRef<Partial<Record<ErrorKey, View | null>>>({});

  const errors: SaleValidationErrors = errorsShown ? validationErrors : {};
  const anchor = (key: ErrorKey) => (node: View | null) => {
    anchors.current[key] = node;
  };
  const errorText = (key: ErrorKey) =>
    errors[key] ? (
      <View ref={anchor(key)} collapsable={false}>
        <Text className="font-regular text-caption text-danger-text">{errors[key]}</Text>
      </View>
    ) : null;

  const scrollToFirstError = (key: ErrorKey) => {
    requestAnimationFrame(() => {
      const node = anchors.current[key];
      if (!node) return;
      node.measureInWindow((_x, y) => {
        scroll.current?.scrollTo({ y: Math.max(0, offset.current + y - top.current - ERROR_REST_OFFSET), animated: true });
      });
    });
  };

  const handleComplete = () => {
    const keys = Object.keys(validationErrors) as ErrorKey[];
    if (keys.length === 0) {
      props.onSubmit();
      return;
    }
    setErrorsShown(true);
    scrollToFirstError(keys[0]);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  const balanceOwed = totals.isBalanceOwed;
  const customerOpen = balanceOwed || customerName !== '' || customerPhone !== '';
  const noteRequired = inventoryAction === 'NO_STOCK_ACTION';
  const noteOpen = noteRequired || note !== '';
  const cashOpen = paymentStatus !== 'UNPAID' && paymentMethod === 'CASH' && totals.paidAmount > 0;
  const summary = errorsShown ? errorSummary(validationErrors) : null;
  const firstKey = (Object.keys(validationErrors) as ErrorKey[])[0];
  const cancelArmed = confirmAction === 'cancel';

  return (
    <View testID="pos-review" className="flex-1 bg-canvas">
      <View className="h-14 flex-row items-center gap-2 bg-surface px-2" style={lines.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to register"
          disabled={locked}
          onPress={props.onBack}
          className={`h-11 w-11 items-center justify-center rounded-full ${locked ? 'opacity-50' : 'active:bg-canvas'}`}
        >
          <Icon name="arrow_back" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} className="flex-1 font-bold text-heading-sm text-ink">
          Review sale
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelArmed ? 'Tap again to cancel' : 'Cancel sale'}
          disabled={locked}
          onPress={() => (cancelArmed ? props.onCancelSale() : props.onArmConfirm('cancel'))}
          className={`h-9 justify-center rounded-button px-3 ${cancelArmed ? 'bg-danger/10' : ''} ${locked ? 'opacity-50' : ''}`}
          style={{ borderWidth: 1, borderColor: cancelArmed ? colors.danger : colors.hairline }}
        >
          <Text className={`font-medium text-button-sm ${cancelArmed ? 'text-danger-text' : 'text-ink'}`}>{cancelArmed ? 'Tap again to cancel' : 'Cancel sale'}</Text>
        </Pressable>
      </View>

      <View ref={scrollArea} collapsable={false} className="flex-1" onLayout={() => scrollArea.current?.measureInWindow((_x, y) => (top.current = y))}>
        <ScrollView
          ref={scroll}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: 12, gap: 12, paddingBottom: BOTTOM_ROOM + 96 }}
        >
          <Card className="overflow-hidden">
            <View className="flex-row items-center justify-between px-4 pb-2 pt-3.5">
              <Text accessibilityRole="header" className="font-bold text-body-lg text-ink">
                Items
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="+ Add more" disabled={locked} onPress={props.onAddMore} className="px-1 py-1">
                <Text className="font-medium text-button-sm text-teal-strong-text">+ Add more</Text>
              </Pressable>
            </View>
            {cart.map((line, index) => {
              const armed = confirmAction === `line:${line.key}`;
              return (
                <View key={line.key} testID="pos-review-line" className="gap-2.5 px-4 py-3" style={index > 0 ? lines.top : undefined}>
                  <View className="flex-row items-start gap-3">
                    <View className="min-w-0 flex-1 gap-1">
                      <Text className="font-medium text-body-md text-ink">{line.name}</Text>
                      <View className="flex-row flex-wrap items-center gap-1.5">
                        {line.tag ? <Badge label={line.tag} /> : null}
                        <Text className="font-regular text-caption text-ink-muted" style={TABULAR}>
                          {`${formatMoneyWhole(line.unitPrice)} × ${plainNumber(line.qty)}${line.unitLabel ? ` ${line.unitLabel.toLowerCase()}` : ''}`}
                        </Text>
                      </View>
                    </View>
                    <Text className="font-bold text-body-md text-ink" style={TABULAR}>
                      {formatMoney(line.unitPrice * line.qty)}
                    </Text>
                  </View>
                  <View className="flex-row items-center gap-2">
                    <View className="h-9 flex-row items-center rounded-button" style={lines.all}>
                      <Pressable accessibilityRole="button" accessibilityLabel="Decrease quantity" disabled={locked} onPress={() => props.onStepQty(line.key, -1)} className="h-full justify-center px-2.5">
                        <Icon name="remove" size={18} color={colors.ink} />
                      </Pressable>
                      <Text className="min-w-8 text-center font-bold text-body-md text-ink" style={TABULAR}>
                        {plainNumber(line.qty)}
                      </Text>
                      <Pressable accessibilityRole="button" accessibilityLabel="Increase quantity" disabled={locked} onPress={() => props.onStepQty(line.key, 1)} className="h-full justify-center px-2.5">
                        <Icon name="add" size={18} color={colors.accentTeal} />
                      </Pressable>
                    </View>
                    {line.unitLabel || line.skuId ? (
                      <Pressable accessibilityRole="button" accessibilityLabel="Edit" disabled={locked} onPress={() => props.onEditLine(line)} className="h-9 flex-row items-center gap-1 rounded-button px-2.5" style={lines.all}>
                        <Icon name="edit" size={16} color={colors.accentTeal} />
                        <Text className="font-medium text-button-sm text-ink">Edit</Text>
                      </Pressable>
                    ) : null}
                    <View className="flex-1" />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={armed ? 'Confirm?' : 'Remove item'}
                      disabled={locked}
                      onPress={() => (armed ? props.onRemoveLine(line.key) : props.onArmConfirm(`line:${line.key}`))}
                      className={`h-9 flex-row items-center gap-1 rounded-button px-2.5 ${armed ? 'bg-danger/10' : ''}`}
                      style={armed ? { borderWidth: 1, borderColor: colors.danger } : undefined}
                    >
                      <Icon name="delete" size={18} color={armed ? colors.danger : colors.inkMuted} />
                      {armed ? <Text className="font-medium text-button-sm text-danger-text">Confirm?</Text> : null}
                    </Pressable>
                  </View>
                </View>
              );
            })}
          </Card>

          <Card className="gap-3 p-4">
            {discountType !== 'NONE' ? (
              <View className="gap-2.5 pb-3" style={lines.bottom}>
                <CardHeading title="Discount" onClose={() => props.onSetDiscount('NONE', '')} closeLabel="Remove discount" disabled={locked} />
                <Segments
                  label="Discount kind"
                  options={[
                    { key: 'PERCENT', label: '% off' },
                    { key: 'FIXED', label: '₦ amount' },
                  ]}
                  value={discountType}
                  onChange={(kind) => props.onSetDiscount(kind, discountValue)}
                  disabled={locked}
                />
                <TextField
                  value={discountValue}
                  onChangeText={(text) => props.onSetDiscount(discountType, text)}
                  keyboardType="numeric"
                  placeholder={discountType === 'PERCENT' ? 'Percent off, e.g. 10' : 'Amount off (₦)'}
                  accessibilityLabel="Discount"
                  editable={!locked}
                />
                {errorText('discount')}
              </View>
            ) : null}
            <Row label="Subtotal" value={formatMoney(totals.subtotal)} struck={totals.discountAmount > 0} />
            {totals.discountAmount > 0 ? (
              <Row label={`Discount${discountType === 'PERCENT' ? ` (${discountValue}%)` : ''}`} value={`${MINUS}${formatMoney(totals.discountAmount)}`} />
            ) : null}
            <View className="pt-3" style={lines.top}>
              <Row label="Amount to collect" value={formatMoney(totals.amountToCollect)} strong />
            </View>
            {discountType === 'NONE' ? <DashedButton label="Discount" onPress={() => props.onSetDiscount('PERCENT', '')} disabled={locked} /> : null}
          </Card>

          <Card className="gap-3 p-4">
            <CardHeading title="Payment" />
            <Segments label="Payment status" options={PAYMENT_STATUS_OPTIONS} value={paymentStatus} onChange={props.onSetPaymentStatus} disabled={locked} />
            {paymentStatus === 'PARTIAL' ? (
              <View className="gap-2">
                <Text className="font-medium text-body-sm text-ink">Amount paid now (₦)</Text>
                <TextField value={amountPaid} onChangeText={props.onSetAmountPaid} keyboardType="numeric" placeholder="0.00" accessibilityLabel="Amount paid now" editable={!locked} />
                {errorText('amountPaid')}
                <View className="flex-row gap-2">
                  {partPaymentValues(totals.amountToCollect).map((value, index) => (
                    <Pressable
                      key={index}
                      accessibilityRole="button"
                      accessibilityLabel={`${[25, 50, 75][index]}%`}
                      disabled={locked}
                      onPress={() => props.onSetAmountPaid(plainNumber(value))}
                      className="h-9 flex-1 items-center justify-center rounded-button bg-surface active:bg-canvas"
                      style={lines.all}
                    >
                      <Text className="font-medium text-button-sm text-ink">{`${[25, 50, 75][index]}%`}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            ) : null}
            {balanceOwed && totals.balanceDue > 0 ? <Band testID="pos-balance-band" tone="warning" icon="account_balance_wallet" label="Balance owed" amount={totals.balanceDue} /> : null}
            {paymentStatus !== 'UNPAID' ? (
              <View className="gap-2">
                <Text className="font-medium text-body-sm text-ink">Paid with</Text>
                <View className="flex-row gap-2">
                  {PAYMENT_METHOD_OPTIONS.map((option) => {
                    const chosen = option.key === paymentMethod;
                    return (
                      <Pressable
                        key={option.key}
                        accessibilityRole="radio"
                        accessibilityLabel={option.label}
                        accessibilityState={{ selected: chosen, disabled: locked }}
                        // The browser build reads the ARIA form only.
                        aria-checked={chosen}
                        disabled={locked}
                        onPress={() => props.onSetPaymentMethod(option.key)}
                        className={`h-16 flex-1 items-center justify-center gap-1 rounded-button ${chosen ? 'bg-accent-green/10' : 'bg-surface'}`}
                        style={{ borderWidth: chosen ? 2 : 1, borderColor: chosen ? colors.accentGreen : colors.hairline }}
                      >
                        <Icon name={option.icon} size={22} color={chosen ? colors.ink : colors.accentTeal} />
                        <Text numberOfLines={1} className="font-medium text-caption text-ink">
                          {option.label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
                {paymentMethod === 'CUSTOM' ? (
                  <View className="gap-1">
                    <TextField
                      value={customPaymentMethodName}
                      onChangeText={props.onSetCustomPaymentMethodName}
                      placeholder="How did they pay? e.g. Opay"
                      accessibilityLabel="Payment method name"
                      editable={!locked}
                      error={errors.customPaymentMethod ? ' ' : undefined}
                    />
                    {errorText('customPaymentMethod')}
                  </View>
                ) : null}
              </View>
            ) : null}
            {cashOpen ? (
              <View className="gap-2">
                <View className="flex-row items-center justify-between">
                  <Text className="font-medium text-body-sm text-ink">Cash tendered</Text>
                  <Text className="font-regular text-body-sm text-ink-muted" style={TABULAR}>{`Due now ${formatMoney(totals.paidAmount)}`}</Text>
                </View>
                <TextField value={tendered} onChangeText={props.onSetTendered} keyboardType="numeric" placeholder="Amount handed over (₦)" accessibilityLabel="Cash tendered" editable={!locked} />
                <View className="flex-row flex-wrap gap-2">
                  {quickCashChips(totals.paidAmount).map((chip) => {
                    const label = chip.label === 'Exact' ? 'Exact' : formatMoneyWhole(chip.label);
                    return (
                      <Pressable
                        key={label}
                        accessibilityRole="button"
                        accessibilityLabel={label}
                        disabled={locked}
                        onPress={() => props.onSetTendered(plainNumber(chip.value))}
                        className="h-8 justify-center rounded-full bg-surface px-3.5 active:bg-canvas"
                        style={lines.all}
                      >
                        <Text className="font-medium text-button-sm text-ink" style={TABULAR}>
                          {label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
                {totals.changeDue > 0 ? <Band tone="green" label="Change due" amount={totals.changeDue} /> : null}
                {totals.cashShortfall > 0 ? <Band tone="danger" label="Still short by" amount={totals.cashShortfall} /> : null}
              </View>
            ) : null}
          </Card>

          {balanceOwed ? (
            <Card className="gap-2.5 p-4">
              <CardHeading title="What happens to the stock?" caption="Required when a balance is owed" />
              {STOCK_ACTION_OPTIONS.map((option) => {
                const chosen = option.key === inventoryAction;
                return (
                  <Pressable
                    key={option.key}
                    accessibilityRole="radio"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected: chosen, disabled: locked }}
                    // The browser build reads the ARIA form only.
                    aria-checked={chosen}
                    disabled={locked}
                    onPress={() => props.onSetInventoryAction(option.key)}
                    className={`flex-row items-center gap-3 rounded-button px-3 py-2.5 ${chosen ? 'bg-accent-green/10' : 'bg-surface'}`}
                    style={{ borderWidth: 1, borderColor: chosen ? colors.accentGreen : colors.hairline }}
                  >
                    <View
                      className={`h-5 w-5 items-center justify-center rounded-full ${chosen ? 'bg-accent-green' : ''}`}
                      style={{ borderWidth: 2, borderColor: chosen ? colors.accentGreen : colors.hairline }}
                    >
                      {chosen ? <View className="h-2 w-2 rounded-full bg-white" /> : null}
                    </View>
                    <View className="min-w-0 flex-1">
                      <Text className="font-medium text-body-md text-ink">{option.label}</Text>
                      <Text className="font-regular text-caption text-ink-muted">{option.sub}</Text>
                    </View>
                  </Pressable>
                );
              })}
              {errorText('inventoryAction')}
            </Card>
          ) : null}

          {customerOpen ? (
            <Card className="gap-3 p-4">
              <CardHeading
                title="Customer"
                caption={balanceOwed ? 'Required to track the balance' : 'Optional. Used to send the receipt'}
                onClose={balanceOwed ? undefined : () => props.onSetCustomer('', '')}
                closeLabel="Remove customer"
                disabled={locked}
              />
              <View className="gap-1">
                <TextField
                  label="Name"
                  accessibilityLabel="Name"
                  value={customerName}
                  onChangeText={(text) => props.onSetCustomer(text, customerPhone)}
                  placeholder="e.g. Ngozi Eze"
                  editable={!locked}
                 
                />
                {errorText('name')}
              </View>
              <View className="gap-1">
                <TextField
                  label="Phone number"
                  accessibilityLabel="Phone number"
                  value={customerPhone}
                  onChangeText={(text) => props.onSetCustomer(customerName, text)}
                  keyboardType="phone-pad"
                  placeholder="0801 234 5678"
                  editable={!locked}
                 
                />
                {errors.phone ? errorText('phone') : !balanceOwed ? <Text className="font-regular text-caption text-ink-muted">We pre-fill this for the WhatsApp receipt</Text> : null}
              </View>
            </Card>
          ) : null}

          {noteOpen ? (
            <Card className="gap-3 p-4">
              <CardHeading title={noteRequired ? 'Note (required)' : 'Note'} onClose={noteRequired ? undefined : () => props.onSetNote('')} closeLabel="Remove note" disabled={locked} />
              <TextField
                value={note}
                onChangeText={props.onSetNote}
                placeholder={noteRequired ? 'e.g. Tailoring service, no stock used' : 'e.g. Balance to be cleared Friday'}
                accessibilityLabel="Note"
                editable={!locked}
               
              />
              {errorText('note')}
            </Card>
          ) : null}

          {!customerOpen || !noteOpen ? (
            <View className="flex-row flex-wrap gap-2">
              {!customerOpen ? <DashedButton label="Customer (for receipt)" onPress={() => props.onSetCustomer(' ', '')} disabled={locked} /> : null}
              {!noteOpen ? <DashedButton label="Note" onPress={() => props.onSetNote(' ')} disabled={locked} /> : null}
            </View>
          ) : null}
        </ScrollView>
      </View>

      <View testID="pos-review-footer" className="absolute bottom-0 left-0 right-0 gap-2 bg-surface px-3 pb-3 pt-2.5" style={lines.top}>
        {summary ? (
          <Pressable accessibilityRole="button" accessibilityLiveRegion="polite" onPress={() => firstKey && scrollToFirstError(firstKey)} className="px-2">
            <Text testID="pos-error-summary" className="text-center font-medium text-body-sm text-danger-text">
              {summary}
            </Text>
          </Pressable>
        ) : null}
        <View className="flex-row items-center gap-3">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hold sale"
            disabled={locked}
            onPress={props.onHold}
            className={`h-14 w-14 items-center justify-center rounded-button ${locked ? 'opacity-40' : 'active:bg-canvas'}`}
            style={lines.all}
          >
            <Icon name="pause" size={22} color={colors.ink} />
            <Text className="font-medium text-micro text-ink">Hold</Text>
          </Pressable>
          <View className="flex-1">
            <Button label={completeLabel(isSubmitting, paymentStatus, totals, formatMoneyWhole)} loading={isSubmitting} onPress={handleComplete} />
          </View>
        </View>
      </View>
    </View>
  );
}
