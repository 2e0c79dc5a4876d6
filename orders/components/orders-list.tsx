// The Orders tab's first screen. Rules that must hold:
// - only the applied search (the text once its delay has run out) and the chip drive the request;
//   both are the list's `deps`, so a reply to an older search, chip or reload is dropped by the hook;
// - the route's `filter` is the starting chip, and a later, different `filter` chooses its chip as a
//   tap would; a list opened without one keeps the merchant's chip;
// - an order's id reaches the detail route as a route parameter, never pasted into the path;
// - rows have one fixed height, so the list places any row without measuring those above it and
//   holds only the rows near the screen, however many pages were read;
// - a chip tap or a keystroke redraws the header and the chips or the field it changes, not the
//   rows: the header, the field, the chips and the list body are memoised on their own props.

import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { ORDER_FILTERS, ORDER_FILTER_MAP, ORDER_STATUS, type OrderFilter } from '@/catalogue/services/status-tables';
import { orderDeliveryZone } from '@/orders/services/order-delivery';
import { type FetchOrdersCursorRequest, type Order, fetchOrdersCursor } from '@/orders/services/orders-service';
import { usePosStore } from '@/pos/stores/pos-store';
import { BadgePill, type BadgeTone } from '@/ui/controls/badge';
import { CHIP_STRIP, Chip } from '@/ui/controls/chip';
import { EmptyState } from '@/ui/controls/empty-state';
import { FloatingAddButton } from '@/ui/controls/floating-add-button';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { SearchField } from '@/ui/controls/search-field';
import { Skeleton } from '@/ui/controls/skeleton';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { formatMoney, formatRelativeTime } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useRouteChip } from '@/ui/lists/route-chip';
import { CURSOR_LIST_END_THRESHOLD, type CursorPageRequest, useCursorList } from '@/ui/lists/cursor-list';
import { useColors, useLines } from '@/ui/theme/theme';
import { useSheetOnFirstUse } from '@/ui/use-sheet-on-first-use';

import { NewSaleEntry } from './new-sale-entry';

export interface OrdersRouteParams {
  /** One of the `ORDER_FILTERS` labels: the chip to show. */
  filter?: string;
}

export const ORDERS_PAGE_SIZE = 20;
export const ORDERS_SEARCH_DELAY_MS = 300;
export const ORDERS_REFRESH_FAILED_MESSAGE = "We couldn't refresh your orders.";
export const ORDERS_LOAD_FAILED_MESSAGE = "We couldn't load your orders.";
export const ORDERS_EMPTY_BODY = 'Orders will show up here as soon as customers check out.';

function isOrderFilter(label: string): label is OrderFilter {
  return Object.prototype.hasOwnProperty.call(ORDER_FILTER_MAP, label);
}

/** The codes a chip lists, joined by ","; none for "All" and for a label the map does not know. */
export function statusCodesFor(chip: string): string | undefined {
  const codes = isOrderFilter(chip) ? ORDER_FILTER_MAP[chip] : [];
  return codes.length > 0 ? codes.join(',') : undefined;
}

export function ordersPageRequest(request: CursorPageRequest, appliedSearch: string, chip: string): FetchOrdersCursorRequest {
  const search = appliedSearch.trim();
  const status = statusCodesFor(chip);
  return {
    cursor: request.cursor,
    limit: request.limit,
    ...(search !== '' ? { search } : null),
    ...(status !== undefined ? { status } : null),
  };
}

/** The search counts as typed here: a search of blanks asks for everything but still "matches" nothing. */
export function ordersEmptyTitle(appliedSearch: string, chip: string): string {
  if (appliedSearch !== '') return 'No orders match your search';
  if (chip === 'All') return 'No orders yet';
  return `No ${chip.toLowerCase()} orders`;
}

