// The screen of "/(tabs)/products/[id]": one product with what its type calls for, and the
// product-level actions. Rules that must hold:
// - the load runs on every focus and after every change made here; only the newest load's reply
//   counts, so a slow focus load cannot put back what a later change's load replaced;
// - the pending-order check only informs: archiving is never blocked by it, and only the newest
//   check's answer is shown;
// - the bundle contents are read once per product id and type, not on every reload.

import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  archiveProduct,
  deleteProduct,
  fetchPendingOrderCount,
  fetchProduct,
  fetchProducts,
  unarchiveProduct,
} from '@/catalogue/services/products-service';
import { type Product, priceRange, totalStock } from '@/catalogue/services/product-record';
import { useToastStore } from '@/core/stores/toast-store';
import { Badge } from '@/ui/controls/badge';
import { Card } from '@/ui/controls/card';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { ProductImage } from '@/ui/controls/product-image';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { formatMoney } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { AboutCard, BundleCard, DetailsCard, IconButton, InlineLink, StockCard, VariantsCard } from './product-detail-cards';
import { PRODUCT_TYPE_LABELS, pictureOf, productRoute } from './product-detail-model';
import { ArchiveProductSheet, DeleteProductSheet, ProductActionsSheet } from './product-detail-sheets';
import { errorMessageOf, useVariantSheets } from './variant-sheets';

export { PRODUCT_TYPE_LABELS, addedDateText, pendingOrdersNotice, productLinkText } from './product-detail-model';

const NOT_FOUND = 'This product may have been deleted. Go back to see your products.';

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
          <VariantsCard
            product={product}
            total={total}
            onInventory={() => openInventory()}
            onRemoveGroup={variants.openRemoveGroup}
            onOpenSku={variants.openSku}
            onAddSku={variants.openAddSku}
            onAddGroup={variants.openAddGroup}
          />
        ) : null}

        <AboutCard product={product} />
        <DetailsCard product={product} />
      </ScrollView>

      <ProductActionsSheet
        visible={actionsOpen}
        name={product.name}
        archived={archived}
        onEdit={() => {
          setActionsOpen(false);
          openEdit();
        }}
        onArchive={() => {
          setActionsOpen(false);
          setArchiveOpen(true);
        }}
        onDelete={() => {
          setActionsOpen(false);
          setDeleteOpen(true);
        }}
        onClose={() => setActionsOpen(false)}
      />

      <ArchiveProductSheet
        visible={archiveOpen}
        name={product.name}
        archived={archived}
        checking={checkingPendingOrders}
        pendingOrderCount={pendingOrderCount}
        busy={busy}
        onConfirm={() => void handleToggleArchive()}
        onClose={() => setArchiveOpen(false)}
      />

      <DeleteProductSheet
        visible={deleteOpen}
        name={product.name}
        busy={busy}
        onConfirm={() => void handleDelete()}
        onArchiveInstead={() => {
          setDeleteOpen(false);
          setArchiveOpen(true);
        }}
        onClose={() => setDeleteOpen(false)}
      />

      {variants.sheets}
    </Screen>
  );
}
