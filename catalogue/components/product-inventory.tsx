// One product's stock: figures, branch rows, pack breakdown, history and the adjust sheet. Rules that
// must hold:
// - every adjustment carries the version of the record as last read; when the server calls it
//   stale, the product is read again and the sheet stays open with the merchant's entries, so its
//   helper text and preview show the fresh figures before they try again;
// - loads are numbered: a reply that arrives after a newer load (or history read) has started is
//   dropped, so a slow early read can never put old figures over the ones a save just brought;
// - quantities are read with the catalogue's typed-number rule, grouping commas included.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Pressable, ScrollView, Text, View } from 'react-native';

import { fetchAllInventoryLogsForRecords, adjustInventoryStock } from '@/catalogue/services/inventory-service';
import type { InventoryLog, InventoryRecord, StockAdjustAction, StockAdjustment } from '@/catalogue/services/inventory-service';
import { fetchProduct } from '@/catalogue/services/products-service';
import { isLowStock, type Product, type ProductSku, type UnitTier, type VariantGroup } from '@/catalogue/services/product-record';
import { readTypedDecimal } from '@/ui/format/typed-numbers';
import { ApiError } from '@/core/api/client';
import { parseDateSafely } from '@/core/session/compliance-service';
import { Badge, type BadgeTone } from '@/ui/controls/badge';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { CHIP_STRIP, Chip } from '@/ui/controls/chip';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { BackButton } from '@/ui/controls/screen-header';
import { Skeleton } from '@/ui/controls/skeleton';
import { TextField } from '@/ui/controls/text-field';
import { formatMoneyWhole } from '@/ui/format';
import { Icon, type IconName } from '@/ui/icons/icon';
import { notifyRefreshFailed, reportLoadError } from '@/ui/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';

export const STOCK_ADJUST_ACTIONS: readonly StockAdjustAction[] = ['RECEIVED', 'RETURNED', 'ADJUSTED', 'DAMAGED'];

export interface InventoryRouteParams {
  id: string;
  /** Opens the adjust sheet on this action once the product has loaded; another value is ignored. */
  action?: StockAdjustAction;
  /** The SKU of a variable product to show first (a SKU sheet's "Manage stock"); an unknown one shows the first SKU. */
  skuId?: string;
}

/** The route's `action` when it names one of the four adjustments. */
export function readInventoryAction(value: unknown): StockAdjustAction | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return STOCK_ADJUST_ACTIONS.find((action) => action === text);
}

interface ActionCopy {
  chip: string;
  title: string;
  quantityLabel: string;
  button: string;
}

export const ACTION_COPY: Record<StockAdjustAction, ActionCopy> = {
  RECEIVED: { chip: 'Receive', title: 'Add stock', quantityLabel: 'Quantity received', button: 'Add' },
  RETURNED: { chip: 'Return', title: 'Customer return', quantityLabel: 'Quantity returned', button: 'Return' },
  ADJUSTED: { chip: 'Count', title: 'Stock count', quantityLabel: 'Counted quantity', button: 'Save count' },
  DAMAGED: { chip: 'Damaged', title: 'Write off stock', quantityLabel: 'Quantity to write off', button: 'Write off' },
};

const MOVEMENTS: Record<string, { label: string; icon: IconName }> = {
  RECEIVED: { label: 'Received', icon: 'move_to_inbox' },
  OPENING: { label: 'Received', icon: 'move_to_inbox' },
  TRANSFERRED_IN: { label: 'Transfer in', icon: 'call_received' },
  SOLD: { label: 'Sold', icon: 'shopping_bag' },
  DAMAGED: { label: 'Damaged', icon: 'broken_image' },
  RETURNED: { label: 'Returned', icon: 'assignment_return' },
  TRANSFERRED_OUT: { label: 'Transfer out', icon: 'call_made' },
  RESERVED: { label: 'Reserved', icon: 'lock' },
  RELEASED: { label: 'Released', icon: 'lock_open' },
};
const STOCK_COUNT_MOVEMENT = { label: 'Stock count', icon: 'fact_check' as IconName };

