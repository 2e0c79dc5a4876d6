// The Products tab's first screen. Rules that must hold:
// - only the applied search (the text once its delay has run out) and the filter drive the request;
//   both are the list's `deps`, so a reply to an older search, filter or reload is dropped by the hook;
// - while a full load runs the placeholders replace the rows, so rows of an old search or filter are
//   never drawn as part of the new list, and the new list opens scrolled to its top;
// - sorting works on a copy of the loaded rows, never on them, and never asks the API for an order.

import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  View,
} from 'react-native';

import { type Product, fetchProductsCursor, isLowStock, priceRange, totalStock } from '@/catalogue/services/products-service';
import type { FetchProductsCursorRequest } from '@/catalogue/services/products-service';
import { PRODUCT_FILTERS } from '@/catalogue/services/status-tables';
import { encodeComponent } from '@/core/api/paths';
import { ArrowText } from '@/ui/controls/arrow-text';
import { BadgePill, type BadgeTone } from '@/ui/controls/badge';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { CardDivider } from '@/ui/controls/card';
import { CHIP_STRIP, Chip } from '@/ui/controls/chip';
import { EmptyState } from '@/ui/controls/empty-state';
import { FloatingAddButton } from '@/ui/controls/floating-add-button';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { ProductImage } from '@/ui/controls/product-image';
import { Screen } from '@/ui/controls/screen';
import { SearchField } from '@/ui/controls/search-field';
import { Skeleton } from '@/ui/controls/skeleton';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { formatMoneyWhole } from '@/ui/format';
import { Icon, type IconName } from '@/ui/icons/icon';
import { HeldWhileCovered, useCoveredInBrowser, useOffsetKeptWhileCovered } from '@/ui/lists/held-while-covered';
import { useRouteChip } from '@/ui/lists/route-chip';
import { CURSOR_LIST_END_THRESHOLD, type CursorPageRequest, useCursorList } from '@/ui/lists/cursor-list';
import { useColors, useLines } from '@/ui/theme/theme';

export interface ProductsRouteParams {
  /** One of the `PRODUCT_FILTERS` labels: the chip to show. */
  filter?: string;
}

export type ProductSort = 'Newest' | 'Name A–Z' | 'Price low→high' | 'Price high→low' | 'Stock low→high';
export const PRODUCT_SORTS: readonly ProductSort[] = Object.freeze([
  'Newest',
  'Name A–Z',
  'Price low→high',
  'Price high→low',
  'Stock low→high',
] as const);

export const PRODUCTS_PAGE_SIZE = 20;
export const SEARCH_DELAY_MS = 300;
export const REFRESH_FAILED_MESSAGE = "We couldn't refresh your products.";
export const LOAD_FAILED_MESSAGE = "We couldn't load your products.";

/** The request of one page: the applied search, trimmed, and the active chip's field only. */
export function productPageRequest(request: CursorPageRequest, appliedSearch: string, filter: string): FetchProductsCursorRequest {
  const search = appliedSearch.trim();
  return {
    cursor: request.cursor,
    limit: request.limit,
    ...(search !== '' ? { search } : null),
    ...(filter === 'Low stock' ? { lowStock: true } : null),
    ...(filter === 'Out of stock' ? { availability: false } : null),
    ...(filter === 'Archived' ? { archived: true } : null),
  };
}

const collator = new Intl.Collator();
const SORT_KEYS: Record<Exclude<ProductSort, 'Newest'>, (a: Product, b: Product) => number> = {
  'Name A–Z': (a, b) => collator.compare(a.name, b.name),
  'Price low→high': (a, b) => priceRange(a).low - priceRange(b).low,
  'Price high→low': (a, b) => priceRange(b).low - priceRange(a).low,
  'Stock low→high': (a, b) => totalStock(a) - totalStock(b),
};

/** A sorted copy; equal keys keep their loading order (the engine's sort is stable). */
export function sortProducts(products: readonly Product[], sort: ProductSort): readonly Product[] {
  if (sort === 'Newest' || !Object.prototype.hasOwnProperty.call(SORT_KEYS, sort)) return products;
  return [...products].sort(SORT_KEYS[sort]);
}

