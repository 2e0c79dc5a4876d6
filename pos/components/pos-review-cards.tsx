// The review's cards, in the order they stand: the items, the amount, the payment, then the stock,
// customer and note cards the view shows when they apply.

import { Pressable, Text, View } from 'react-native';

import { Badge } from '@/ui/controls/badge';
import { Card } from '@/ui/controls/card';
import { TextField } from '@/ui/controls/text-field';
import { touchRoom } from '@/ui/controls/touch-target';
import { formatMoney, formatMoneyWhole } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { plainNumber } from '../services/pos-text';
import { partPaymentValues, quickCashChips } from '../services/review-figures';
import {
  Band,
  CardHeading,
  DashedButton,
  MINUS,
  PAYMENT_METHOD_OPTIONS,
  PAYMENT_STATUS_OPTIONS,
  type ReviewCardProps,
  Row,
  STOCK_ACTION_OPTIONS,
  Segments,
  radioChoice,
  TABULAR,
} from './pos-review-parts';

// The review's small controls keep their drawn size; each takes a 44×44 touch around it.
const ADD_MORE_ROOM = touchRoom(26, undefined, 4);
/** A stepper's button: 38 × 34 inside the stepper's border, the touch reaching past it. */
const STEP_ROOM = { height: 44, marginVertical: -5, paddingHorizontal: 13, marginHorizontal: -3, justifyContent: 'center' } as const;
const LINE_BUTTON_ROOM = touchRoom(36, 38);
const PART_ROOM = touchRoom(36);
const CASH_CHIP_ROOM = touchRoom(32);

export function ItemsCard(props: ReviewCardProps) {
  const { cart, confirmAction, locked } = props;
  const colors = useColors();
  const lines = useLines();
  return (
    <Card className="overflow-hidden">
      <View className="flex-row items-center justify-between px-4 pb-2 pt-3.5">
        <Text accessibilityRole="header" className="font-bold text-body-lg text-ink">
          Items
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="+ Add more" disabled={locked} onPress={props.onAddMore} className="px-1" style={ADD_MORE_ROOM}>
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
                <Pressable accessibilityRole="button" accessibilityLabel="Decrease quantity" disabled={locked} onPress={() => props.onStepQty(line.key, -1)} style={STEP_ROOM}>
                  <Icon name="remove" size={18} color={colors.ink} />
                </Pressable>
                <Text className="min-w-8 text-center font-bold text-body-md text-ink" style={TABULAR}>
                  {plainNumber(line.qty)}
                </Text>
                <Pressable accessibilityRole="button" accessibilityLabel="Increase quantity" disabled={locked} onPress={() => props.onStepQty(line.key, 1)} style={STEP_ROOM}>
                  <Icon name="add" size={18} color={colors.accentTeal} />
                </Pressable>
              </View>
              {line.unitLabel || line.skuId ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Edit" disabled={locked} onPress={() => props.onEditLine(line)} style={LINE_BUTTON_ROOM}>
                  <View className="h-9 flex-row items-center gap-1 rounded-button px-2.5" style={lines.all}>
                    <Icon name="edit" size={16} color={colors.accentTeal} />
                    <Text className="font-medium text-button-sm text-ink">Edit</Text>
                  </View>
                </Pressable>
              ) : null}
              <View className="flex-1" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={armed ? 'Confirm?' : 'Remove item'}
                disabled={locked}
                onPress={() => (armed ? props.onRemoveLine(line.key) : props.onArmConfirm(`line:${line.key}`))}
                style={LINE_BUTTON_ROOM}
              >
                <View className={`h-9 flex-row items-center gap-1 rounded-button px-2.5 ${armed ? 'bg-danger/10' : ''}`} style={armed ? { borderWidth: 1, borderColor: colors.danger } : undefined}>
                  <Icon name="delete" size={18} color={armed ? colors.danger : colors.inkMuted} />
                  {armed ? <Text className="font-medium text-button-sm text-danger-text">Confirm?</Text> : null}
                </View>
              </Pressable>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

export function AmountCard(props: ReviewCardProps) {
  const { discountType, discountValue, totals, locked, errorText } = props;
  const lines = useLines();
  return (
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
  );
}

export function PaymentCard(props: ReviewCardProps) {
  const { paymentStatus, amountPaid, paymentMethod, customPaymentMethodName, tendered, totals, locked, errors, errorText } = props;
  const colors = useColors();
  const lines = useLines();
  const balanceOwed = totals.isBalanceOwed;
  const cashOpen = paymentStatus !== 'UNPAID' && paymentMethod === 'CASH' && totals.paidAmount > 0;
  return (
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
                className="flex-1"
                style={PART_ROOM}
              >
                {({ pressed }) => (
                  <View className={`h-9 items-center justify-center rounded-button ${pressed ? 'bg-canvas' : 'bg-surface'}`} style={lines.all}>
                    <Text className="font-medium text-button-sm text-ink">{`${[25, 50, 75][index]}%`}</Text>
                  </View>
                )}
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
                  {...radioChoice(option.label, chosen, locked)}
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
                  style={CASH_CHIP_ROOM}
                >
                  {({ pressed }) => (
                    <View className={`h-8 justify-center rounded-full px-3.5 ${pressed ? 'bg-canvas' : 'bg-surface'}`} style={lines.all}>
                      <Text className="font-medium text-button-sm text-ink" style={TABULAR}>
                        {label}
                      </Text>
                    </View>
                  )}
                </Pressable>
              );
            })}
          </View>
          {totals.changeDue > 0 ? <Band tone="green" label="Change due" amount={totals.changeDue} /> : null}
          {totals.cashShortfall > 0 ? <Band tone="danger" label="Still short by" amount={totals.cashShortfall} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

export function StockCard(props: ReviewCardProps) {
  const { inventoryAction, locked, errorText } = props;
  const colors = useColors();
  return (
    <Card className="gap-2.5 p-4">
      <CardHeading title="What happens to the stock?" caption="Required when a balance is owed" />
      {STOCK_ACTION_OPTIONS.map((option) => {
        const chosen = option.key === inventoryAction;
        return (
          <Pressable
            key={option.key}
            {...radioChoice(option.label, chosen, locked)}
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
  );
}

export function CustomerCard(props: ReviewCardProps) {
  const { customerName, customerPhone, totals, locked, errors, errorText } = props;
  const balanceOwed = totals.isBalanceOwed;
  return (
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
  );
}

export function NoteCard(props: ReviewCardProps) {
  const { inventoryAction, note, locked, errorText } = props;
  const noteRequired = inventoryAction === 'NO_STOCK_ACTION';
  return (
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
  );
}
