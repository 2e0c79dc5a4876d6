// The screen of "/(tabs)/orders/[id]": one order with its status, lines, totals, customer and
// tracking, and the changes made from it. Rules that must hold:
// - one load routine: the detail first, then history, tracking and (for a matched zone) the zone
//   list together, each failing alone into an empty value; only the newest load's reply counts and
//   nothing lands after the screen has closed;
// - a reload that fails while an order is shown keeps that order and says so in a toast;
// - a change is sent once however fast it is pressed: the mark is taken at the first press, before
//   the busy state can be drawn, and one mark serves every sheet;
// - the advance and force sheets may be closed while their change runs (it goes on, with its toast
//   and reload); the line sheet stays until its cancellation has ended;
// - the zone form gets the customer's state and area as route parameters, never in its path.

import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { OrderStatus } from '@/catalogue/services/status-tables';
import { useCanManageDeliveryZones } from '@/core/session/permissions-store';
import { useToastStore } from '@/core/stores/toast-store';
import { orderDeliveryZone, shippingMethodLabel } from '@/orders/services/order-delivery';
import {
  type Order,
  type OrderLine,
  type OrderStatusChange,
  type TrackingCheckpoint,
  cancelOrderLine,
  fetchOrderDetail,
  fetchOrderStatusHistory,
  fetchOrderTracking,
  forceUpdateOrderStatus,
  updateOrderStatus,
} from '@/orders/services/orders-service';
import { Badge } from '@/ui/controls/badge';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage, notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';
import { useLines } from '@/ui/theme/theme';
import { useNewestLoad } from '@/ui/use-newest-load';
import { useOpenRef } from '@/ui/use-open-ref';
import { fetchDeliveryZones } from '@/zones/services/zones-service';
import { zoneDeliveryTimeLabel } from '@/zones/services/zone-labels';

import { CustomerCard, ItemsCard, StatusCard, SummaryCard, TrackingCard } from './order-detail-cards';
import {
  DEFAULT_LINE_CANCEL_REASON,
  type ForceErrors,
  LINE_CANCEL_FAILED,
  ORDER_LOAD_FAILED,
  ORDER_NOT_FOUND_TEXT,
  ORDER_REFRESH_FAILED,
  ORDER_UPDATE_FAILED,
  forceChoices,
  lineName,
  listOf,
  reviewForce,
  statusCardView,
  statusLabel,
} from './order-detail-model';
import { AdvanceSheet, CancelLineSheet, ForceConfirmSheet, ForceSheet } from './order-detail-sheets';

export interface OrderDetailProps {
  /** The route's order id, passed to every request as it is. */
  id: string;
}

type Sheet = 'advance' | 'force' | 'forceConfirm' | 'cancelLine' | null;

const hasText = (value: unknown) => (typeof value === 'string' ? value !== '' : typeof value === 'number');