export function movementOf(action: string | null | undefined): { label: string; icon: IconName } {
  const code = (action ?? '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(MOVEMENTS, code) ? MOVEMENTS[code] : STOCK_COUNT_MOVEMENT;
}

export const CONFLICT_MESSAGE =
  'Someone changed this stock while you were editing. We’ve refreshed the numbers — check them and try again.';
export const INVALID_QUANTITY_MESSAGE = 'Please enter a valid quantity greater than 0';
export const NO_RECORD_MESSAGE = 'No inventory record found to adjust';
const ADJUST_FAILED_MESSAGE = 'Failed to adjust stock. Please try again.';
const REFRESH_FAILED_TITLE = "We couldn't refresh the stock levels.";
const HISTORY_PAGE = 5;
// How much of the chip before the opened SKU's stays in sight, so the strip reads as scrollable.
const CHIP_STRIP_LEAD = 24;
const MAIN_BRANCH = 'Main Branch';

export function isVersionConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 400 && /version|conflict|stale|concurrent/i.test(error.message ?? '');
}

export function inventoryLogActorLabel(log: InventoryLog): string {
  return log.adjustedByName?.trim() || log.adjustedByEmail?.trim() || 'System';
}

export function resolveLogBranchName(recordId: string, records: InventoryRecord[]): string | undefined {
  const record = records.find((candidate) => candidate.id === recordId);
  if (!record) return undefined;
  return record.branchName?.trim() || MAIN_BRANCH;
}

function branchOf(record: InventoryRecord | undefined): string {
  return record?.branchName?.trim() || MAIN_BRANCH;
}

function plural(count: number, label: string): string {
  return `${count} ${label.toLowerCase()}${count > 1 ? 's' : ''}`;
}

/** "Available as 1 carton + 3 pieces", or null when there is nothing to split. */
export function formatAvailableAs(available: number, tiers: UnitTier[] | null | undefined, baseUnitLabel?: string | null): string | null {
  if (!tiers || tiers.length === 0 || !(available > 0)) return null;
  // Array sort is stable, so tiers of equal size keep the order the product lists them in.
  const largestFirst = [...tiers].sort((a, b) => b.multiplierFromBase - a.multiplierFromBase);
  const parts: string[] = [];
  let remainder = available;
  for (const tier of largestFirst) {
    if (!(tier.multiplierFromBase > 0)) continue;
    const count = Math.floor(remainder / tier.multiplierFromBase);
    if (count > 0) {
      parts.push(plural(count, tier.defaultLabel));
      remainder -= count * tier.multiplierFromBase;
    }
  }
  if (remainder > 0) parts.push(plural(remainder, baseUnitLabel?.trim() || 'item'));
  return parts.length > 0 ? `Available as ${parts.join(' + ')}` : null;
}

/** On hand after the adjustment, as the sheet previews it. */
export function projectedOnHand(action: StockAdjustAction, current: number, qty: number): number {
  switch (action) {
    case 'RECEIVED':
    case 'RETURNED':
      return current + qty;
    case 'DAMAGED':
      return Math.max(0, current - qty);
    case 'ADJUSTED':
      return qty;
  }
}

const TWO_DIGIT_TIME = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });
const DAY_MONTH = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });

export function logTimeLabel(log: InventoryLog, now: Date = new Date()): string {
  const when = log.timestamp || log.createdAt;
  if (!when) return '';
  const date = parseDateSafely(when);
  if (!date) return when;
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return `${sameDay ? 'Today' : DAY_MONTH.format(date)}, ${TWO_DIGIT_TIME.format(date)}`;
}

interface SkuPair {
  group: VariantGroup;
  sku: ProductSku;
}

export function skuLabel({ group, sku }: SkuPair): string {
  const values = sku.attributes ? Object.values(sku.attributes) : [];
  return [group.attributeValue, ...values].join(' · ');
}

