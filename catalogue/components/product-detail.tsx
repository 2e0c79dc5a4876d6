// The screen of "/(tabs)/products/[id]": one product with what its type calls for, and the
// product-level actions. Rules that must hold:
// - the load runs on every focus and after every change made here; only the newest load's reply
//   counts, so a slow focus load cannot put back what a later change's load replaced;
// - the pending-order check only informs: archiving is never blocked by it, and only the newest
//   check's answer is shown;
// - the bundle contents are read once per product id and type, not on every reload.

import { router, useFocusEffect } from 'expo-router';
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { InventoryRecord } from '@/catalogue/services/inventory-service';
import {
  archiveProduct,
  deleteProduct,
  fetchPendingOrderCount,
  fetchProduct,
  fetchProducts,
  unarchiveProduct,
} from '@/catalogue/services/products-service';
import { type Product, type ProductSku, type ProductType, isLowStock, priceRange, totalStock } from '@/catalogue/services/product-record';
import { encodeComponent } from '@/core/api/paths';
import { parseDateSafely } from '@/core/session/compliance-service';
import { useToastStore } from '@/core/stores/toast-store';
import { Badge } from '@/ui/controls/badge';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { ProductImage } from '@/ui/controls/product-image';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { formatMoney, formatMoneyWhole } from '@/ui/format';
import { Icon, type IconName } from '@/ui/icons/icon';
import { notifyRefreshFailed, reportLoadError } from '@/ui/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { DangerTile, SheetBody, SheetTitle, errorMessageOf, useVariantSheets } from './variant-sheets';

export const PRODUCT_TYPE_LABELS: Record<ProductType, string> = {
  SIMPLE: 'Simple',
  VARIABLE: 'Variable',
  DIGITAL: 'Digital',
  BUNDLE: 'Bundle',
};

const NOT_FOUND = 'This product may have been deleted. Go back to see your products.';

function productRoute(id: string, rest = ''): string {
  return `/(tabs)/products/${encodeComponent(id)}${rest}`;
}

function pictureOf(product: Product, order: 'image' | 'thumbnail'): string | null {
  const first = order === 'image' ? product.image || product.thumbnail : product.thumbnail || product.image;
  return first || product.images?.[0] || null;
}

