// The Home tab. Rules that must hold:
// - the figures load once, when the screen is created, from four requests that run together; the
//   body changes once, when all four have ended (every retry shows the placeholders again); the
//   first load (and the chart's) takes the requests the session sent as it turned "ready", if any;
// - the chart loads on its own, again on a range change or its retry; only the latest reply counts;
// - nothing reloads when the tab regains focus; replies after the screen closed change nothing;
// - a summary reply without figures is a failed summary (it would otherwise leave the page on its
//   placeholders with no retry in reach), and is recorded as unexpected;
// - a figure that is missing or no finite number shows "—" and its tile still opens its list;
// - the figures are drawn first: the blocks below them (the chart, the carts, the link to the
//   orders) join a frame later, so a slow phone does not hold the figures back for their render.

import { router } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { initialsOf, firstNameOf } from '@/core/session/auth-service';
import { selectIsOverride, useAuthStore } from '@/core/session/auth-store';
import { formatExpiryDate } from '@/core/session/compliance-service';
import { chartDatesFor } from '@/orders/services/chart-dates';
import {
  type AbandonedCart,
  type DashboardSummary,
  fetchAbandonedCartsSummary,
  fetchDashboardSummary,
  fetchLowStockCount,
  fetchOrdersChart,
  fetchOutOfStockCountForDashboard,
} from '@/orders/services/dashboard-service';
import { HOME_CARTS_LIMIT, takeHomeChartRead, takeHomeFigureReads } from '@/orders/services/home-first-reads';
import { usePosStore } from '@/pos/stores/pos-store';
import { Badge } from '@/ui/controls/badge';
import { Card } from '@/ui/controls/card';
import { KpiCard } from '@/ui/controls/kpi-card';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { formatMoneyWhole, greetingFor } from '@/ui/format';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import type { IconName } from '@/ui/icons/icon';
import { Icon } from '@/ui/icons/icon';
import { reportLoadError } from '@/core/stores/load-errors';
import { useCardShadow, useColors, useLines } from '@/ui/theme/theme';
import { useNewestLoad } from '@/ui/use-newest-load';
import { useOpenRef } from '@/ui/use-open-ref';
import { useSheetOnFirstUse } from '@/ui/use-sheet-on-first-use';

import { AbandonedCartRow, abandonedCartRoute } from './abandoned-cart-row';
import { NewSaleEntry } from './new-sale-entry';
import { OrdersChart } from './orders-chart';

export const DASHBOARD_LOAD_FAILED_TITLE = "We couldn't load your dashboard.";
export const CHART_LOAD_FAILED_TITLE = "We couldn't load the orders chart.";
export const HOME_CARTS_FAILED_TITLE = "We couldn't load your abandoned carts.";
export const SUMMARY_WITHOUT_DATA_MESSAGE = 'The dashboard summary came without its figures.';
export const CHART_RANGES = [7, 14, 30] as const;
export type ChartRange = (typeof CHART_RANGES)[number];
const NO_FIGURE = '—';

const grouped = new Intl.NumberFormat('en-NG');

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const plainDigits = (value: unknown) => (finite(value) ? String(value) : NO_FIGURE);

/** The summary tiles' four figures as drawn; a summary passes through as sent, so each is read here. */
export function summaryFigureTexts(summary: DashboardSummary | null): {
  totalOrders: string;
  pendingDeliveries: string;
  shippedOrders: string;
  totalProductValue: string;
} {
  const figures = summary ?? {};
  return {
    // Rounded first, so neither -0 nor a tiny negative reads "-0".
    totalOrders: finite(figures.totalOrders) ? grouped.format(Number(figures.totalOrders.toFixed(3)) + 0) : NO_FIGURE,
    pendingDeliveries: plainDigits(figures.pendingDeliveries),
    shippedOrders: plainDigits(figures.shippedOrders),
    totalProductValue: finite(figures.totalProductValue) ? formatMoneyWhole(figures.totalProductValue) : NO_FIGURE,
  };
}

type ChartState = { status: 'loading' } | { status: 'error' } | { status: 'ready'; data: unknown[] };

interface Figures {
  summary: DashboardSummary | null;
  summaryError: unknown;
  lowStock: unknown;
  lowStockFailed: boolean;
  outOfStock: unknown;
  outOfStockFailed: boolean;
  cartsTotal: number;
  carts: AbandonedCart[];
  cartsFailed: boolean;
}

const NO_FIGURES: Figures = {
  summary: null,
  summaryError: null,
  lowStock: 0,
  lowStockFailed: false,
  outOfStock: 0,
  outOfStockFailed: false,
  cartsTotal: 0,
  carts: [],
  cartsFailed: false,
};

