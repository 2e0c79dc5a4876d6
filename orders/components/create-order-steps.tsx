// Steps 2 and 3 of a new order and the done view. The screen holds the state; these draw it.

import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import type { CreatedOrder } from '@/orders/services/order-records';
import { type ShippingOptionKey, type ShippingSummaryLine, SHIPPING_OPTIONS } from '@/orders/services/order-shipping';
import type { PaymentSelection } from '@/orders/services/payment-gateways';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { CopyLinkButton } from '@/ui/controls/copy-link-button';
import { Switch } from '@/ui/controls/switch';
import { TextField } from '@/ui/controls/text-field';
import { formatMoney } from '@/ui/format/money';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';
import { DEFAULT_COUNTRY } from '@/zones/services/place-lookups';

import type { CustomerDraft, CustomerStepErrors, OrderCartLine } from './create-order-model';
import { AreaCombobox, DeliveryFeeCard, StateSelect } from './delivery-controls';
import { OrderPaymentOptions } from './order-payment-options';
import type { PaymentGatewaysState } from './use-payment-gateways';
import type { ZoneMatchState } from './use-zone-match';

function CardHeading({ title, right }: { title: string; right?: string }) {
  return (
    <View className="flex-row items-center justify-between gap-3">
      <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
        {title}
      </Text>
      {right ? (
        <Text className="min-w-0 shrink font-regular text-body-md text-ink-muted" numberOfLines={1}>
          {right}
        </Text>
      ) : null}
    </View>
  );
}

export interface CustomerStepProps {
  customer: CustomerDraft;
  onCustomer: (field: keyof CustomerDraft, value: string) => void;
  errors: CustomerStepErrors;
  shipping: ShippingOptionKey;
  onShipping: (key: ShippingOptionKey) => void;
  placeState: string;
  onState: (state: string) => void;
  area: string;
  onArea: (area: string) => void;
  street: string;
  onStreet: (street: string) => void;
  zone: ZoneMatchState;
  chargedFee: number;
  override: number | null;
  onOverride: (fee: number | null) => void;
  vatOn: boolean;
  onVat: (on: boolean) => void;
  onContinue: () => void;
}

function ShippingRow({ on, label, sub, fee, onPress }: { on: boolean; label: string; sub: string; fee: string | null; onPress: () => void }) {
  const { accentGreen, hairline } = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, selected: on }}
      aria-checked={on}
      onPress={onPress}
      className="flex-row items-center gap-3 rounded-card px-3.5 py-3 active:bg-canvas"
      style={{ borderWidth: 1, borderColor: on ? accentGreen : hairline }}
    >
      <View className="h-5 w-5 rounded-full" style={{ borderWidth: on ? 6 : 2, borderColor: on ? accentGreen : hairline }} />
      <View className="min-w-0 flex-1">
        <Text className="font-medium text-body-md text-ink">{label}</Text>
        <Text className="font-regular text-caption text-ink-muted">{sub}</Text>
      </View>
      {fee !== null ? <Text className="font-bold text-body-md text-ink">{fee}</Text> : null}
    </Pressable>
  );
}

