// The five cards of the order detail. They draw what the model works out and report presses; the
// screen owns every state and request.

import { Fragment, type ReactNode } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';

import type { OrderDeliveryZone } from '@/orders/services/order-delivery';
import type { Order, OrderLine, TrackingCheckpoint } from '@/orders/services/orders-service';
import { Badge } from '@/ui/controls/badge';
import { Card, CardDivider } from '@/ui/controls/card';
import { formatDateTime, formatMoney, formatRelativeTime } from '@/ui/format';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import {
  TRACKING_EMPTY_TEXT,
  type StatusCardView,
  type TimelineStep,
  checkpointTitle,
  createZoneFor,
  customerName,
  deliveryLine,
  deliveryRow,
  lineCaption,
  lineName,
  linesMayBeCancelled,
  refundBox,
  summaryCaption,
  unmatchedBoxText,
} from './order-detail-model';

const TABULAR_DIGITS: TextStyle = { fontVariant: ['tabular-nums'] };

function CardHeading({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View className="flex-row items-center justify-between gap-3">
      <Text accessibilityRole="header" className="font-bold text-body-lg text-ink">
        {title}
      </Text>
      {right}
    </View>
  );
}

export function SummaryCard({ order, lines }: { order: Order; lines: readonly OrderLine[] }) {
  return (
    <Card className="gap-1 p-4">
      <Text className="font-regular text-caption text-ink-muted">{formatRelativeTime(order.orderDate)}</Text>
      <Text testID="order-total" className="font-bold text-ink" style={[TABULAR_DIGITS, { fontSize: 28, lineHeight: 38 }]}>
        {formatMoney(order.totalPrice)}
      </Text>
      <Text className="font-regular text-body-sm text-ink-muted">{summaryCaption(order, lines)}</Text>
    </Card>
  );
}