/** "shop/" and the slug, else the name in lower case with every run of other characters one "-". */
export function productLinkText(product: Pick<Product, 'slug' | 'name'>): string {
  return `shop/${product.slug || product.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/** The day, short month and year in the "en-GB" style; the text unchanged when it does not read as a date. */
export function addedDateText(createdAt: string): string {
  const date = parseDateSafely(createdAt);
  return date ? date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }) : createdAt;
}

export function pendingOrdersNotice(count: number): string {
  return `This product is linked to ${count} pending ${count === 1 ? 'order' : 'orders'}. Archiving will hide it from the storefront but will not affect pending fulfillment.`;
}

function skuTitle(sku: ProductSku): string {
  const values = Object.values(sku.attributes ?? {}).filter((value) => value !== '');
  return values.length > 0 ? values.join(' · ') : sku.sku || '—';
}

export interface ProductDetailProps {
  /** The route's id, used unchanged in every request path. */
  id: string;
}

export function ProductDetail({ id }: ProductDetailProps) {
  const showToast = useToastStore((state) => state.show);
  const colors = useColors();
  const lines = useLines();

  const [product, setProduct] = useState<Product | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [bundleItems, setBundleItems] = useState<Product[]>([]);
  const [actionsOpen, setActionsOpen] = useState(false);
  const [archiveOpen, setArchiveOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [pendingOrderCount, setPendingOrderCount] = useState<number | null>(null);
  const [checkingPendingOrders, setCheckingPendingOrders] = useState(false);
  const [busy, setBusy] = useState(false);

  const productShown = useRef(false);
  const latestLoad = useRef(0);
  const latestCheck = useRef(0);
  const open = useOpenRef();

  const load = useCallback(async () => {
    const loadId = ++latestLoad.current;
    const current = () => open.current && loadId === latestLoad.current;
    if (!productShown.current) {
      setLoadError(null);
      setLoading(true);
    }
    try {
      const reply = await fetchProduct(id);
      if (!current()) return;
      productShown.current = true;
      setProduct(reply);
      setLoadError(null);
    } catch (error) {
      if (!current()) return;
      if (productShown.current) notifyRefreshFailed(error, "We couldn't refresh this product.");
      else {
        reportLoadError(error);
        setLoadError(error);
      }
    } finally {
      if (current()) setLoading(false);
    }
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Keyed on id and type only: the contents are read once for each, whatever later reloads bring.
  const bundleKey = product?.productType === 'BUNDLE' && (product.bundledProductIds?.length ?? 0) > 0 ? product.id : null;
  const bundledIds = useRef<string[]>([]);
  bundledIds.current = product?.bundledProductIds ?? [];
  useEffect(() => {
    if (bundleKey === null) return;
    let live = true;
    const wanted = new Set(bundledIds.current);
    fetchProducts({ limit: 100 })
      .then((page) => {
        if (live) setBundleItems(page.products.filter((item) => wanted.has(item.id)));
      })
      .catch(() => {
        if (live) setBundleItems([]);
      });
    return () => {
      live = false;
    };
  }, [bundleKey]);

  const variants = useVariantSheets({ product, productId: id, reload: load, busy, setBusy });

  const handleOpenMore = async () => {
    const checkId = ++latestCheck.current;
    setActionsOpen(true);
    setPendingOrderCount(null);
    setCheckingPendingOrders(true);
    const count = await fetchPendingOrderCount(id);
    if (!open.current || checkId !== latestCheck.current) return;
    setPendingOrderCount(count);
    setCheckingPendingOrders(false);
  };

  const handleToggleArchive = async () => {
    if (!product) return;
    const wasArchived = product.isArchived;
    setBusy(true);
    try {
      const reply = wasArchived ? await unarchiveProduct(id) : await archiveProduct(id);
      setProduct((shown) => (shown ? { ...shown, isArchived: reply.isArchived } : shown));
      showToast(wasArchived ? 'Product unarchived' : 'Product archived');
      await load();
      setArchiveOpen(false);
      setActionsOpen(false);
    } catch (error) {
      showToast(errorMessageOf(error, 'Failed to update archive status'));
    } finally {
      setBusy(false);
    }
  };

  const handleDelete = async () => {
    setBusy(true);
    try {
      await deleteProduct(id);
      showToast('Product deleted');
      setDeleteOpen(false);
      setActionsOpen(false);
      router.replace('/(tabs)/products');
    } catch (error) {
      showToast(errorMessageOf(error, 'Failed to delete product'));
    } finally {
      setBusy(false);
    }
  };

  const openEdit = () => router.push(productRoute(id, '/edit'));
  const openInventory = (action?: 'RECEIVED') => router.push(productRoute(id, action ? `/inventory?action=${action}` : '/inventory'));

  if (!product && loadError !== null && !loading) {
    return <LoadErrorScreen title="Product" error={loadError} message="We couldn't load this product." notFound={NOT_FOUND} onRetry={() => void load()} />;
  }

  if (loading && !product) {
    return (
      <Screen>
        <View testID="product-detail-loading" className="flex-1 gap-4 bg-canvas p-4">
          <Skeleton className="h-16 rounded-card" />
          <Skeleton className="h-96 rounded-card" />
        </View>
      </Screen>
    );
  }
  if (!product) return <Screen />;

  const range = priceRange(product);
  const showsFrom = product.productType === 'VARIABLE' && range.low !== range.high;
  const total = totalStock(product);
  const archived = product.isArchived;

  return (
    <Screen>
      <View className="h-14 flex-row items-center bg-surface px-1" style={lines.bottom}>
        <IconButton icon="arrow_back" label="Go back" onPress={() => router.back()} />
        <Text accessibilityRole="header" numberOfLines={1} className="flex-1 text-center font-bold text-heading-sm text-ink">
          Product
        </Text>
        <IconButton icon="edit" label="Edit product" onPress={openEdit} />
        <IconButton icon="more_vert" label="More actions" onPress={() => void handleOpenMore()} />
      </View>

      {/* Focusable, so a keyboard can scroll it when the product offers no control inside. */}
      <ScrollView focusable className="flex-1 bg-canvas" contentContainerClassName="gap-4 p-4 pb-10">
        {archived ? (
          <View className="flex-row items-center gap-3 rounded-card bg-surface px-4 py-3" style={lines.all}>
            <Icon name="archive" size={20} color={colors.inkMuted} />
            <Text className="flex-1 font-regular text-body-sm text-ink">Archived. Hidden from your storefront and search.</Text>
            <InlineLink label="Unarchive" onPress={() => void handleToggleArchive()} />
          </View>
        ) : null}

        {product.price <= 0 && product.productType !== 'VARIABLE' ? (
          <View className="flex-row items-center gap-3 rounded-card border border-danger bg-danger/10 px-4 py-3">
            <Icon name="error" size={20} color={colors.danger} />
            <Text className="flex-1 font-regular text-body-sm text-ink">This product has no price, so customers can't buy it.</Text>
            <InlineLink label="Add price" onPress={openEdit} />
          </View>
        ) : null}

        <ProductImage
          uri={pictureOf(product, 'image')}
          category={product.category}
          height={240}
          iconSize={56}
          className="rounded-card"
          placeholderLabel="Product photo"
        />

        <View className="gap-2">
          <View className="flex-row flex-wrap gap-2">
            <Badge label={PRODUCT_TYPE_LABELS[product.productType] ?? product.productType} tone="info" />
            {product.category ? <Badge label={product.category} tone="neutral" /> : null}
          </View>
          <Text className="font-bold text-heading-lg text-ink">{product.name}</Text>
          <View className="flex-row flex-wrap items-baseline gap-2">
            <Text className="font-bold text-heading-md text-ink">
              {showsFrom ? `From ${formatMoney(range.low)}` : formatMoney(product.effectivePrice)}
            </Text>
            {product.isOnSale && product.price !== product.effectivePrice ? (
              <Text className="font-regular text-body-md text-ink-muted line-through">{formatMoney(product.price)}</Text>
            ) : null}
          </View>
          {product.costPrice !== undefined && product.costPrice !== 0 && product.profit !== undefined ? (
            <Text className="font-regular text-body-sm text-ink-muted">
              {`Cost ${formatMoney(product.costPrice)} · Profit ${formatMoney(product.profit)} per item`}
            </Text>
          ) : null}
        </View>

        {product.productType === 'SIMPLE' ? (
          <StockCard records={product.inventoryRecords ?? []} total={total} onInventory={() => openInventory()} onAddStock={() => openInventory('RECEIVED')} />
        ) : null}
        {product.productType === 'DIGITAL' ? (
          <Card className="flex-row items-center gap-3 p-4">
            <Icon name="cloud_download" size={24} color={colors.accentTeal} />
            <View className="flex-1">
              <Text className="font-bold text-body-lg text-ink">Digital product</Text>
              <Text className="font-regular text-body-sm text-ink-muted">No stock to track. Always available.</Text>
            </View>
          </Card>
        ) : null}
        {product.productType === 'BUNDLE' ? (
          <BundleCard count={product.bundledProductIds?.length ?? 0} items={bundleItems} onOpen={(item) => router.push(productRoute(item.id))} />
        ) : null}
        {product.productType === 'VARIABLE' ? (
          <Card className="py-2">
            <View className="flex-row items-center justify-between px-4 py-2">
              <View>
                <Text className="font-bold text-body-lg text-ink">Variants</Text>
                <Text className="font-regular text-body-sm text-ink-muted">
                  {`${(product.variantGroups ?? []).reduce((count, group) => count + group.skus.length, 0)} SKUs · ${total} in stock`}
                </Text>
              </View>
              <InlineLink label="Inventory" onPress={() => openInventory()} />
            </View>
            {(product.variantGroups ?? []).map((group) => (
              <View key={group.id}>
                <CardDivider />
                <View className="flex-row items-center justify-between bg-canvas pl-4 pr-1">
                  <Text className="flex-1 font-medium text-caption tracking-widest text-ink-muted">
                    {`${group.attributeName}: ${group.attributeValue}`.toUpperCase()}
                  </Text>
                  <IconButton icon="delete" label={`Remove ${group.attributeName}: ${group.attributeValue}`} onPress={() => variants.openRemoveGroup(group)} small />
                </View>
                {group.skus.map((sku) => (
                  <Fragment key={sku.id}>
                    <CardDivider />
                    <SkuRow sku={sku} onPress={() => variants.openSku(group, sku)} />
                  </Fragment>
                ))}
                <CardDivider />
                <Pressable accessibilityRole="button" onPress={() => variants.openAddSku(group)} className="flex-row items-center gap-2 px-4 py-3 active:bg-canvas">
                  <Icon name="add" size={18} color={colors.accentTeal} />
                  <Text className="font-medium text-body-sm text-accent-teal-text">{`Add SKU to ${group.attributeValue}`}</Text>
                </Pressable>
              </View>
            ))}
            <CardDivider />
            <View className="px-4 pb-2 pt-3">
              <Button label="Add variant group" variant="outline" size="sm" iconLeft="add" onPress={variants.openAddGroup} />
            </View>
          </Card>
        ) : null}

        <AboutCard product={product} />
        <DetailsCard product={product} />
      </ScrollView>

      <BottomSheet visible={actionsOpen} onClose={() => setActionsOpen(false)}>
        <SheetBody>
          <SheetTitle title={product.name} />
          <View className="overflow-hidden rounded-card" style={lines.all}>
            <ActionRow
              icon="edit"
              title="Edit product"
              onPress={() => {
                setActionsOpen(false);
                openEdit();
              }}
            />
            <CardDivider />
            <ActionRow
              icon={archived ? 'unarchive' : 'archive'}
              title={archived ? 'Unarchive product' : 'Archive product'}
              note={archived ? 'Returns product to your active storefront' : 'Hides it from storefront without losing history'}
              onPress={() => {
                setActionsOpen(false);
                setArchiveOpen(true);
              }}
            />
            <CardDivider />
            <ActionRow
              icon="delete"
              title="Delete product"
              note="Removes it and its inventory records"
              danger
              onPress={() => {
                setActionsOpen(false);
                setDeleteOpen(true);
              }}
            />
          </View>
        </SheetBody>
      </BottomSheet>

      <BottomSheet visible={archiveOpen} onClose={() => !busy && setArchiveOpen(false)}>
        <SheetBody>
          <SheetTitle title={`${archived ? 'Unarchive' : 'Archive'} ${product.name}?`} />
          <PendingOrdersNote checking={checkingPendingOrders} count={pendingOrderCount} />
          <Text className="font-regular text-body-md text-ink-muted">
            {archived
              ? 'This product will become visible again to customers on your storefront and in search.'
              : 'This product will be hidden from customers. It can be restored at any time, and its order history is preserved.'}
          </Text>
          <Button
            label={archived ? 'Unarchive product' : 'Archive product'}
            variant="secondary"
            disabled={checkingPendingOrders}
            loading={busy}
            onPress={() => void handleToggleArchive()}
          />
          <Button label="Cancel" variant="outline" disabled={busy} onPress={() => setArchiveOpen(false)} />
        </SheetBody>
      </BottomSheet>

      <BottomSheet visible={deleteOpen} onClose={() => !busy && setDeleteOpen(false)}>
        <SheetBody>
          <DangerTile icon="delete_forever" />
          <SheetTitle title={`Delete ${product.name}?`} />
          <Text className="font-regular text-body-md text-ink-muted">
            This permanently removes the product and its inventory records. It cannot be undone. Archive it instead if you might sell it again.
          </Text>
          <Button label="Delete product" variant="danger" loading={busy} onPress={() => void handleDelete()} />
          <Button
            label="Archive instead"
            variant="outline"
            disabled={busy}
            onPress={() => {
              setDeleteOpen(false);
              setArchiveOpen(true);
            }}
          />
        </SheetBody>
      </BottomSheet>

      {variants.sheets}
    </Screen>
  );
}

function IconButton({ icon, label, onPress, small = false }: { icon: IconName; label: string; onPress: () => void; small?: boolean }) {
  const { inkMuted } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      className={`${small ? 'h-10 w-10' : 'h-11 w-11'} items-center justify-center rounded-full active:bg-canvas`}
    >
      <Icon name={icon} size={small ? 18 : 22} color={small ? inkMuted : undefined} />
    </Pressable>
  );
}

function InlineLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Text className="font-bold text-body-sm text-accent-teal-text">{label}</Text>
    </Pressable>
  );
}

function CardTitle({ title, note }: { title: string; note: string }) {
  return (
    <View className="flex-row items-baseline justify-between">
      <Text className="font-bold text-body-lg text-ink">{title}</Text>
      <Text className="font-regular text-body-sm text-ink-muted">{note}</Text>
    </View>
  );
}

function StockCard({ records, total, onInventory, onAddStock }: { records: InventoryRecord[]; total: number; onInventory: () => void; onAddStock: () => void }) {
  const { warning } = useColors();
  return (
    <Card className="gap-3 p-4">
      <CardTitle title="Stock" note={`${total} total`} />
      {records.map((record) => (
        <View key={record.id} className="flex-row items-center justify-between">
          <View className="flex-1">
            <Text className="font-medium text-body-md text-ink">{record.branchName?.trim() || 'Main Branch'}</Text>
            {record.location?.trim() ? <Text className="font-regular text-caption text-ink-muted">{record.location}</Text> : null}
          </View>
          <Text className="font-bold text-body-md text-ink">{record.availableQty}</Text>
        </View>
      ))}
      {isLowStock(total) ? (
        <View className="flex-row items-center gap-2">
          <Icon name="notifications" size={18} color={warning} />
          <Text className="font-medium text-body-sm text-warning">Low-stock alert threshold reached</Text>
        </View>
      ) : null}
      <View className="flex-row gap-3">
        <View className="flex-1">
          <Button label="Inventory" variant="outline" size="sm" iconLeft="history" onPress={onInventory} />
        </View>
        <View className="flex-1">
          <Button label="Add stock" size="sm" iconLeft="add" onPress={onAddStock} />
        </View>
      </View>
    </Card>
  );
}

function BundleCard({ count, items, onOpen }: { count: number; items: Product[]; onOpen: (item: Product) => void }) {
  const { inkMuted } = useColors();
  return (
    <Card className="gap-3 p-4">
      <CardTitle title="In this bundle" note={`${count} products`} />
      {items.length === 0 ? (
        <Text className="font-regular text-body-sm text-ink-muted">{`${count} products bundled`}</Text>
      ) : (
        items.map((item) => (
          <Pressable key={item.id} accessibilityRole="button" onPress={() => onOpen(item)} className="flex-row items-center gap-3 active:opacity-70">
            <ProductImage uri={pictureOf(item, 'thumbnail')} category={item.category} size={44} className="rounded-thumb" />
            <View className="flex-1">
              <Text numberOfLines={1} className="font-medium text-body-md text-ink">
                {item.name}
              </Text>
              <Text className="font-regular text-caption text-ink-muted">{`${totalStock(item)} in stock`}</Text>
            </View>
            <Text className="font-bold text-body-md text-ink">{formatMoneyWhole(priceRange(item).low)}</Text>
            <Icon name="chevron_right" size={20} color={inkMuted} />
          </Pressable>
        ))
      )}
    </Card>
  );
}

function SkuRow({ sku, onPress }: { sku: ProductSku; onPress: () => void }) {
  const { inkMuted } = useColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} className="flex-row items-center gap-3 px-4 py-3 active:bg-canvas">
      <View className="flex-1">
        <Text numberOfLines={1} className="font-medium text-body-md text-ink">
          {skuTitle(sku)}
        </Text>
        <Text numberOfLines={1} className="font-regular text-caption text-ink-muted">
          {`${sku.sku ?? ''} · ${formatMoneyWhole(sku.price)}`}
        </Text>
      </View>
      {sku.availableQty === 0 ? <Badge label="Out" tone="danger" /> : isLowStock(sku.availableQty) ? <Badge label="Low" tone="neutral" /> : null}
      <Text className="font-bold text-body-md text-ink">{sku.availableQty}</Text>
      <Icon name="chevron_right" size={20} color={inkMuted} />
    </Pressable>
  );
}

function AboutCard({ product }: { product: Product }) {
  const { accentGreen } = useColors();
  const features = product.features ?? [];
  const specifications = product.specifications ?? [];
  return (
    <Card className="gap-3 p-4">
      <Text className="font-bold text-body-lg text-ink">About this product</Text>
      {product.summary ? <Text className="font-medium text-body-md text-ink">{product.summary}</Text> : null}
      {product.description ? <Text className="font-regular text-body-md text-ink-muted">{product.description}</Text> : null}
      {features.length > 0 ? (
        <View className="gap-2">
          <Text className="font-bold text-body-md text-ink">Features</Text>
          {features.map((feature, index) => (
            <View key={`${index}-${feature}`} className="flex-row items-start gap-2">
              <Icon name="check" size={18} color={accentGreen} />
              <Text className="flex-1 font-regular text-body-md text-ink">{feature}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {specifications.length > 0 ? (
        <View className="gap-2">
          <Text className="font-bold text-body-md text-ink">Specifications</Text>
          {specifications.map((entry, index) => (
            <View key={`${index}-${entry.key}`} className="flex-row justify-between gap-3">
              <Text className="font-regular text-body-md text-ink-muted">{entry.key}</Text>
              <Text className="flex-1 text-right font-medium text-body-md text-ink">{entry.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

function DetailsCard({ product }: { product: Product }) {
  const rows: [string, string][] = [];
  if (product.sku) rows.push(['SKU code', product.sku]);
  rows.push(['Link', productLinkText(product)]);
  if (product.createdAt) rows.push(['Added', addedDateText(product.createdAt)]);
  if (product.gtinBarcode) rows.push(['Barcode', product.gtinBarcode]);
  if (product.brand) rows.push(['Brand', product.brand]);
  if (product.weightKg) rows.push(['Weight', `${product.weightKg} kg`]);
  const tags = product.tags ?? [];
  return (
    <Card className="gap-3 p-4">
      <Text className="font-bold text-body-lg text-ink">Details</Text>
      {rows.map(([label, value]) => (
        <View key={label} className="flex-row items-center gap-4">
          <Text className="font-regular text-body-md text-ink-muted">{label}</Text>
          <Text numberOfLines={1} ellipsizeMode="middle" className="flex-1 text-right font-medium text-body-md text-ink">
            {value}
          </Text>
        </View>
      ))}
      {tags.length > 0 ? (
        <View className="flex-row flex-wrap gap-2">
          {tags.map((tag) => (
            <Badge key={tag} label={tag} tone="neutral" />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

function ActionRow({ icon, title, note, danger = false, onPress }: { icon: IconName; title: string; note?: string; danger?: boolean; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} className="flex-row items-center gap-3 bg-surface px-4 py-3.5 active:bg-canvas">
      <Icon name={icon} size={22} color={danger ? colors.danger : colors.ink} />
      <View className="flex-1">
        <Text className={`font-medium text-body-md ${danger ? 'text-danger-text' : 'text-ink'}`}>{title}</Text>
        {note ? <Text className="font-regular text-caption text-ink-muted">{note}</Text> : null}
      </View>
    </Pressable>
  );
}

function PendingOrdersNote({ checking, count }: { checking: boolean; count: number | null }): ReactNode {
  const colors = useColors();
  if (checking) {
    return (
      <View className="flex-row items-center gap-2">
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.inkMuted} />
        <Text className="font-regular text-body-sm text-ink-muted">Checking for pending orders…</Text>
      </View>
    );
  }
  if (count === null) {
    return (
      <View className="flex-row items-start gap-2">
        <Icon name="info" size={18} color={colors.inkMuted} />
        <Text className="flex-1 font-regular text-body-sm text-ink-muted">Couldn't check for pending orders. Proceed with care.</Text>
      </View>
    );
  }
  if (count <= 0) return null;
  return (
    <View className="flex-row items-start gap-2 rounded-input bg-danger/10 px-3 py-2.5">
      <Icon name="warning" size={18} color={colors.danger} />
      <Text className="flex-1 font-regular text-body-sm text-ink">{pendingOrdersNotice(count)}</Text>
    </View>
  );
}