export function CustomerStep(props: CustomerStepProps) {
  const { customer, onCustomer, errors, shipping, zone, override, placeState, area } = props;
  const deliveryFee =
    zone.status === 'ready' && (zone.match !== null || override !== null) ? (props.chargedFee === 0 ? 'Free' : formatMoney(props.chargedFee)) : null;
  const place = [area.trim(), placeState].filter((part) => part !== '').join(', ');
  // A new place starts the fee card afresh: its editor closed and its typed text dropped.
  const cardKey = `${placeState}|${area.trim().toLowerCase()}`;

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} className="flex-1">
      <ScrollView className="flex-1" contentContainerStyle={{ padding: 16, gap: 12 }} keyboardShouldPersistTaps="handled">
        <Card className="gap-3 p-4">
          <CardHeading title="Customer" />
          <TextField label="First name" placeholder="e.g. Chiamaka" value={customer.firstName} onChangeText={(text) => onCustomer('firstName', text)} error={errors.firstName} />
          <TextField label="Last name" placeholder="e.g. Okonkwo" value={customer.lastName} onChangeText={(text) => onCustomer('lastName', text)} error={errors.lastName} />
          <TextField
            label="Phone number"
            placeholder="0803 000 0000"
            keyboardType="phone-pad"
            inputMode="tel"
            value={customer.phone}
            onChangeText={(text) => onCustomer('phone', text)}
            error={errors.phone}
          />
          <TextField
            label="Email"
            placeholder="chiamaka@example.com"
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            value={customer.email}
            onChangeText={(text) => onCustomer('email', text)}
            error={errors.email}
            helperText="We'll send the receipt here."
          />
        </Card>

        <Card className="gap-3 p-4">
          <CardHeading title="Delivery" />
          {SHIPPING_OPTIONS.map((option) => (
            <ShippingRow
              key={option.key}
              on={shipping === option.key}
              label={option.label}
              sub={option.sub}
              fee={option.key === 'pickup' ? 'Free' : deliveryFee}
              onPress={() => props.onShipping(option.key)}
            />
          ))}
          <StateSelect country={DEFAULT_COUNTRY} value={placeState} error={errors.location !== undefined && placeState === ''} onChange={props.onState} />
          <AreaCombobox country={DEFAULT_COUNTRY} state={placeState} value={area} error={errors.location} onChange={props.onArea} />
          <TextField label="Street address" placeholder="e.g. 14 Admiralty Way" value={props.street} onChangeText={props.onStreet} error={errors.street} />
          {shipping === 'delivery' ? (
            <View className="gap-1.5">
              <DeliveryFeeCard key={cardKey} place={place} zone={zone} override={override} onOverride={props.onOverride} />
              {errors.fee ? <Text className="font-regular text-caption text-danger-text">{errors.fee}</Text> : null}
            </View>
          ) : null}
          <View className="flex-row items-center gap-3">
            <View className="min-w-0 flex-1">
              <Text className="font-medium text-body-md text-ink">Add VAT (7.5%)</Text>
              <Text className="font-regular text-caption text-ink-muted">Applied to the item subtotal</Text>
            </View>
            <Switch value={props.vatOn} onValueChange={props.onVat} accessibilityLabel="Add VAT (7.5%)" />
          </View>
        </Card>

        <Button label="Continue to payment" iconRight="arrow_forward" onPress={props.onContinue} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export interface PaymentStepProps {
  customer: CustomerDraft;
  cart: readonly OrderCartLine[];
  subtotal: number;
  delivery: ShippingSummaryLine;
  vatOn: boolean;
  vat: number;
  total: number;
  gateways: PaymentGatewaysState;
  selection: PaymentSelection | null;
  onSelection: (selection: PaymentSelection) => void;
  creating: boolean;
  onCreate: () => void;
}

function SummaryRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View className="flex-row items-start justify-between gap-3 py-1">
      <Text className={`min-w-0 flex-1 text-body-md text-ink ${strong ? 'font-bold' : 'font-regular'}`}>{label}</Text>
      <Text className={`text-body-md text-ink ${strong ? 'font-bold' : 'font-medium'}`} style={{ fontVariant: ['tabular-nums'] }}>
        {value}
      </Text>
    </View>
  );
}