export interface ProductRowText {
  picture: string | null;
  kind: string;
  stock: string;
  price: string;
  /** The price as drawn: a range stacks its two ends, so the name beside it keeps its room. */
  priceLines: string[];
  badge: { label: string; tone: BadgeTone } | null;
}

const skusOf = (product: Product) => (product.variantGroups ?? []).flatMap((group) => group.skus ?? []);

export function productRowText(product: Product): ProductRowText {
  const stock = totalStock(product);
  const category = product.category ?? '';
  const skus = skusOf(product);
  const picture = [product.thumbnail, product.image, product.images?.[0]].find((uri) => typeof uri === 'string' && uri !== '') ?? null;

  let kind: string;
  if (product.productType === 'VARIABLE') kind = `${category} · ${skus.length} variants`;
  else if (product.productType === 'DIGITAL') kind = 'Digital product';
  else if (product.productType === 'BUNDLE') kind = `Bundle of ${product.bundledProductIds?.length ?? 0}`;
  else kind = category;

  let stockLine: string;
  if (product.productType === 'DIGITAL') stockLine = 'No stock to track';
  else {
    const out = product.productType === 'VARIABLE' ? skus.filter((sku) => sku.availableQty === 0).length : 0;
    stockLine = out > 0 ? `${stock} in stock · ${out} out` : `${stock} in stock`;
  }

  const { low, high } = priceRange(product);
  const priceLines = low === high ? [formatMoneyWhole(low)] : [`${formatMoneyWhole(low)} –`, formatMoneyWhole(high)];
  const price = priceLines.join(' ');

  let badge: ProductRowText['badge'] = null;
  if (product.isArchived) badge = { label: 'Archived', tone: 'neutral' };
  else if (product.productType === 'DIGITAL') badge = null;
  else if (stock === 0) badge = { label: 'Out of stock', tone: 'danger' };
  else if (isLowStock(stock)) badge = { label: 'Low stock', tone: 'neutral' };

  return { picture, kind, stock: stockLine, price, priceLines, badge };
}

export function productsEmptyState(appliedSearch: string, filter: string): { icon: IconName; title: string; body: string } {
  if (appliedSearch !== '') return { icon: 'search_off', title: 'No products match', body: 'Try a different name, category or SKU.' };
  if (filter === 'Archived') {
    return { icon: 'archive', title: 'No archived products', body: 'Products you archive are kept here, out of your storefront.' };
  }
  if (filter === 'Low stock') return { icon: 'inventory_2', title: 'Nothing low stock', body: 'Your stock levels look healthy.' };
  if (filter === 'Out of stock') return { icon: 'inventory_2', title: 'Nothing out of stock', body: 'Your stock levels look healthy.' };
  return { icon: 'inventory_2', title: 'No products yet', body: 'Tap “Add product” to create your first one.' };
}

export const productRoute = (id: string) => `/(tabs)/products/${encodeComponent(id)}`;

// Rows have one fixed height, so a recycled row never changes the height of the list.
const ROW_HEIGHT = 84;
const THUMB_SIZE = 52;
const TABULAR_DIGITS: TextStyle = { fontVariant: ['tabular-nums'] };
// Room under the card for the floating "Add product" button, so it never covers the last row.
const CARD_BOTTOM_ROOM = 76;

interface Row {
  key: string;
  product: Product;
}

