// The order counts of a period, as seven tiles that open the orders list on their status. Rules that
// must hold:
// - only the reply to the latest request counts: one for a period no longer selected, or one that
//   arrives after the screen closed, changes nothing;
// - while a request runs the previous period's figures are hidden behind placeholders;
// - a tile passes its status filter alone, never the period.

import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { type OrderStats, fetchOrderStats } from '@/orders/services/orders-service';
import { DEFAULT_STATS_PERIOD, STATS_PERIODS, type StatsPeriod, statsRequestFor } from '@/orders/services/stats-periods';
import { CHIP_STRIP, Chip } from '@/ui/controls/chip';
import { KpiCard } from '@/ui/controls/kpi-card';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { ScreenHeader } from '@/ui/controls/screen-header';
import { Skeleton } from '@/ui/controls/skeleton';
import type { IconName } from '@/ui/icons/icon';
import { reportLoadError } from '@/core/stores/load-errors';
import { useNewestLoad } from '@/ui/use-newest-load';

export const STATS_LOAD_FAILED_MESSAGE = "We couldn't load your order stats.";

export const STATS_TILES: readonly { icon: IconName; field: keyof OrderStats; label: string; filter: string }[] = Object.freeze([
  { icon: 'receipt_long', field: 'totalOrders', label: 'Total orders', filter: 'All' },
  { icon: 'schedule', field: 'pendingOrders', label: 'Pending', filter: 'Pending' },
  { icon: 'hourglass_top', field: 'processingOrders', label: 'Processing', filter: 'Processing' },
  { icon: 'local_shipping', field: 'shippedOrders', label: 'Shipped', filter: 'Shipped' },
  { icon: 'package_2', field: 'inTransitOrders', label: 'In transit', filter: 'Shipped' },
  { icon: 'check', field: 'deliveredOrders', label: 'Delivered', filter: 'Delivered' },
  { icon: 'block', field: 'cancelledOrders', label: 'Cancelled', filter: 'Cancelled' },
]);

const counts = new Intl.NumberFormat('en-NG');

/** A count as the tiles show it; a value that is no number shows as "—". */
export function formatCount(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? counts.format(number) : '—';
}

interface StatsView {
  stats: OrderStats | null;
  loading: boolean;
  error: unknown;
}

function TilePlaceholders() {
  return (
    <View testID="order-stats-loading" className="flex-row flex-wrap justify-between gap-y-3">
      {STATS_TILES.map((tile) => (
        <Skeleton key={tile.label} className="h-[104px] w-[48%]" />
      ))}
    </View>
  );
}

export function OrderStatsScreen() {
  const [period, setPeriod] = useState<StatsPeriod>(DEFAULT_STATS_PERIOD);
  const [view, setView] = useState<StatsView>({ stats: null, loading: true, error: null });
  const startLoad = useNewestLoad();

  const load = useCallback((chosen: StatsPeriod) => {
    const current = startLoad();
    setView((current) => ({ ...current, loading: true, error: null }));
    fetchOrderStats(statsRequestFor(chosen)).then(
      ({ stats }) => {
        if (current()) setView({ stats, loading: false, error: null });
      },
      (error: unknown) => {
        if (!current()) return;
        reportLoadError(error);
        setView((current) => ({ ...current, loading: false, error }));
      },
    );
  }, [startLoad]);

  useEffect(() => {
    load(period);
  }, [load, period]);

  let body;
  if (view.error && !view.loading) {
    body = <LoadErrorState error={view.error} message={STATS_LOAD_FAILED_MESSAGE} onRetry={() => load(period)} />;
  } else if (view.loading || !view.stats) {
    body = <TilePlaceholders />;
  } else {
    const stats = view.stats;
    body = (
      <View testID="order-stats-tiles" className="flex-row flex-wrap justify-between gap-y-3">
        {STATS_TILES.map((tile) => (
          <KpiCard
            key={tile.label}
            icon={tile.icon}
            value={formatCount(stats[tile.field])}
            label={tile.label}
            onPress={() => router.push({ pathname: '/(tabs)/orders', params: { filter: tile.filter } })}
          />
        ))}
      </View>
    );
  }

  return (
    <Screen>
      <ScreenHeader title="Order stats" />
      <ScrollView contentContainerClassName="gap-4 px-4 pb-8 pt-4">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={CHIP_STRIP.scroll} contentContainerStyle={{ gap: 8, ...CHIP_STRIP.content }}>
          {STATS_PERIODS.map(({ label }) => (
            <Chip key={label} label={label} active={label === period} onPress={() => setPeriod(label)} />
          ))}
        </ScrollView>
        {body}
      </ScrollView>
    </Screen>
  );
}