export function customerNameOf(order: Order): string {
  const contact = order.contactInformation;
  if (!contact) return '—';
  const name = [contact.firstName, contact.lastName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
  if (name !== '') return name;
  const email = typeof contact.email === 'string' ? contact.email.trim() : '';
  return email !== '' ? email : '—';
}

export function orderStatusBadge(status: string): { label: string; tone: BadgeTone } {
  const known = Object.prototype.hasOwnProperty.call(ORDER_STATUS, status) ? ORDER_STATUS[status as keyof typeof ORDER_STATUS] : undefined;
  return known ? { label: known.label, tone: known.tone } : { label: status, tone: 'neutral' };
}

export const orderDetailRoute = (order: Order) => ({ pathname: '/(tabs)/orders/[id]' as const, params: { id: String(order.id) } });

const ROW_HEIGHT = 76;
const DIVIDER_HEIGHT = 1;
const SLOT = ROW_HEIGHT + DIVIDER_HEIGHT;
const TABULAR_DIGITS: TextStyle = { fontVariant: ['tabular-nums'] };
const FIRST_ROW_STYLE = { height: ROW_HEIGHT };
// The divider's pixel sits inside the row's box, above a body of the first row's height.
const ROW_STYLE = { height: SLOT };
// Room under the card for the floating "New sale" button, so it never covers the last row.
const CARD_BOTTOM_ROOM = 76;

interface Row {
  key: string;
  order: Order;
}

// A row draws as few elements as its look allows (a long list mounts a screenful of them on every
// chip): the divider above it is its own top border, and the pills need no wrapper in a row or in
// the right-aligned column.
const OrderRow = memo(function OrderRow({ order, first }: { order: Order; first: boolean }) {
  const badge = orderStatusBadge(order.status);
  const unmatched = orderDeliveryZone(order).kind === 'unmatched';
  const customer = customerNameOf(order);
  const when = (
    <Text className="font-regular text-caption text-ink-muted" numberOfLines={1}>
      {formatRelativeTime(order.orderDate)}
    </Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(orderDetailRoute(order))}
      className={`flex-row items-center gap-3 px-4 active:bg-canvas ${first ? '' : 'border-t border-hairline/100'}`}
      style={first ? FIRST_ROW_STYLE : ROW_STYLE}
    >
      <View className="flex-1 gap-0.5">
        <Text className="font-bold text-body-md text-ink" numberOfLines={1}>
          {order.orderNumber}
        </Text>
        <Text className="font-regular text-body-sm text-ink" numberOfLines={1}>
          {customer}
        </Text>
        {unmatched ? (
          <View className="flex-row items-center gap-2">
            {when}
            <BadgePill label="No delivery zone" tone="danger" />
          </View>
        ) : (
          when
        )}
      </View>
      <View className="items-end gap-1.5">
        <Text className="font-bold text-body-md text-ink" style={TABULAR_DIGITS} numberOfLines={1}>
          {formatMoney(order.totalPrice)}
        </Text>
        <BadgePill label={badge.label} tone={badge.tone} />
      </View>
    </Pressable>
  );
});

const renderRow: ListRenderItem<Row> = ({ item, index }) => <OrderRow order={item.order} first={index === 0} />;
const rowLayout = (_: ArrayLike<Row> | null | undefined, index: number) => ({ length: SLOT, offset: SLOT * index, index });
const rowKey = (row: Row) => row.key;

/** Keys from the ids; a row that a page repeats is drawn again under a key of its own. */
function keyedRows(orders: readonly Order[]): Row[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const id = String(order.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return { key: count === 0 ? id : `${id}#${count}`, order };
  });
}

function LoadingRows() {
  return (
    <View testID="orders-loading" className="mx-4 mt-3 gap-px overflow-hidden rounded-card">
      {Array.from({ length: 5 }, (_, index) => (
        <Skeleton key={index} className="h-[76px] rounded-none" />
      ))}
    </View>
  );
}

const OrderChip = memo(function OrderChip({ label, active, onChoose }: { label: string; active: boolean; onChoose: (label: string) => void }) {
  const press = useCallback(() => onChoose(label), [onChoose, label]);
  return <Chip label={label} active={active} onPress={press} />;
});

const OrderChips = memo(function OrderChips({ chip, onChoose }: { chip: string; onChoose: (label: string) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={CHIP_STRIP.scroll} contentContainerStyle={CHIP_CONTENT}>
      {ORDER_FILTERS.map((label) => (
        <OrderChip key={label} label={label} active={label === chip} onChoose={onChoose} />
      ))}
    </ScrollView>
  );
});

const openStats = () => router.push('/(tabs)/orders/stats');

const OrdersTitle = memo(function OrdersTitle() {
  return (
    <View className="flex-row items-center justify-between">
      <Text accessibilityRole="header" className="font-bold text-heading-md text-ink">
        Orders
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Order stats" onPress={openStats} style={touchRoom(40, 40)}>
        {({ pressed }) => (
          <>
            <View className={`h-10 w-10 items-center justify-center rounded-full ${pressed ? 'bg-canvas' : ''}`}>
              <Icon name="fact_check" size={24} />
            </View>
            <HitAreaOutline />
          </>
        )}
      </Pressable>
    </View>
  );
});

interface OrdersHeaderProps {
  searchText: string;
  onSearch: (text: string) => void;
  chip: string;
  onChoose: (label: string) => void;
}

const OrdersSearch = memo(function OrdersSearch({ searchText, onSearch }: Pick<OrdersHeaderProps, 'searchText' | 'onSearch'>) {
  return (
    <SearchField
      boxClassName="h-11 bg-canvas"
      accessibilityLabel="Search orders"
      value={searchText}
      onChangeText={onSearch}
      placeholder="Search order no. or customer"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
    />
  );
});