// The pill goes without its row wrapper: the right-aligned column already holds it at its width.
const ProductRow = memo(function ProductRow({ product }: { product: Product }) {
  const text = productRowText(product);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(productRoute(product.id))}
      className="flex-row items-center gap-3 px-4"
      style={{ height: ROW_HEIGHT }}
    >
      <ProductImage uri={text.picture} category={product.category} size={THUMB_SIZE} className="rounded-thumb" />
      <View className="flex-1">
        <Text className="font-medium text-body-md text-ink" numberOfLines={1}>
          {product.name}
        </Text>
        {text.kind !== '' ? (
          <Text className="font-regular text-body-sm text-ink-muted" numberOfLines={1}>
            {text.kind}
          </Text>
        ) : null}
        <Text className="font-regular text-body-sm text-ink-muted" numberOfLines={1}>
          {text.stock}
        </Text>
      </View>
      <View className="items-end gap-1">
        <View className="items-end">
          {text.priceLines.map((line) => (
            <Text key={line} className="font-bold text-body-md text-ink" style={TABULAR_DIGITS} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
        {text.badge ? <BadgePill label={text.badge.label} tone={text.badge.tone} /> : null}
      </View>
    </Pressable>
  );
});

const openNewProduct = () => router.push('/(tabs)/products/new');

const renderRow: ListRenderItem<Row> = ({ item }) => <ProductRow product={item.product} />;
const rowKey = (row: Row) => row.key;

/** Keys from the ids; a row that a page repeats is drawn again under a key of its own. */
function keyedRows(products: readonly Product[]): Row[] {
  const seen = new Map<string, number>();
  return products.map((product) => {
    const count = seen.get(product.id) ?? 0;
    seen.set(product.id, count + 1);
    return { key: count === 0 ? product.id : `${product.id}#${count}`, product };
  });
}

function SortSheet({ visible, sort, onChoose, onClose }: { visible: boolean; sort: ProductSort; onChoose: (sort: ProductSort) => void; onClose: () => void }) {
  const { accentGreen, hairline } = useColors();
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text className="mb-2 font-bold text-heading-sm text-ink">Sort by</Text>
      {PRODUCT_SORTS.map((choice) => {
        const active = choice === sort;
        return (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            accessibilityLabel={choice}
            accessibilityState={{ selected: active }}
            aria-checked={active}
            onPress={() => onChoose(choice)}
            className="h-12 flex-row items-center gap-3"
          >
            <View
              className="h-5 w-5 items-center justify-center rounded-full"
              style={{ borderWidth: 2, borderColor: active ? accentGreen : hairline }}
            >
              {active ? <View testID="sort-marker-filled" className="h-2.5 w-2.5 rounded-full bg-accent-green" /> : null}
            </View>
            <ArrowText arrowSize={16} className={`text-body-md text-ink ${active ? 'font-bold' : 'font-regular'}`}>
              {choice}
            </ArrowText>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

function LoadingRows() {
  return (
    <View testID="products-loading" className="gap-3 px-4 pt-3">
      {Array.from({ length: 6 }, (_, index) => (
        <Skeleton key={index} className="h-16" />
      ))}
    </View>
  );
}

export function ProductsList({ filter: routeFilter }: ProductsRouteParams) {
  const colors = useColors();
  const lines = useLines();
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [filter, setFilter] = useRouteChip(routeFilter, 'All');
  const [sort, setSort] = useState<ProductSort>('Newest');
  const [sortOpen, setSortOpen] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setAppliedSearch(searchText), searchText === '' ? 0 : SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const list = useCursorList<Product>(
    (request) => fetchProductsCursor(productPageRequest(request, appliedSearch, filter)),
    PRODUCTS_PAGE_SIZE,
    { deps: [appliedSearch, filter], refreshFailedMessage: REFRESH_FAILED_MESSAGE },
  );

  const rows = useMemo(() => keyedRows(sortProducts(list.items, sort)), [list.items, sort]);
  const { loadMore } = list;
  const rowCount = list.items.length;
  // The list view asks for the end once per content length; an ask that came while a page was still
  // on its way is refused, and the list could then sit at its end. So a content size that grows by a
  // page while the end is within half a screen asks again, once per row count, never after a failure.
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const askedAt = useRef(-1);
  const askForMore = useCallback(() => {
    askedAt.current = rowCount;
    loadMore();
  }, [loadMore, rowCount]);
  const covered = useCoveredInBrowser();
  const listRef = useRef<FlashListRef<Row>>(null);
  const keepOffset = useOffsetKeptWhileCovered(covered, (offset) => listRef.current?.scrollToOffset({ offset, animated: false }));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = { offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height };
      keepOffset(contentOffset.y, layoutMeasurement.height);
    },
    [keepOffset],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      const m = metrics.current;
      m.content = height;
      const nearEnd = m.visible > 0 && m.content - (m.offset + m.visible) <= m.visible * CURSOR_LIST_END_THRESHOLD;
      if (nearEnd && askedAt.current !== rowCount) askForMore();
    },
    [askForMore, rowCount],
  );
  const chooseSort = useCallback((choice: ProductSort) => {
    setSort(choice);
    setSortOpen(false);
  }, []);

  let body;
  if (list.initialLoading) body = <LoadingRows />;
  else if (list.error) body = <LoadErrorState error={list.error} message={LOAD_FAILED_MESSAGE} onRetry={list.retry} />;
  else if (rows.length === 0) body = <EmptyState {...productsEmptyState(appliedSearch, filter)} />;
  else {
    body = (
      // The card shrinks to its rows, and scrolls them once they fill the body.
      <View
        testID="products-card"
        className="mx-4 mt-3 shrink overflow-hidden rounded-card bg-surface"
        style={[lines.all, { marginBottom: CARD_BOTTOM_ROOM }]}
      >
        {sort !== 'Newest' ? (
          <ArrowText arrowSize={14} arrowColor={colors.inkMuted} className="px-4 pb-1 pt-3 font-medium text-caption text-ink-muted">
            {`Sorted by ${sort}`}
          </ArrowText>
        ) : null}
        <HeldWhileCovered covered={covered}>
          <FlashList
            ref={listRef}
            testID="products-list"
            data={rows}
            renderItem={renderRow}
            keyExtractor={rowKey}
            ItemSeparatorComponent={CardDivider}
            onEndReached={askForMore}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onContentSizeChange={onContentSizeChange}
            onEndReachedThreshold={CURSOR_LIST_END_THRESHOLD}
            // A sort reorders the rows in place; the list keeps its offset, as before, not the row at the top.
            maintainVisibleContentPosition={{ disabled: true }}
            // The card shrinks to its rows, so the list sizes to its content until the card caps it.
            style={{ flexGrow: 0, flexShrink: 1, flexBasis: 'auto' }}
            refreshControl={
              <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={colors.accentTeal} colors={[colors.accentTeal]} />
            }
            ListFooterComponent={
              list.loadingMore ? (
                <View testID="products-loading-more" className="items-center py-3">
                  <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.accentTeal} />
                </View>
              ) : null
            }
          />
        </HeldWhileCovered>
      </View>
    );
  }

  return (
    <Screen>
      <View className="gap-3 bg-surface px-4 pb-3 pt-3" style={lines.bottom}>
        <View className="flex-row items-center justify-between">
          <Text accessibilityRole="header" className="font-bold text-heading-md text-ink">
            Products
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sort"
            onPress={() => setSortOpen(true)}
            style={touchRoom(40, 40)}
          >
            <View className="h-10 w-10 items-center justify-center rounded-full">
              <Icon name="swap_vert" size={24} color={sort === 'Newest' ? colors.ink : colors.accentTealText} />
            </View>
            <HitAreaOutline />
          </Pressable>
        </View>
        <SearchField
          boxClassName="h-11 bg-canvas"
          accessibilityLabel="Search products"
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search name, category or SKU"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={CHIP_STRIP.scroll} contentContainerStyle={{ gap: 8, ...CHIP_STRIP.content }}>
          {PRODUCT_FILTERS.map((label) => (
            <Chip key={label} label={label} active={label === filter} onPress={() => setFilter(label)} />
          ))}
        </ScrollView>
      </View>

      <View className="flex-1">
        {body}
        <FloatingAddButton label="Add product" onPress={openNewProduct} />
      </View>

      <SortSheet visible={sortOpen} sort={sort} onChoose={chooseSort} onClose={() => setSortOpen(false)} />
    </Screen>
  );
}
