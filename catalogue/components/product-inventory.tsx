// One product's stock: figures, branch rows, pack breakdown, history and the adjust sheet. Rules that
// must hold:
// - every adjustment carries the version of the record as last read; when the server calls it
//   stale, the product is read again and the sheet stays open with the merchant's entries, so its
//   helper text and preview show the fresh figures before they try again;
// - loads are numbered: a reply that arrives after a newer load (or history read) has started is
//   dropped, so a slow early read can never put old figures over the ones a save just brought;
// - quantities are read with the catalogue's typed-number rule, grouping commas included.

import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, Text, View } from 'react-native';

import { fetchAllInventoryLogsForRecords, adjustInventoryStock } from '@/catalogue/services/inventory-service';
import type { InventoryLog, InventoryRecord, StockAdjustAction, StockAdjustment } from '@/catalogue/services/inventory-service';
import { fetchProduct } from '@/catalogue/services/products-service';
import type { Product } from '@/catalogue/services/product-record';
import { readTypedDecimal } from '@/ui/format/typed-numbers';
import { Badge } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { Card } from '@/ui/controls/card';
import { CHIP_STRIP, Chip } from '@/ui/controls/chip';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { formatMoneyWhole } from '@/ui/format';
import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';
import { useLines } from '@/ui/theme/theme';

import { BranchesCard, Figure, Header, HistoryCard } from './product-inventory-cards';
import {
  ADJUST_FAILED_MESSAGE,
  CHIP_STRIP_LEAD,
  CONFLICT_MESSAGE,
  INVALID_QUANTITY_MESSAGE,
  NO_RECORD_MESSAGE,
  REFRESH_FAILED_TITLE,
  costText,
  formatAvailableAs,
  isVersionConflict,
  readInventoryAction,
  recordMatches,
  type SentAdjustment,
  type SkuPair,
  skuLabel,
  stockBadge,
} from './product-inventory-model';
import { AdjustStockSheet } from './product-inventory-sheets';

export {
  ACTION_COPY,
  CONFLICT_MESSAGE,
  INVALID_QUANTITY_MESSAGE,
  NO_RECORD_MESSAGE,
  STOCK_ADJUST_ACTIONS,
  formatAvailableAs,
  inventoryLogActorLabel,
  isVersionConflict,
  logTimeLabel,
  movementOf,
  projectedOnHand,
  readInventoryAction,
  resolveLogBranchName,
  skuLabel,
  type InventoryRouteParams,
} from './product-inventory-model';

export interface ProductInventoryProps {
  id: string;
  /** The route's `action`; anything but the four adjustment codes is ignored. */
  action?: string;
  /** The route's `skuId`. */
  skuId?: string;
}