function StepMarker({ step }: { step: TimelineStep }) {
  const colors = useColors();
  const done = step.state === 'done';
  const borderColor = done ? colors.accentGreen : step.state === 'next' ? colors.accentTeal : colors.hairline;
  return (
    <View
      testID={`step-marker-${step.status}`}
      className="h-6 w-6 items-center justify-center rounded-full"
      style={{ borderWidth: 2, borderColor, backgroundColor: done ? colors.accentGreen : colors.surface }}
    >
      {done ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
    </View>
  );
}

function TimelineRow({ step, onAdvance }: { step: TimelineStep; onAdvance: () => void }) {
  const colors = useColors();
  const strong = step.state !== 'ahead';
  return (
    <View testID={`step-${step.status}`} accessibilityLabel={`${step.label}, ${step.state}`} className="flex-row gap-3">
      <View className="items-center">
        <StepMarker step={step} />
        {step.last ? null : <View className="w-0.5 flex-1" style={{ minHeight: 20, backgroundColor: step.lineDone ? colors.accentGreen : colors.hairline }} />}
      </View>
      <View className={`flex-1 flex-row items-start justify-between gap-2 ${step.last ? '' : 'pb-4'}`}>
        <View className="flex-1">
          <Text className={`${strong ? 'font-medium text-ink' : 'font-regular text-ink-muted'} text-body-md`}>{step.label}</Text>
          {step.state === 'done' ? (
            <Text className="font-regular text-caption text-ink-muted">{step.time !== null ? formatDateTime(step.time) : 'Done'}</Text>
          ) : null}
        </View>
        {step.state === 'next' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Mark as ${step.label}`}
            onPress={onAdvance}
            style={touchRoom(32)}
          >
            {({ pressed }) => (
              <>
                <View
                  className={`h-8 justify-center rounded-full px-3 ${pressed ? 'bg-canvas' : ''}`}
                  style={{ borderWidth: 1, borderColor: colors.accentTeal }}
                >
                  <Text className="font-medium text-button-sm text-accent-teal-text">{`Mark as ${step.label}`}</Text>
                </View>
                <HitAreaOutline />
              </>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const CANCEL_LINE_TOUCH = { padding: 4, marginVertical: -4, marginLeft: -4, marginRight: -12 };

export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} className="self-start" style={touchRoom(26, undefined, 4)}>
      <Text className="font-medium text-button-sm text-accent-teal-text">{label}</Text>
      <HitAreaOutline />
    </Pressable>
  );
}

export function StatusCard({ view, onAdvance, onForce }: { view: StatusCardView; onAdvance: () => void; onForce: () => void }) {
  const colors = useColors();
  return (
    <Card className="gap-4 p-4">
      <CardHeading
        title="Status"
        right={view.next !== null ? <Text className="font-regular text-caption text-ink-muted">Tap the next step to update</Text> : null}
      />
      {view.offFlowText !== null ? (
        <View className="flex-row items-center gap-2 rounded-compact px-3 py-2.5" style={{ borderWidth: 1, borderColor: colors.danger }}>
          <Icon name="block" size={18} color={colors.danger} />
          <Text className="flex-1 font-regular text-body-sm text-ink">{view.offFlowText}</Text>
        </View>
      ) : null}
      <View>
        {view.steps.map((step) => (
          <TimelineRow key={step.status} step={step} onAdvance={onAdvance} />
        ))}
      </View>
      {view.forced !== null ? (
        <View testID="forced-change" className="gap-0.5 rounded-compact bg-canvas px-3 py-2.5">
          <Text className="font-medium text-body-sm text-ink">{`Status forced from ${view.forced.previous}`}</Text>
          <Text className="font-regular text-caption text-ink-muted">{`Reason: ${view.forced.reason}`}</Text>
        </View>
      ) : null}
      {view.showForceButton ? <TextButton label="Force update status" onPress={onForce} /> : null}
    </Card>
  );
}

function TotalsRow({ label, amount, bold = false, testID }: { label: string; amount: string; bold?: boolean; testID?: string }) {
  return (
    <View testID={testID} className="flex-row items-baseline justify-between gap-3">
      <Text className={`flex-1 ${bold ? 'font-bold text-heading-sm' : 'font-regular text-body-md'} text-ink`}>{label}</Text>
      <Text className={`${bold ? 'font-bold text-heading-sm' : 'font-medium text-body-md'} text-ink`} style={TABULAR_DIGITS}>
        {amount}
      </Text>
    </View>
  );
}

export interface ItemsCardProps {
  order: Order;
  lines: readonly OrderLine[];
  zone: OrderDeliveryZone;
  methodLabel: string;
  onCancelLine: (line: OrderLine) => void;
}

export function ItemsCard({ order, lines, zone, methodLabel, onCancelLine }: ItemsCardProps) {
  const colors = useColors();
  const cancellable = linesMayBeCancelled(order.status);
  const delivery = deliveryRow(order, zone, methodLabel);
  const refund = refundBox(lines);
  return (
    <Card className="gap-3 p-4">
      <CardHeading title="Items" />
      <View>
        {lines.map((line, index) => {
          const cancelled = line.status === 'CANCELLED';
          const name = lineName(line);
          const reason = typeof line.cancellationReason === 'string' && line.cancellationReason !== '' ? line.cancellationReason : null;
          return (
            <Fragment key={`${String(line.id)}#${index}`}>
              {index === 0 ? null : <CardDivider />}
              <View testID={`order-line-${index}`} className="flex-row gap-3 py-3">
                <View className="flex-1 gap-0.5">
                  <View className="flex-row flex-wrap items-center gap-2">
                    <Text className={`font-medium text-body-md ${cancelled ? 'text-ink-muted line-through' : 'text-ink'}`}>{name || 'Item'}</Text>
                    {cancelled ? <Badge label="Cancelled" tone="danger" /> : null}
                  </View>
                  <Text className="font-regular text-caption text-ink-muted">{lineCaption(line)}</Text>
                  {cancelled && reason !== null ? <Text className="font-regular text-caption text-ink-muted">{`Reason: ${reason}`}</Text> : null}
                </View>
                <View className="items-end">
                  <Text className={`font-bold text-body-md ${cancelled ? 'text-ink-muted line-through' : 'text-ink'}`} style={TABULAR_DIGITS}>
                    {formatMoney(line.totalPrice)}
                  </Text>
                  {cancellable && !cancelled ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Cancel ${name || 'item'}`}
                      onPress={() => onCancelLine(line)}
                      // Drawn 36 × 36 and pulled 8 px into the edge; the room around it reaches 44.
                      style={CANCEL_LINE_TOUCH}
                    >
                      {({ pressed }) => (
                        <>
                          <View className={`h-9 w-9 items-center justify-center rounded-full ${pressed ? 'bg-canvas' : ''}`}>
                            <Icon name="more_vert" size={20} color={colors.inkMuted} />
                          </View>
                          <HitAreaOutline />
                        </>
                      )}
                    </Pressable>
                  ) : null}
                </View>
              </View>
            </Fragment>
          );
        })}
      </View>
      <CardDivider />
      <View className="gap-2">
        <TotalsRow label="Subtotal" amount={formatMoney(order.subtotal)} />
        <View testID="delivery-row">
          <TotalsRow label={delivery.label} amount={delivery.amount} />
          {delivery.note !== null ? <Text className="font-regular text-caption text-ink-muted">{delivery.note}</Text> : null}
        </View>
        {order.taxAmount > 0 ? <TotalsRow label="Tax" amount={formatMoney(order.taxAmount)} /> : null}
        {order.discountAmount > 0 ? <TotalsRow label="Discount" amount={`\u2212${formatMoney(order.discountAmount)}`} /> : null}
        <TotalsRow testID="total-row" label="Total" amount={formatMoney(order.totalPrice)} bold />
      </View>
      {refund !== null ? (
        <View testID="refund-box" className="flex-row items-center justify-between gap-3 rounded-compact bg-canvas px-3 py-2.5">
          <Text className="font-medium text-body-sm text-ink">{refund.label}</Text>
          <Text className="font-bold text-body-md text-danger-text" style={TABULAR_DIGITS}>
            {formatMoney(refund.amount)}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

function InfoRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  const colors = useColors();
  return (
    <View className="flex-row items-start gap-3">
      <View className="pt-0.5">
        <Icon name={icon} size={20} color={colors.inkMuted} />
      </View>
      <View className="flex-1">{children}</View>
    </View>
  );
}

export interface CustomerCardProps {
  order: Order;
  zone: OrderDeliveryZone;
  methodLabel: string;
  zoneDeliveryTime: string | null;
  mayCreateZone: boolean;
  onCreateZone: (params: { locationState: string; locationArea: string }) => void;
}

export function CustomerCard({ order, zone, methodLabel, zoneDeliveryTime, mayCreateZone, onCreateZone }: CustomerCardProps) {
  const colors = useColors();
  const contact = order.contactInformation;
  const phone = typeof contact?.phoneNumber === 'string' && contact.phoneNumber !== '' ? contact.phoneNumber : null;
  const email = typeof contact?.email === 'string' && contact.email !== '' ? contact.email : null;
  const address = typeof order.shippingAddress === 'string' && order.shippingAddress !== '' ? order.shippingAddress : null;
  const delivery = deliveryLine(zone, methodLabel, zoneDeliveryTime);
  const boxText = unmatchedBoxText(order, zone);
  const createZone = createZoneFor(zone, mayCreateZone);
  return (
    <View testID="customer-card">
      <Card className="gap-3 p-4">
        <CardHeading title="Customer & delivery" right={zone.kind === 'unmatched' ? <Badge label="No delivery zone" tone="danger" /> : null} />
        <InfoRow icon="person">
          <Text className="font-medium text-body-md text-ink">{customerName(order)}</Text>
        </InfoRow>
        {phone !== null ? (
          <InfoRow icon="call">
            <Text className="font-regular text-body-md text-ink">{phone}</Text>
          </InfoRow>
        ) : null}
        {email !== null ? (
          <InfoRow icon="mail">
            <Text className="font-regular text-body-md text-ink">{email}</Text>
          </InfoRow>
        ) : null}
        {address !== null ? (
          <InfoRow icon="location_on">
            <Text className="font-regular text-body-md text-ink">{address}</Text>
          </InfoRow>
        ) : null}
        {delivery !== null ? (
          <InfoRow icon="local_shipping">
            <Text className={`${delivery.caption !== null ? 'font-medium' : 'font-regular'} text-body-md text-ink`}>{delivery.title}</Text>
            {delivery.caption !== null ? <Text className="font-regular text-caption text-ink-muted">{delivery.caption}</Text> : null}
          </InfoRow>
        ) : null}
        {boxText !== null ? (
          <View testID="unmatched-box" className="rounded-compact bg-canvas px-3 py-2.5">
            <Text className="font-regular text-body-sm text-ink">{boxText}</Text>
          </View>
        ) : null}
        {createZone !== null ? (
          <>
            <CardDivider />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Create a zone for ${createZone.place}`}
              onPress={() => onCreateZone({ locationState: createZone.locationState, locationArea: createZone.locationArea })}
              className="flex-row items-center gap-3 py-1 active:opacity-70"
            >
              <Icon name="add_location_alt" size={20} color={colors.accentTeal} />
              <Text className="flex-1 font-medium text-body-md text-accent-teal-text">{`Create a zone for ${createZone.place}`}</Text>
              <Icon name="chevron_right" size={20} color={colors.accentTeal} />
            </Pressable>
          </>
        ) : null}
      </Card>
    </View>
  );
}

export function TrackingCard({ checkpoints }: { checkpoints: readonly TrackingCheckpoint[] }) {
  const colors = useColors();
  return (
    <Card className="gap-3 p-4">
      <CardHeading title="Delivery tracking" />
      {checkpoints.length === 0 ? (
        <Text className="font-regular text-body-sm text-ink-muted">{TRACKING_EMPTY_TEXT}</Text>
      ) : (
        checkpoints.map((checkpoint, index) => (
          <View key={index} testID={`checkpoint-${index}`} className="flex-row items-start gap-3">
            <View className="mt-1.5 h-2.5 w-2.5 rounded-full" style={{ backgroundColor: index === 0 ? colors.accentGreen : colors.hairline }} />
            <View className="flex-1">
              <Text className="font-bold text-body-md text-ink">{checkpointTitle(checkpoint)}</Text>
              <Text className="font-regular text-caption text-ink-muted">{formatDateTime(checkpoint.time)}</Text>
            </View>
          </View>
        ))
      )}
    </Card>
  );
}