export function OrderDetail({ id }: OrderDetailProps) {
  const showToast = useToastStore((state) => state.show);
  const lines = useLines();
  const zoneAccess = useCanManageDeliveryZones();

  const [order, setOrder] = useState<Order | null>(null);
  const [orderLines, setOrderLines] = useState<OrderLine[]>([]);
  const [history, setHistory] = useState<OrderStatusChange[]>([]);
  const [checkpoints, setCheckpoints] = useState<TrackingCheckpoint[]>([]);
  const [zoneDeliveryTime, setZoneDeliveryTime] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [advanceTarget, setAdvanceTarget] = useState<OrderStatus | null>(null);
  const [forceTarget, setForceTarget] = useState<OrderStatus | null>(null);
  const [forceReason, setForceReason] = useState('');
  const [forceErrors, setForceErrors] = useState<ForceErrors>({});
  const [busy, setBusy] = useState(false);
  const [lineToCancel, setLineToCancel] = useState<OrderLine | null>(null);
  const [cancelReason, setCancelReason] = useState<string>(DEFAULT_LINE_CANCEL_REASON);
  const [cancelError, setCancelError] = useState<string | null>(null);

  const open = useOpenRef();
  const startLoad = useNewestLoad();
  const hasOrder = useRef(false);
  const changing = useRef(false);

  const load = useCallback(async () => {
    const current = startLoad();
    let detail;
    try {
      detail = await fetchOrderDetail(id);
    } catch (failure) {
      if (!current()) return;
      if (hasOrder.current) notifyRefreshFailed(failure, ORDER_REFRESH_FAILED);
      else {
        reportLoadError(failure);
        setError(failure);
      }
      setLoading(false);
      return;
    }
    if (!current()) return;
    const loaded = detail.order;
    setError(null);
    setOrder(loaded);
    setOrderLines(detail.items);
    hasOrder.current = true;

    const zone = orderDeliveryZone(loaded);
    const wantsZones = zone.kind === 'matched' && hasText(zone.zoneId);
    const [historyReply, trackingReply, zonesReply] = await Promise.allSettled([
      fetchOrderStatusHistory(loaded.orderNumber),
      fetchOrderTracking(loaded.id),
      wantsZones ? fetchDeliveryZones() : Promise.resolve([]),
    ]);
    if (!current()) return;
    setHistory(historyReply.status === 'fulfilled' ? listOf<OrderStatusChange>(historyReply.value) : []);
    setCheckpoints(trackingReply.status === 'fulfilled' ? listOf<TrackingCheckpoint>(trackingReply.value) : []);
    let caption: string | null = null;
    if (wantsZones && zonesReply.status === 'fulfilled') {
      const match = zonesReply.value.find((candidate) => String(candidate.id) === String(loaded.deliveryZoneId));
      if (match && match.estimatedDeliveryTime !== '') caption = zoneDeliveryTimeLabel(match.estimatedDeliveryTime);
    }
    setZoneDeliveryTime(caption);
    setLoading(false);
  }, [id, startLoad]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    setError(null);
    setLoading(true);
    void load();
  };

  const openForce = () => {
    setForceTarget(null);
    setForceReason('');
    setForceErrors({});
    setSheet('force');
  };

  /** Sends one status change; the mark is taken before anything is drawn. */
  const sendChange = async (send: () => Promise<unknown>, toast: string) => {
    if (changing.current) return;
    changing.current = true;
    setBusy(true);
    try {
      await send();
    } catch (failure) {
      changing.current = false;
      reportLoadError(failure);
      showToast(loadErrorMessage(failure, ORDER_UPDATE_FAILED));
      if (open.current) setBusy(false);
      return;
    }
    changing.current = false;
    showToast(toast);
    if (!open.current) return;
    setBusy(false);
    setSheet(null);
    setLoading(true);
    void load();
  };

  const advance = () => {
    if (!order || advanceTarget === null) return;
    const target = advanceTarget;
    void sendChange(() => updateOrderStatus(order.id, target), `Marked as ${statusLabel(target)}`);
  };

  const review = () => {
    const errors = reviewForce(forceTarget, forceReason);
    setForceErrors(errors);
    if (errors.status === undefined && errors.reason === undefined) setSheet('forceConfirm');
  };

  const force = () => {
    if (!order || forceTarget === null) return;
    const target = forceTarget;
    const reason = forceReason;
    void sendChange(() => forceUpdateOrderStatus(order.id, target, reason), `Forced to ${statusLabel(target)}`);
  };

  const openCancelLine = (line: OrderLine) => {
    setLineToCancel(line);
    setCancelReason(DEFAULT_LINE_CANCEL_REASON);
    setCancelError(null);
    setSheet('cancelLine');
  };

  const cancelLine = async () => {
    const line = lineToCancel;
    const reason = cancelReason.trim();
    if (!order || line === null || reason === '' || changing.current) return;
    changing.current = true;
    setBusy(true);
    setCancelError(null);
    try {
      await cancelOrderLine(order.id, line.id, reason);
      await load();
      if (open.current) {
        setSheet(null);
        setLineToCancel(null);
      }
      showToast('Order item cancelled');
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      if (open.current) setCancelError(message !== '' ? message : LINE_CANCEL_FAILED);
    } finally {
      changing.current = false;
      if (open.current) setBusy(false);
    }
  };

  // The sheet keeps its text while it slides away after the line has been cleared.
  const shownLine = useRef<OrderLine | null>(null);
  if (lineToCancel !== null) shownLine.current = lineToCancel;

  const closeSheet = () => setSheet(null);
  const closeCancelLine = () => {
    if (!changing.current) setSheet(null);
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/orders');
  };

  if (!order && error !== null && !loading) {
    return <LoadErrorScreen title="Order" error={error} message={ORDER_LOAD_FAILED} notFound={ORDER_NOT_FOUND_TEXT} onRetry={retry} />;
  }

  if (loading || !order) {
    return (
      <Screen>
        <View testID="order-detail-loading" className="flex-1 gap-4 bg-canvas p-4">
          <Skeleton className="h-28" />
          <Skeleton className="h-96" />
        </View>
      </Screen>
    );
  }

  const status = statusCardView(order.status, history);
  const zone = orderDeliveryZone(order);
  const methodLabel = shippingMethodLabel(order.shippingMethod);

  return (
    <Screen>
      <View className="h-14 flex-row items-center gap-1 bg-surface pl-1 pr-4" style={lines.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={goBack}
          className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas"
        >
          <Icon name="arrow_back" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} className="flex-1 font-bold text-heading-sm text-ink">
          {order.orderNumber}
        </Text>
        <Badge label={status.display.label} tone={status.display.tone} />
      </View>

      <ScrollView className="flex-1 bg-canvas" contentContainerClassName="gap-4 p-4 pb-10">
        <SummaryCard order={order} lines={orderLines} />
        <StatusCard
          view={status}
          onAdvance={() => {
            setAdvanceTarget(status.next);
            setSheet('advance');
          }}
          onForce={openForce}
        />
        <ItemsCard order={order} lines={orderLines} zone={zone} methodLabel={methodLabel} onCancelLine={openCancelLine} />
        <CustomerCard
          order={order}
          zone={zone}
          methodLabel={methodLabel}
          zoneDeliveryTime={zoneDeliveryTime}
          mayCreateZone={zoneAccess.allowed}
          // The zone list goes beneath the form, so leaving the form shows the store's zones.
          onCreateZone={(params) => router.push({ pathname: '/delivery-zones/edit', params }, { withAnchor: true })}
        />
        <TrackingCard checkpoints={checkpoints} />
      </ScrollView>

      <AdvanceSheet
        visible={sheet === 'advance' && advanceTarget !== null}
        orderNumber={order.orderNumber}
        status={order.status}
        target={advanceTarget}
        busy={busy}
        onConfirm={advance}
        onClose={closeSheet}
        onForce={openForce}
      />
      <ForceSheet
        visible={sheet === 'force'}
        status={order.status}
        choices={forceChoices(order.status)}
        target={forceTarget}
        reason={forceReason}
        errors={forceErrors}
        onChoose={setForceTarget}
        onReason={setForceReason}
        onReview={review}
        onClose={closeSheet}
      />
      <ForceConfirmSheet
        visible={sheet === 'forceConfirm' && forceTarget !== null}
        orderNumber={order.orderNumber}
        status={order.status}
        target={forceTarget}
        reason={forceReason}
        busy={busy}
        onConfirm={force}
        onBack={() => setSheet('force')}
        onClose={closeSheet}
      />
      <CancelLineSheet
        visible={sheet === 'cancelLine' && lineToCancel !== null}
        name={shownLine.current ? lineName(shownLine.current) : ''}
        reason={cancelReason}
        error={cancelError}
        busy={busy}
        onChoose={setCancelReason}
        onConfirm={() => void cancelLine()}
        onClose={closeCancelLine}
      />
    </Screen>
  );
}