function recordMatches(record: InventoryRecord, sku: ProductSku): boolean {
  return (!!record.skuId && record.skuId === sku.id) || (!!record.sku && record.sku === sku.sku);
}

function stockBadge(available: number): { label: string; tone: BadgeTone } {
  if (available === 0) return { label: 'Out of stock', tone: 'danger' };
  if (isLowStock(available)) return { label: 'Low stock', tone: 'neutral' };
  return { label: 'In stock', tone: 'success' };
}

function costText(cost: number | null | undefined): string {
  return cost === undefined || cost === null ? '' : String(cost);
}

/** The adjustment as sent: a unit cost that was typed but does not read as a number goes as null. */
type SentAdjustment = Omit<StockAdjustment, 'unitCost'> & { unitCost?: number | null };

export interface ProductInventoryProps {
  id: string;
  /** The route's `action`; anything but the four adjustment codes is ignored. */
  action?: string;
  /** The route's `skuId`. */
  skuId?: string;
}

export function ProductInventory({ id, action: routeAction, skuId: routeSkuId }: ProductInventoryProps) {
  const colors = useColors();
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

  const visibleLogs = showAllLogs ? shownLogs : shownLogs.slice(0, HISTORY_PAGE);
  const copy = ACTION_COPY[sheetAction];
  const saveLabel =
    sheetAction === 'ADJUSTED' ? copy.button : typedQuantity > 0 ? `${copy.button} ${typedQuantity}` : copy.button;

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

        <Card>
          <View className="flex-row items-baseline justify-between px-4 pb-2 pt-4">
            <Text className="font-bold text-body-lg text-ink">By branch</Text>
            <Text className="font-regular text-caption text-ink-muted">Tap to update</Text>
          </View>
          {shownRecords.length === 0 ? (
            <Text className="px-4 pb-4 font-regular text-body-md text-ink-muted">No branch inventory records found.</Text>
          ) : (
            shownRecords.map((record, index) => (
              <View key={record.id}>
                {index > 0 ? <CardDivider /> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${branchOf(record)}, ${record.availableQty} available`}
                  onPress={() => openSheet('RECEIVED', record)}
                  className="flex-row items-center gap-3 px-4 py-3 active:bg-canvas"
                >
                  <View className="h-10 w-10 items-center justify-center rounded-full bg-canvas">
                    <Icon name="store" size={20} color={colors.inkMuted} />
                  </View>
                  <View className="flex-1">
                    <Text className="font-medium text-body-md text-ink" numberOfLines={1}>
                      {branchOf(record)}
                    </Text>
                    <Text className="font-regular text-body-sm text-ink-muted" numberOfLines={2}>
                      {`${record.location?.trim() || 'Default location'} · ${record.onHandQty} on hand${
                        record.reservedQty !== 0 ? ` · ${record.reservedQty} reserved` : ''
                      }`}
                    </Text>
                  </View>
                  <View className="items-end">
                    <Text className={`font-bold text-heading-sm ${record.availableQty <= 0 ? 'text-ink-muted' : 'text-ink'}`}>
                      {record.availableQty}
                    </Text>
                    <Text className="font-regular text-caption text-ink-muted">available</Text>
                  </View>
                  <Icon name="chevron_right" size={20} color={colors.inkMuted} />
                </Pressable>
              </View>
            ))
          )}
        </Card>

        <Card>
          <View className="flex-row items-center gap-2 px-4 pb-2 pt-4">
            <Text className="font-bold text-body-lg text-ink">Stock history</Text>
            {logsLoading ? <SmallSpinner /> : null}
          </View>
          {visibleLogs.length > 0 ? (
            <>
              {visibleLogs.map((log, index) => (
                <View key={log.id}>
                  {index > 0 ? <CardDivider /> : null}
                  <HistoryRow log={log} records={allRecords} />
                </View>
              ))}
              {shownLogs.length > HISTORY_PAGE ? (
                <Pressable accessibilityRole="button" onPress={() => setShowAllLogs((all) => !all)} className="items-center py-3" style={lines.top}>
                  <Text className="font-medium text-body-md text-teal-strong-text">{showAllLogs ? 'Show fewer' : `Show all ${shownLogs.length}`}</Text>
                </Pressable>
              ) : null}
            </>
          ) : logsFailed && !logsLoading ? (
            <View className="flex-row flex-wrap items-center gap-1 px-4 pb-4">
              <Text className="font-regular text-body-md text-ink-muted">We couldn't load the stock history.</Text>
              <Pressable accessibilityRole="button" onPress={() => void readHistory(allRecords)} hitSlop={8}>
                <Text className="font-medium text-body-md text-teal-strong-text">Try again</Text>
              </Pressable>
            </View>
          ) : logsLoading ? null : (
            <Text className="px-4 pb-4 font-regular text-body-md text-ink-muted">No stock movement history recorded yet.</Text>
          )}
        </Card>
      </ScrollView>

      <View className="flex-row gap-3 bg-surface px-4 py-3" style={lines.top}>
        <View className="flex-1">
          <Button label="Adjust" variant="outline" iconLeft="tune" onPress={() => openSheet('ADJUSTED')} />
        </View>
        <View className="flex-1">
          <Button label="Add stock" variant="primary" iconLeft="add" onPress={() => openSheet('RECEIVED')} />
        </View>
      </View>

      <BottomSheet
        visible={sheetVisible}
        onClose={closeSheet}
        actions={
          <>
            {sheetError ? (
              <View accessibilityLiveRegion="polite" className="flex-row items-start gap-3 rounded-compact border border-danger px-3 py-3">
                <Icon name="error" size={20} color={colors.danger} />
                <Text className="flex-1 font-regular text-body-md text-danger-text">{sheetError}</Text>
              </View>
            ) : null}
            <Button label={saveLabel} variant="primary" loading={saving} onPress={() => void save()} />
          </>
        }
      >
        <View className="gap-4">
          <View>
            <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
              {copy.title}
            </Text>
            <Text className="mt-0.5 font-regular text-body-md text-ink-muted" numberOfLines={1}>
              {selectedPair ? `${product.name} · ${skuLabel(selectedPair)}` : product.name}
            </Text>
          </View>
          <View className="flex-row flex-wrap gap-2">
            {STOCK_ADJUST_ACTIONS.map((code) => (
              <Chip key={code} label={ACTION_COPY[code].chip} active={code === sheetAction} onPress={() => !saving && setSheetAction(code)} />
            ))}
          </View>
          {shownRecords.length > 1 ? (
            <View className="gap-2">
              <Text className="font-medium text-body-md text-ink">Branch</Text>
              <View className="flex-row flex-wrap gap-2">
                {shownRecords.map((record) => (
                  <Chip
                    key={record.id}
                    label={`${branchOf(record)} · ${record.availableQty}`}
                    active={record.id === chosenRecordId}
                    onPress={() => !saving && setChosenRecordId(record.id)}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <TextField
            label={copy.quantityLabel}
            placeholder="0"
            keyboardType="numeric"
            value={quantityText}
            editable={!saving}
            onChangeText={setQuantityText}
            helperText={
              sheetAction === 'ADJUSTED' ? `System says ${currentOnHand} at ${branchOf(workingRecord)}` : `${currentOnHand} currently on hand`
            }
          />
          {sheetAction === 'RECEIVED' ? (
            <TextField
              label="Unit cost (₦, optional)"
              placeholder="0.00"
              keyboardType="numeric"
              value={unitCostText}
              editable={!saving}
            onChangeText={setUnitCostText}
              helperText="Used to update your average cost basis"
            />
          ) : null}
          {sheetAction !== 'ADJUSTED' ? (
            <TextField
              label={sheetAction === 'RETURNED' ? 'Order ID (optional)' : 'Reference (optional)'}
              placeholder={sheetAction === 'RETURNED' ? 'e.g. ORD-10483' : 'e.g. PO-2026-09-001'}
              value={referenceText}
              editable={!saving}
            onChangeText={setReferenceText}
            />
          ) : null}
          <TextField
            label={sheetAction === 'DAMAGED' ? 'Reason' : 'Note (optional)'}
            placeholder={
              sheetAction === 'DAMAGED' ? 'e.g. Water damage in storage' : sheetAction === 'ADJUSTED' ? 'e.g. Monthly stock count' : 'e.g. Supplier delivery'
            }
            value={noteText}
            editable={!saving}
            onChangeText={setNoteText}
          />
          {typedQuantity > 0 ? (
            <View testID="adjust-preview" className="flex-row items-center justify-between gap-3 rounded-compact bg-canvas px-3 py-3" style={lines.all}>
              <Text className="flex-1 font-medium text-body-md text-ink" numberOfLines={1}>
                {branchOf(workingRecord)}
              </Text>
              <Text className="font-regular text-body-md text-ink">
                {`${currentOnHand} → `}
                <Text className="font-bold text-teal-strong-text">{projectedOnHand(sheetAction, currentOnHand, typedQuantity)}</Text>
                {' on hand'}
              </Text>
            </View>
          ) : null}
        </View>
      </BottomSheet>
    </Screen>
  );
}

function Header({ name }: { name: string }) {
  const lines = useLines();
  return (
    <View className="h-14 flex-row items-center gap-1 bg-surface px-1" style={lines.bottom}>
      <BackButton />
      <View className="flex-1 pr-4">
        <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
          Inventory
        </Text>
        {name ? (
          <Text className="font-regular text-body-sm text-ink-muted" numberOfLines={1}>
            {name}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function Figure({ value, label, muted = false }: { value: number; label: string; muted?: boolean }) {
  return (
    <View className="flex-1 items-center">
      <Text className={`font-bold text-heading-md ${muted ? 'text-ink-muted' : 'text-ink'}`}>{value}</Text>
      <Text className="font-regular text-caption text-ink-muted">{label}</Text>
    </View>
  );
}

function SmallSpinner() {
  const { inkMuted } = useColors();
  return <ActivityIndicator accessibilityLabel="Loading" size="small" color={inkMuted} testID="history-loading" />;
}

function HistoryRow({ log, records }: { log: InventoryLog; records: InventoryRecord[] }) {
  const colors = useColors();
  const movement = movementOf(log.action);
  const opening = log.action === 'OPENING';
  const caption = [
    opening ? 'Set when the product was created' : resolveLogBranchName(log.inventoryId, records),
    opening ? undefined : log.reference,
    log.notes,
  ]
    .filter((part): part is string => typeof part === 'string' && part.length > 0)
    .join(' · ');
  const time = logTimeLabel(log);
  return (
    <View className="flex-row gap-3 px-4 py-3">
      <View className="h-9 w-9 items-center justify-center rounded-full bg-canvas">
        <Icon name={movement.icon} size={18} color={colors.inkMuted} />
      </View>
      <View className="flex-1 gap-0.5">
        <View className="flex-row items-center justify-between gap-3">
          <Text className="flex-1 font-medium text-body-md text-ink">{movement.label}</Text>
          <Text className={`font-bold text-body-md ${log.qtyChange > 0 ? 'text-teal-strong-text' : 'text-ink'}`}>
            {log.qtyChange > 0 ? `+${log.qtyChange}` : String(log.qtyChange)}
          </Text>
        </View>
        {caption ? (
          <Text className="font-regular text-body-sm text-ink-muted" numberOfLines={2}>
            {caption}
          </Text>
        ) : null}
        <Text className="font-regular text-caption text-ink-muted">{[time, inventoryLogActorLabel(log)].filter(Boolean).join(' · ')}</Text>
      </View>
    </View>
  );
}