const OrdersHeader = memo(function OrdersHeader({ searchText, onSearch, chip, onChoose }: OrdersHeaderProps) {
  const lines = useLines();
  return (
    <View className="gap-3 bg-surface px-4 pb-3 pt-3" style={lines.bottom}>
      <OrdersTitle />
      <OrdersSearch searchText={searchText} onSearch={onSearch} />
      <OrderChips chip={chip} onChoose={onChoose} />
    </View>
  );
});

interface OrdersRowsProps {
  rows: Row[];
  loadingMore: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

const OrdersRows = memo(function OrdersRows({ rows, loadingMore, refreshing, onRefresh, onEndReached, onScroll, onContentSizeChange }: OrdersRowsProps) {
  const colors = useColors();
  const lines = useLines();
  const cardStyle = useMemo(() => [lines.all, { marginBottom: CARD_BOTTOM_ROOM }], [lines.all]);
  return (
    // The card shrinks to its rows, and scrolls them once they fill the body.
    <View testID="orders-card" className="mx-4 mt-3 shrink overflow-hidden rounded-card bg-surface" style={cardStyle}>
      <FlatList
        testID="orders-list"
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        onEndReached={onEndReached}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={onContentSizeChange}
        onEndReachedThreshold={CURSOR_LIST_END_THRESHOLD}
        // A screenful and no more: at 390×844 the card shows seven rows below the search and chips, and
        // every row drawn before the first paint is paid for between the reply and the rows on screen.
        initialNumToRender={7}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={40}
        windowSize={7}
        // Detaching off-screen rows helps Android; on the web it can leave blank gaps while scrolling.
        removeClippedSubviews={Platform.OS === 'android'}
        style={FLAT_STYLE}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accentTeal} colors={[colors.accentTeal]} />}
        ListFooterComponent={
          loadingMore ? (
            <View testID="orders-loading-more" className="items-center py-3">
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.accentTeal} />
            </View>
          ) : null
        }
      />
    </View>
  );
});

const CHIP_CONTENT = { gap: 8, ...CHIP_STRIP.content };
const FLAT_STYLE = { flexGrow: 0 };

export function OrdersList({ filter: routeFilter }: OrdersRouteParams) {
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [chip, setChip] = useRouteChip(routeFilter, 'All');
  const sheet = useSheetOnFirstUse();
  const heldCount = usePosStore((state) => state.heldSales.length);

  useEffect(() => {
    void usePosStore.getState().hydrateHeldSales();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setAppliedSearch(searchText), searchText === '' ? 0 : ORDERS_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const list = useCursorList<Order>(
    (request) => fetchOrdersCursor(ordersPageRequest(request, appliedSearch, chip)),
    ORDERS_PAGE_SIZE,
    { deps: [appliedSearch, chip], refreshFailedMessage: ORDERS_REFRESH_FAILED_MESSAGE },
  );

  const rows = useMemo(() => keyedRows(list.items), [list.items]);
  const { loadMore } = list;
  const rowCount = list.items.length;
  // The list view asks for the end once per content length; an ask that came while a page was still
  // on its way is refused, and the list could then sit at its end. So a content size that grows by a
  // page while the end is within half a screen asks again, once per row count.
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const askedAt = useRef(-1);
  const askForMore = useCallback(() => {
    askedAt.current = rowCount;
    loadMore();
  }, [loadMore, rowCount]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = { offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height };
  }, []);
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      const m = metrics.current;
      m.content = height;
      const nearEnd = m.visible > 0 && m.content - (m.offset + m.visible) <= m.visible * CURSOR_LIST_END_THRESHOLD;
      if (nearEnd && askedAt.current !== rowCount) askForMore();
    },
    [askForMore, rowCount],
  );

  let body;
  if (list.initialLoading) body = <LoadingRows />;
  else if (list.error) body = <LoadErrorState error={list.error} message={ORDERS_LOAD_FAILED_MESSAGE} onRetry={list.retry} />;
  else if (rows.length === 0) body = <EmptyState icon="receipt_long" title={ordersEmptyTitle(appliedSearch, chip)} body={ORDERS_EMPTY_BODY} />;
  else {
    body = (
      <OrdersRows
        rows={rows}
        loadingMore={list.loadingMore}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        onEndReached={askForMore}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
      />
    );
  }

  return (
    <Screen>
      <OrdersHeader searchText={searchText} onSearch={setSearchText} chip={chip} onChoose={setChip} />

      <View className="flex-1">
        {body}
        <FloatingAddButton label="New sale" onPress={sheet.open} />
      </View>

      {sheet.used ? <NewSaleEntry visible={sheet.visible} heldCount={heldCount} onClose={sheet.close} /> : null}
    </Screen>
  );
}