export function PaymentStep({ customer, cart, subtotal, delivery, vatOn, vat, total, gateways, selection, onSelection, creating, onCreate }: PaymentStepProps) {
  const deliveryValue = delivery.value === null ? 'Collect separately' : delivery.value === 0 ? 'Free' : formatMoney(delivery.value);
  const label = selection?.action === 'offline' ? `Create order · ${formatMoney(total)}` : `Create order & get link · ${formatMoney(total)}`;
  return (
    <ScrollView className="flex-1" contentContainerStyle={{ padding: 16, gap: 12 }}>
      <Card className="gap-2 p-4">
        <CardHeading title="Summary" right={`${customer.firstName} ${customer.lastName}`} />
        <View>
          {cart.map((line) => (
            <SummaryRow key={line.key} label={`${line.name}${line.variant !== '' ? ` · ${line.variant}` : ''} × ${line.qty}`} value={formatMoney(line.qty * line.price)} />
          ))}
        </View>
        <CardDivider />
        <SummaryRow label="Subtotal" value={formatMoney(subtotal)} />
        <SummaryRow label={delivery.label} value={deliveryValue} />
        {vatOn ? <SummaryRow label="VAT" value={formatMoney(vat)} /> : null}
        <CardDivider />
        <SummaryRow label="Total" value={formatMoney(total)} strong />
      </Card>
      <Card className="gap-3 p-4">
        <CardHeading title="Payment" />
        <OrderPaymentOptions gateways={gateways} selection={selection} onChange={onSelection} />
      </Card>
      <Button label={creating ? 'Creating order…' : label} loading={creating} disabled={selection === null} onPress={onCreate} />
    </ScrollView>
  );
}

export interface MaybeCreatedSheetProps {
  visible: boolean;
  onClose: () => void;
  onCheckOrders: () => void;
  onCreateAnyway: () => void;
}

/** Asked before a create that follows one without an answer; closing it sends nothing. */
export function MaybeCreatedSheet({ visible, onClose, onCheckOrders, onCreateAnyway }: MaybeCreatedSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text className="font-bold text-heading-sm text-ink">This order may already have been created.</Text>
      <View className="mt-6 gap-3">
        <Button label="Check orders" onPress={onCheckOrders} />
        <Button label="Create anyway" variant="outline" onPress={onCreateAnyway} />
      </View>
    </BottomSheet>
  );
}

export interface DoneViewProps {
  created: CreatedOrder;
  firstName: string;
  gatewayName: string;
  onViewOrder: () => void;
  onDone: () => void;
}

export function paymentLinkOf(created: CreatedOrder): string {
  const link = created.paymentLink;
  const url = typeof link?.url === 'string' ? link.url : '';
  if (url !== '') return url;
  return typeof link?.gatewayCheckoutUrl === 'string' ? link.gatewayCheckoutUrl : '';
}

export function DoneView({ created, firstName, gatewayName, onViewOrder, onDone }: DoneViewProps) {
  const colors = useColors();
  const lines = useLines();
  const link = paymentLinkOf(created);
  const amount = formatMoney(created.order.totalPrice);
  return (
    <ScrollView className="flex-1 bg-surface" contentContainerStyle={{ padding: 24, paddingTop: 48, gap: 16, alignItems: 'stretch' }}>
      <View className="h-[72px] w-[72px] items-center justify-center self-center rounded-full bg-accent-green">
        <Icon name="check" size={40} color={colors.onAccent} />
      </View>
      <Text accessibilityRole="header" className="text-center font-bold text-heading-md text-ink">{`${created.order.orderNumber} created`}</Text>
      <Text className="text-center font-regular text-body-md text-ink-muted">
        {link !== ''
          ? `Send this link to ${firstName} to collect ${amount}. The order updates when payment lands.`
          : `Confirm the ${amount} payment on the order once you've collected it.`}
      </Text>
      {link !== '' ? (
        <View className="gap-2 rounded-card bg-canvas p-4" style={lines.all}>
          <Text className="font-medium text-caption tracking-wider text-ink-muted">{`PAYMENT LINK · ${gatewayName.toUpperCase()}`}</Text>
          <Text selectable testID="payment-link" className="font-regular text-body-md text-ink">
            {link}
          </Text>
          <CopyLinkButton value={link} />
        </View>
      ) : null}
      <View className="mt-2 gap-3">
        <Button label="View order" onPress={onViewOrder} />
        <Button label="Done" variant="outline" onPress={onDone} />
      </View>
    </ScrollView>
  );
}