function Header() {
  const lines = useLines();
  const user = useAuthStore((state) => state.user);
  const storeName = useAuthStore((state) => state.storeName);
  // Fixed at the first draw: the greeting does not change while the screen stays open.
  const [greeting] = useState(() => greetingFor(new Date()));
  const name = storeName ?? 'Your store';
  return (
    <View className="min-h-16 flex-row items-center gap-3 bg-surface px-4 py-3" style={lines.bottom}>
      <View className="flex-1">
        <Text numberOfLines={1} className="font-regular text-body-sm text-ink-muted">{`${greeting}, ${firstNameOf(user)}`}</Text>
        <View className="flex-row items-center gap-2">
          <Text testID="home-store-name" accessibilityLabel={name} numberOfLines={1} className="shrink font-bold text-heading-sm text-ink">
            {name}
          </Text>
          <Badge label="Live" tone="success" />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        // The drawn initials follow the name; a blank name draws none, so the name stands alone.
        accessibilityLabel={['Account', initialsOf(user)].filter(Boolean).join(', ')}
        onPress={() => router.push('/settings')}
        className="active:opacity-80"
        style={touchRoom(40, 40)}
      >
        <View className="h-10 w-10 items-center justify-center rounded-full bg-primary-fill">
          <Text className="font-bold text-body-sm text-white">{initialsOf(user)}</Text>
        </View>
        <HitAreaOutline />
      </Pressable>
    </View>
  );
}

function OverrideNotice() {
  const { warning } = useColors();
  const complianceStatus = useAuthStore((state) => state.complianceStatus);
  if (!selectIsOverride(complianceStatus)) return null;
  const expiresAt: unknown = complianceStatus?.complianceOverrideExpiresAt;
  if (expiresAt === null || expiresAt === undefined || expiresAt === '') return null;
  return (
    <View testID="override-notice" className="flex-row gap-3 rounded-card border border-warning-border bg-warning-soft p-4">
      <Icon name="schedule" size={20} color={warning} />
      <View className="flex-1 gap-1">
        <Text className="font-bold text-body-md text-ink">{`Compliance override ends ${formatExpiryDate(expiresAt)}`}</Text>
        <Text className="font-regular text-caption text-ink-muted">Complete your review to keep selling after that date.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/compliance-status')}
          className="mt-1 self-start active:opacity-60"
          style={touchRoom(19)}
        >
          <Text className="font-medium text-body-sm text-teal-strong-text">Continue on web</Text>
          <HitAreaOutline />
        </Pressable>
      </View>
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    // 19 px of text in 12 px of padding each side: 43, so the box gets the last pixel as room.
    <Pressable accessibilityRole="button" onPress={onPress} className="items-center active:opacity-60" style={touchRoom(43, undefined, 12)}>
      <Text className="font-medium text-body-sm text-teal-strong-text">{label}</Text>
      <HitAreaOutline />
    </Pressable>
  );
}

/** A block's own failure: its message and a way to try that block again. */
function InlineLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View className="items-center gap-1 py-4">
      <Text className="text-center font-regular text-body-md text-ink-muted">{message}</Text>
      <TextButton label="Try again" onPress={onRetry} />
    </View>
  );
}

function CardTitle({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View className="flex-row items-center justify-between gap-3">
      <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
        {title}
      </Text>
      {children}
    </View>
  );
}

const RANGE_TOUCH_ROOM = { ...touchRoom(25), paddingHorizontal: 3, marginHorizontal: -3 };

function RangeChoice({ range, onChange }: { range: ChartRange; onChange: (range: ChartRange) => void }) {
  return (
    <View className="flex-row rounded-compact bg-canvas p-0.5">
      {CHART_RANGES.map((days) => {
        const selected = days === range;
        return (
          <Pressable
            key={days}
            accessibilityRole="button"
            accessibilityLabel={`${days}D, last ${days} days`}
            accessibilityState={{ selected }}
            onPress={() => {
              if (!selected) onChange(days);
            }}
            // Drawn 25 high and 39 to 47 wide; the room reaches 44 both ways without moving the drawing.
            style={RANGE_TOUCH_ROOM}
          >
            <View className={`rounded-compact px-3 py-1 ${selected ? 'bg-primary-fill' : ''}`}>
              <Text className={`font-medium text-caption ${selected ? 'text-white' : 'text-ink-muted'}`}>{`${days}D`}</Text>
            </View>
            <HitAreaOutline />
          </Pressable>
        );
      })}
    </View>
  );
}