export function ProductInventory({ id, action: routeAction, skuId: routeSkuId }: ProductInventoryProps) {
  const lines = useLines();

  const [product, setProduct] = useState<Product | null>(null);
  const [selectedSkuId, setSelectedSkuId] = useState<string | null>(() => (typeof routeSkuId === 'string' && routeSkuId !== '' ? routeSkuId : null));
  const [logs, setLogs] = useState<InventoryLog[]>([]);
  const [logsLoading, setLogsLoading] = useState(false);
  const [logsFailed, setLogsFailed] = useState(false);
  const [showAllLogs, setShowAllLogs] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [sheetAction, setSheetAction] = useState<StockAdjustAction>('RECEIVED');
  const [chosenRecordId, setChosenRecordId] = useState('');
  const [quantityText, setQuantityText] = useState('');
  const [unitCostText, setUnitCostText] = useState('');
  const [referenceText, setReferenceText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [saving, setSaving] = useState(false);
  const [sheetError, setSheetError] = useState<string | null>(null);

  const alive = useRef(true);
  // The SKU the screen was opened on may lie past the phone's edge in the chip strip: bring it in once.
  const chipStrip = useRef<ScrollView>(null);
  const routeSkuRevealed = useRef(false);
  const revealRouteSku = useCallback((event: LayoutChangeEvent) => {
    if (routeSkuRevealed.current) return;
    routeSkuRevealed.current = true;
    chipStrip.current?.scrollTo({ x: Math.max(0, event.nativeEvent.layout.x - CHIP_STRIP_LEAD), animated: false });
  }, []);
  const latestLoad = useRef(0);
  const latestLogs = useRef(0);
  const firstLoadDone = useRef(false);
  const shownProduct = useRef<Product | null>(null);
  const openAction = readInventoryAction(routeAction);
  const openActionRef = useRef(openAction);
  openActionRef.current = openAction;

  const readHistory = useCallback(async (records: InventoryRecord[]) => {
    const run = ++latestLogs.current;
    setLogsLoading(true);
    setLogsFailed(false);
    try {
      const read = await fetchAllInventoryLogsForRecords(records);
      if (alive.current && run === latestLogs.current) setLogs(read);
    } catch (error) {
      reportLoadError(error);
      if (alive.current && run === latestLogs.current) setLogsFailed(true);
    } finally {
      if (alive.current && run === latestLogs.current) setLogsLoading(false);
    }
  }, []);

  const load = useCallback(async () => {
    const run = ++latestLoad.current;
    setLoadError(null);
    try {
      const read = await fetchProduct(id);
      if (!alive.current || run !== latestLoad.current) return;
      shownProduct.current = read;
      setProduct(read);
      const skuIds = (read.variantGroups ?? []).flatMap((group) => group.skus.map((sku) => sku.id));
      setSelectedSkuId((current) => (current !== null && skuIds.includes(current) ? current : (skuIds[0] ?? null)));
      if (!firstLoadDone.current) {
        firstLoadDone.current = true;
        const opening = openActionRef.current;
        if (opening) {
          setSheetAction(opening);
          setChosenRecordId(read.inventoryRecords?.[0]?.id ?? '');
          setUnitCostText(costText(read.costPrice));
          setSheetVisible(true);
        }
      }
      const records = read.inventoryRecords ?? [];
      if (records.length > 0) void readHistory(records);
    } catch (error) {
      if (!alive.current || run !== latestLoad.current) return;
      if (shownProduct.current) {
        notifyRefreshFailed(error, REFRESH_FAILED_TITLE);
      } else {
        reportLoadError(error);
        setLoadError(error);
      }
    }
  }, [id, readHistory]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  if (!product) {
    if (loadError) {
      return (
        <LoadErrorScreen
          title="Inventory"
          error={loadError}
          message="We couldn't load the stock for this product."
          notFound="This product may have been deleted. Go back to see your products."
          onRetry={() => void load()}
        />
      );
    }
    return (
      <Screen>
        <Header name="" />
        <View className="gap-4 p-4" testID="inventory-loading">
          <Skeleton className="h-24" />
          <Skeleton className="h-64" />
        </View>
      </Screen>
    );
  }

  // Derived values, worked out again on every draw.
  const pairs: SkuPair[] = (product.variantGroups ?? []).flatMap((group) => group.skus.map((sku) => ({ group, sku })));
  const selectedPair =
    product.productType === 'VARIABLE' ? (pairs.find((pair) => pair.sku.id === selectedSkuId) ?? pairs[0] ?? null) : null;
  const allRecords = product.inventoryRecords ?? [];
  const shownRecords = selectedPair ? allRecords.filter((record) => recordMatches(record, selectedPair.sku)) : allRecords;
  const shownIds = new Set(shownRecords.map((record) => record.id));
  const shownLogs = selectedPair ? logs.filter((log) => shownIds.has(log.inventoryId)) : logs;
  const figures = selectedPair
    ? {
        onHand: selectedPair.sku.onHandQty ?? selectedPair.sku.availableQty,
        reserved: selectedPair.sku.reservedQty ?? 0,
        available: selectedPair.sku.availableQty,
        cost: selectedPair.sku.costPrice,
      }
    : { onHand: product.onHandQty ?? product.availableQty, reserved: product.reservedQty ?? 0, available: product.availableQty, cost: product.costPrice };
  const reorderLevel = shownRecords[0]?.reorderLevel ?? null;
  const workingRecord = shownRecords.find((record) => record.id === chosenRecordId) ?? shownRecords[0];
  const currentOnHand = workingRecord?.onHandQty ?? 0;
  const typedQuantity = readTypedDecimal(quantityText) ?? 0;

  const badge = stockBadge(figures.available);
  const packLine = formatAvailableAs(figures.available, product.unitTiers, product.baseUnitLabel);
  const details: string[] = [];
  const tracked = ['CUSTOM_TIERED', 'FIXED_WEIGHT', 'FIXED_VOLUME'].includes(product.unitTrackingMode ?? '');
  if (tracked && product.baseUnitLabel?.trim()) details.push(`Counted in ${product.baseUnitLabel.trim().toLowerCase()}s`);
  if (reorderLevel) details.push(`Low-stock alert at ${reorderLevel}`);
  if (figures.cost !== undefined && figures.cost !== null) details.push(`Avg cost ${formatMoneyWhole(figures.cost)}`);

  const openSheet = (action: StockAdjustAction, record?: InventoryRecord) => {
    setSheetAction(action);
    setChosenRecordId(record?.id ?? shownRecords[0]?.id ?? '');
    setQuantityText('');
    setReferenceText('');
    setNoteText('');
    setUnitCostText(costText(figures.cost));
    setSheetError(null);
    setSheetVisible(true);
  };

  const save = async () => {
    const qty = readTypedDecimal(quantityText);
    if (qty === null || !(qty > 0)) {
      setSheetError(INVALID_QUANTITY_MESSAGE);
      return;
    }
    if (!workingRecord) {
      setSheetError(NO_RECORD_MESSAGE);
      return;
    }
    setSaving(true);
    setSheetError(null);
    const adjustment: SentAdjustment = { qty, action: sheetAction, version: workingRecord.version ?? 0 };
    if (unitCostText.trim() !== '') adjustment.unitCost = readTypedDecimal(unitCostText);
    const reference = referenceText.trim();
    if (reference) adjustment.reference = reference;
    const notes = noteText.trim();
    if (notes) adjustment.notes = notes;
    try {
      await adjustInventoryStock(workingRecord.id, adjustment as StockAdjustment);
      if (!alive.current) return;
      setSheetVisible(false);
      void load();
    } catch (error) {
      if (!alive.current) return;
      if (isVersionConflict(error)) {
        setSheetError(CONFLICT_MESSAGE);
        void load();
      } else {
        setSheetError((error instanceof Error && error.message) || ADJUST_FAILED_MESSAGE);
      }
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  const closeSheet = () => {
    if (!saving) setSheetVisible(false);
  };

  return (
    <Screen bottomInset>
      <Header name={product.name} />
      <ScrollView className="flex-1" contentContainerClassName="gap-4 p-4 pb-8" showsVerticalScrollIndicator={false}>
        {product.productType === 'VARIABLE' && pairs.length > 0 ? (
          <ScrollView ref={chipStrip} horizontal showsHorizontalScrollIndicator={false} style={CHIP_STRIP.scroll} contentContainerClassName="gap-2" contentContainerStyle={CHIP_STRIP.content}>
            {pairs.map((pair) => (
              <View key={pair.sku.id} onLayout={pair.sku.id === routeSkuId ? revealRouteSku : undefined}>
                <Chip
                  label={`${skuLabel(pair)} · ${pair.sku.availableQty}`}
                  active={pair.sku.id === selectedPair?.sku.id}
                  onPress={() => setSelectedSkuId(pair.sku.id)}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}

        <Card className="gap-4 p-4">
          <View className="flex-row items-start gap-3">
            <View className="flex-1">
              <Text className="font-bold text-heading-sm text-ink" numberOfLines={2}>
                {selectedPair ? skuLabel(selectedPair) : 'All branches'}
              </Text>
              <Text className="mt-0.5 font-regular text-body-sm text-ink-muted" numberOfLines={1}>
                {selectedPair?.sku.sku || product.sku || 'No SKU code'}
              </Text>
            </View>
            <Badge label={badge.label} tone={badge.tone} />
          </View>
          <View className="flex-row">
            <Figure value={figures.onHand} label="On hand" />
            <Figure value={figures.reserved} label="Reserved" muted />
            <Figure value={figures.available} label="Available" />
          </View>
          {packLine ? <Text className="font-medium text-body-md text-ink">{packLine}</Text> : null}
          {details.length > 0 ? <Text className="font-regular text-body-sm text-ink-muted">{details.join(' · ')}</Text> : null}
        </Card>

        <BranchesCard records={shownRecords} onChoose={(record) => openSheet('RECEIVED', record)} />

        <HistoryCard
          logs={shownLogs}
          records={allRecords}
          loading={logsLoading}
          failed={logsFailed}
          showAll={showAllLogs}
          onToggleAll={() => setShowAllLogs((all) => !all)}
          onRetry={() => void readHistory(allRecords)}
        />
      </ScrollView>

      <View className="flex-row gap-3 bg-surface px-4 py-3" style={lines.top}>
        <View className="flex-1">
          <Button label="Adjust" variant="outline" iconLeft="tune" onPress={() => openSheet('ADJUSTED')} />
        </View>
        <View className="flex-1">
          <Button label="Add stock" variant="primary" iconLeft="add" onPress={() => openSheet('RECEIVED')} />
        </View>
      </View>

      <AdjustStockSheet
        visible={sheetVisible}
        subtitle={selectedPair ? `${product.name} · ${skuLabel(selectedPair)}` : product.name}
        action={sheetAction}
        records={shownRecords}
        chosenRecordId={chosenRecordId}
        workingRecord={workingRecord}
        currentOnHand={currentOnHand}
        typedQuantity={typedQuantity}
        quantityText={quantityText}
        unitCostText={unitCostText}
        referenceText={referenceText}
        noteText={noteText}
        saving={saving}
        error={sheetError}
        onAction={setSheetAction}
        onChooseRecord={setChosenRecordId}
        onQuantity={setQuantityText}
        onUnitCost={setUnitCostText}
        onReference={setReferenceText}
        onNote={setNoteText}
        onSave={() => void save()}
        onClose={closeSheet}
      />
    </Screen>
  );
}
