// Every abandoned cart of the store, ten at a time. Rules that must hold:
// - the list is read on opening, "Try again", pull to refresh and "Load more" only: coming back from
//   a cart shows the list as it was;
// - "Load more" appends only carts not yet listed and advances the page even when none came;
// - a full load or a refresh starts a new list: a "Load more" answer asked for the list before it
//   is dropped, so after a refresh the list is exactly its first page, page 0;
// - answers that arrive after the screen closed change nothing.

import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';

import { type AbandonedCart, fetchAbandonedCartsSummary } from '@/orders/services/dashboard-service';
import { Button } from '@/ui/controls/button';
import { EmptyState } from '@/ui/controls/empty-state';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { BackButton } from '@/ui/controls/screen-header';
import { Skeleton } from '@/ui/controls/skeleton';
import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { AbandonedCartRow, abandonedCartRoute } from './abandoned-cart-row';

export const ABANDONED_CARTS_PAGE_SIZE = 10;
export const CARTS_LOAD_FAILED_TITLE = "We couldn't load your abandoned carts.";
const LOAD_MORE_FAILED_TITLE = "We couldn't load more abandoned carts.";
const REFRESH_FAILED_TITLE = "We couldn't refresh your abandoned carts.";
const PLACEHOLDERS = [0, 1, 2, 3, 4];

function appendNew(list: AbandonedCart[], next: AbandonedCart[]): AbandonedCart[] {
  const known = new Set(list.map((cart) => String(cart.cartBasketId)));
  const added: AbandonedCart[] = [];
  for (const cart of next) {
    const key = String(cart.cartBasketId);
    if (known.has(key)) continue;
    known.add(key);
    added.push(cart);
  }
  return added.length ? [...list, ...added] : list;
}

// Rows already drawn are not drawn again when "Load more" appends a page.
const ListRow = memo(function ListRow({ cart, first }: { cart: AbandonedCart; first: boolean }) {
  return <AbandonedCartRow cart={cart} showDivider={!first} onPress={() => router.push(abandonedCartRoute(cart.cartBasketId))} />;
});

export function AbandonedCartsScreen() {
  const { accentTeal, surface, inkMuted } = useColors();
  const lines = useLines();
  const [carts, setCarts] = useState<AbandonedCart[]>([]);
  const [total, setTotal] = useState(0);
  const [firstLoading, setFirstLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<unknown>(null);

  const page = useRef(0);
  // Raised by every load that replaces the list; a "Load more" of an older list is dropped.
  const listEpoch = useRef(0);
  const moreRunning = useRef(false);
  const open = useOpenRef();

  const firstLoad = useCallback(async () => {
    const epoch = ++listEpoch.current;
    setFirstLoading(true);
    try {
      const reply = await fetchAbandonedCartsSummary(0, ABANDONED_CARTS_PAGE_SIZE);
      if (!open.current || epoch !== listEpoch.current) return;
      setTotal(reply.totalAbandonedCarts);
      setCarts(reply.items);
      page.current = 0;
      setError(null);
    } catch (caught) {
      if (!open.current) return;
      reportLoadError(caught);
      if (epoch === listEpoch.current) setError(caught);
    } finally {
      if (open.current && epoch === listEpoch.current) setFirstLoading(false);
    }
  }, []);

  useEffect(() => {
    void firstLoad();
  }, [firstLoad]);

  const refresh = useCallback(async () => {
    const epoch = ++listEpoch.current;
    setRefreshing(true);
    try {
      const reply = await fetchAbandonedCartsSummary(0, ABANDONED_CARTS_PAGE_SIZE);
      if (!open.current || epoch !== listEpoch.current) return;
      setTotal(reply.totalAbandonedCarts);
      setCarts(reply.items);
      page.current = 0;
      setError(null);
    } catch (caught) {
      if (open.current) notifyRefreshFailed(caught, REFRESH_FAILED_TITLE);
    } finally {
      if (open.current) setRefreshing(false);
    }
  }, []);

  const loadMore = useCallback(async () => {
    if (moreRunning.current) return;
    moreRunning.current = true;
    const epoch = listEpoch.current;
    const asked = page.current + 1;
    setLoadingMore(true);
    try {
      const reply = await fetchAbandonedCartsSummary(asked, ABANDONED_CARTS_PAGE_SIZE);
      if (!open.current || epoch !== listEpoch.current) return;
      setTotal(reply.totalAbandonedCarts);
      setCarts((list) => appendNew(list, reply.items));
      page.current = asked;
    } catch (caught) {
      if (open.current && epoch === listEpoch.current) notifyRefreshFailed(caught, LOAD_MORE_FAILED_TITLE);
      else reportLoadError(caught);
    } finally {
      moreRunning.current = false;
      if (open.current) setLoadingMore(false);
    }
  }, []);

  const showError = error !== null && carts.length === 0 && !firstLoading;
  const complete = carts.length >= total;

  let body;
  if (firstLoading) {
    body = (
      <View testID="abandoned-carts-loading" className="gap-3 p-4">
        {PLACEHOLDERS.map((row) => (
          <Skeleton key={row} className="h-16" />
        ))}
      </View>
    );
  } else if (showError) {
    body = (
      <View className="flex-1 justify-center">
        <LoadErrorState error={error} message={CARTS_LOAD_FAILED_TITLE} onRetry={() => void firstLoad()} />
      </View>
    );
  } else {
    body = (
      <ScrollView
        testID="abandoned-carts-list"
        contentContainerClassName="pb-8"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={accentTeal} colors={[accentTeal]} progressBackgroundColor={surface} />
        }
      >
        {carts.length === 0 ? (
          <EmptyState icon="shopping_bag" title="No abandoned carts" body="Carts that need a follow-up will appear here." />
        ) : (
          <>
            <View className="bg-surface" style={lines.bottom}>
              {carts.map((cart, index) => (
                <ListRow key={String(cart.cartBasketId)} cart={cart} first={index === 0} />
              ))}
            </View>
            <View className="items-center px-4 py-4" style={lines.top}>
              {complete ? (
                <View className="flex-row items-center gap-2">
                  {loadingMore ? <ActivityIndicator accessibilityLabel="Loading more carts" size="small" color={inkMuted} /> : null}
                  <Text className="font-regular text-body-sm text-ink-muted">All abandoned carts loaded</Text>
                </View>
              ) : (
                <Button
                  label={loadingMore ? 'Loading' : 'Load more'}
                  variant="outline"
                  size="sm"
                  fullWidth={false}
                  loading={loadingMore}
                  onPress={() => void loadMore()}
                />
              )}
            </View>
          </>
        )}
      </ScrollView>
    );
  }

  return (
    <Screen>
      <View className="min-h-14 flex-row items-center gap-1 bg-surface px-1 py-2" style={lines.bottom}>
        <BackButton />
        <View className="flex-1">
          <Text accessibilityRole="header" numberOfLines={1} className="font-bold text-heading-sm text-ink">
            Abandoned carts
          </Text>
          {!firstLoading && !showError ? (
            <Text testID="abandoned-carts-caption" className="font-regular text-caption text-ink-muted">
              {`${total} awaiting follow-up`}
            </Text>
          ) : null}
        </View>
      </View>
      {body}
    </Screen>
  );
}