function Placeholders() {
  return (
    <View testID="dashboard-loading" accessible accessibilityLabel="Loading your dashboard" className="gap-4">
      <View className="flex-row flex-wrap justify-between gap-y-3">
        {[0, 1, 2, 3].map((tile) => (
          <Skeleton key={tile} className="h-28 w-[48%]" />
        ))}
      </View>
      <Skeleton className="h-60" />
      <Skeleton className="h-36" />
    </View>
  );
}

const openOrders = (filter?: string) => router.push(filter ? { pathname: '/(tabs)/orders', params: { filter } } : '/(tabs)/orders');
const openProducts = (filter: string) => router.push({ pathname: '/(tabs)/products', params: { filter } });

function Tiles({ figures }: { figures: Figures }) {
  const summary = summaryFigureTexts(figures.summary);
  const tiles: { icon: IconName; value: string; label: string; open: () => void }[] = [
    { icon: 'receipt_long', value: summary.totalOrders, label: 'Total orders', open: () => openOrders('All') },
    { icon: 'local_shipping', value: summary.pendingDeliveries, label: 'Pending deliveries', open: () => openOrders('Processing') },
    { icon: 'package_2', value: summary.shippedOrders, label: 'Shipped orders', open: () => openOrders('Shipped') },
    { icon: 'payments', value: summary.totalProductValue, label: 'Total product value', open: () => openProducts('All') },
    {
      icon: 'inventory',
      value: figures.lowStockFailed ? NO_FIGURE : plainDigits(figures.lowStock),
      label: 'Low stock items',
      open: () => openProducts('Low stock'),
    },
    {
      icon: 'remove_shopping_cart',
      value: figures.outOfStockFailed ? NO_FIGURE : plainDigits(figures.outOfStock),
      label: 'Out of stock',
      open: () => openProducts('Out of stock'),
    },
  ];
  return (
    <View className="flex-row flex-wrap justify-between gap-y-3">
      {tiles.map((tile) => (
        <KpiCard key={tile.label} icon={tile.icon} value={tile.value} label={tile.label} onPress={tile.open} />
      ))}
    </View>
  );
}

function ChartCard({ range, chart, onRange, onRetry }: { range: ChartRange; chart: ChartState; onRange: (range: ChartRange) => void; onRetry: () => void }) {
  let content = null;
  if (chart.status === 'loading') content = <Skeleton className="h-44" />;
  else if (chart.status === 'error') content = <InlineLoadError message={CHART_LOAD_FAILED_TITLE} onRetry={onRetry} />;
  else if (chart.data.length > 0) content = <OrdersChart data={chart.data} range={range} />;
  return (
    <Card className="gap-4 p-4">
      <CardTitle title="Orders volume">
        <RangeChoice range={range} onChange={onRange} />
      </CardTitle>
      {content}
    </Card>
  );
}

function CartsCard({ figures, onRetry }: { figures: Figures; onRetry: () => void }) {
  const lines = useLines();
  const { cartsTotal, carts, cartsFailed } = figures;
  let content;
  if (cartsFailed) content = <InlineLoadError message={HOME_CARTS_FAILED_TITLE} onRetry={onRetry} />;
  else if (cartsTotal === 0) content = <Text className="px-4 py-4 font-regular text-body-md text-ink-muted">No abandoned carts in this period</Text>;
  else
    content = carts.map((cart, index) => (
      <AbandonedCartRow key={String(cart.cartBasketId)} cart={cart} showDivider={index > 0} onPress={() => router.push(abandonedCartRoute(cart.cartBasketId))} />
    ));
  return (
    <Card className="overflow-hidden">
      <View className="px-4 pt-4">
        <CardTitle title="Abandoned carts">
          <Text testID="home-carts-total" className="font-regular text-body-sm text-ink-muted">{`${cartsTotal} cart${cartsTotal === 1 ? '' : 's'}`}</Text>
        </CardTitle>
      </View>
      <View className="pt-2">{content}</View>
      {!cartsFailed && cartsTotal > 0 ? (
        <View style={lines.top}>
          <TextButton label="View all abandoned carts" onPress={() => router.push('/abandoned-carts')} />
        </View>
      ) : null}
    </Card>
  );
}

/** False until a frame has been drawn after `ready` turned true; then true for good. */
function useDrawnAfter(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame's drawing; the task after it, once it is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, drawn]);
  return drawn;
}

function NewSaleButton({ onPress }: { onPress: () => void }) {
  const { onAccent } = useColors();
  const shadow = useCardShadow();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="New sale"
      onPress={onPress}
      className="absolute bottom-4 right-4 h-14 flex-row items-center gap-2 rounded-full bg-accent-green px-5 active:bg-green-strong"
      style={shadow}
    >
      <Icon name="add" size={22} color={onAccent} />
      <Text className="font-medium text-button text-on-accent">New sale</Text>
    </Pressable>
  );
}

export function Dashboard() {
  const heldCount = usePosStore((state) => state.heldSales.length);
  const [loading, setLoading] = useState(true);
  const [figures, setFigures] = useState<Figures>(NO_FIGURES);
  const [range, setRange] = useState<ChartRange>(7);
  const [chartReloads, setChartReloads] = useState(0);
  const [chart, setChart] = useState<ChartState>({ status: 'loading' });
  const saleSheet = useSheetOnFirstUse();
  const open = useOpenRef();
  const startChartLoad = useNewestLoad();

  const load = useCallback(async () => {
    setLoading(true);
    setFigures((held) => ({ ...held, summaryError: null }));
    const sent = takeHomeFigureReads();
    const [summary, lowStock, outOfStock, carts] = await Promise.allSettled([
      fetchDashboardSummary(sent?.summary).then((reply) => {
        if (reply === null) throw new Error(SUMMARY_WITHOUT_DATA_MESSAGE);
        return reply;
      }),
      fetchLowStockCount(sent?.lowStock),
      fetchOutOfStockCountForDashboard(sent?.outOfStock),
      fetchAbandonedCartsSummary(0, HOME_CARTS_LIMIT, sent?.carts),
    ]);
    if (!open.current) return;
    for (const result of [summary, lowStock, outOfStock, carts]) if (result.status === 'rejected') reportLoadError(result.reason);
    setFigures((held) => ({
      summary: summary.status === 'fulfilled' ? summary.value : held.summary,
      summaryError: summary.status === 'rejected' ? summary.reason : null,
      lowStock: lowStock.status === 'fulfilled' ? lowStock.value : held.lowStock,
      lowStockFailed: lowStock.status === 'rejected',
      outOfStock: outOfStock.status === 'fulfilled' ? outOfStock.value : held.outOfStock,
      outOfStockFailed: outOfStock.status === 'rejected',
      cartsTotal: carts.status === 'fulfilled' ? carts.value.totalAbandonedCarts : held.cartsTotal,
      carts: carts.status === 'fulfilled' ? carts.value.items : held.carts,
      cartsFailed: carts.status === 'rejected',
    }));
    setLoading(false);
  }, []);

  useEffect(() => {
    void usePosStore.getState().hydrateHeldSales();
    void load();
  }, [load]);

  useEffect(() => {
    const current = startChartLoad();
    setChart({ status: 'loading' });
    const sent = takeHomeChartRead(range);
    const { startDate, endDate } = sent ?? chartDatesFor(range);
    fetchOrdersChart(startDate, endDate, sent?.reply)
      .then((points) => points.map((point) => point.orderVolume))
      .then(
        (data) => {
          if (current()) setChart({ status: 'ready', data });
        },
        (caught: unknown) => {
          if (!current()) return;
          reportLoadError(caught);
          setChart({ status: 'error' });
        },
      );
  }, [range, chartReloads, startChartLoad]);

  const retryChart = () => setChartReloads((count) => count + 1);

  const figuresShown = !loading && figures.summary !== null;
  const restShown = useDrawnAfter(figuresShown);

  let body;
  if (loading || (figures.summary === null && figures.summaryError === null)) {
    body = <Placeholders />;
  } else if (figures.summary === null) {
    body = (
      <View className="flex-1 justify-center py-10">
        <LoadErrorState
          error={figures.summaryError}
          message={DASHBOARD_LOAD_FAILED_TITLE}
          onRetry={() => {
            void load();
            if (chart.status === 'error') retryChart();
          }}
        />
      </View>
    );
  } else {
    body = (
      <>
        <OverrideNotice />
        <Tiles figures={figures} />
        {restShown ? (
          <>
            <ChartCard range={range} chart={chart} onRange={setRange} onRetry={retryChart} />
            <CartsCard figures={figures} onRetry={() => void load()} />
            <TextButton label="View recent orders" onPress={() => openOrders()} />
          </>
        ) : null}
      </>
    );
  }

  return (
    <Screen>
      <Header />
      <View className="flex-1">
        {/* Room at the end so the last block scrolls clear of the floating button. */}
        <ScrollView testID="dashboard" contentContainerClassName="gap-4 p-4 pb-28">
          {body}
        </ScrollView>
        <NewSaleButton onPress={saleSheet.open} />
      </View>
      {saleSheet.used ? <NewSaleEntry visible={saleSheet.visible} heldCount={heldCount} onClose={saleSheet.close} /> : null}
    </Screen>
  );
}
