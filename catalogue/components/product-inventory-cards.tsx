// The stock screen's sections: header, figures, branch rows and the movement history.

import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { InventoryLog, InventoryRecord } from '@/catalogue/services/inventory-service';
import { Card, CardDivider } from '@/ui/controls/card';
import { BackButton } from '@/ui/controls/screen-header';
import { textLinkRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { branchOf, HISTORY_PAGE, inventoryLogActorLabel, logTimeLabel, movementOf, resolveLogBranchName } from './product-inventory-model';

// A `text-body-md` link (lines 21 high) takes a 44×44 touch.
const BODY_LINK_ROOM = textLinkRoom(21);

export interface BranchesCardProps {
  records: InventoryRecord[];
  onChoose: (record: InventoryRecord) => void;
}

export function BranchesCard({ records: shownRecords, onChoose }: BranchesCardProps) {
  const colors = useColors();
  return (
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
              onPress={() => onChoose(record)}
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
  );
}

export interface HistoryCardProps {
  /** The movements of the records in view, newest first. */
  logs: InventoryLog[];
  /** Every record of the product, so a movement can name its branch. */
  records: InventoryRecord[];
  loading: boolean;
  failed: boolean;
  showAll: boolean;
  onToggleAll: () => void;
  onRetry: () => void;
}

export function HistoryCard({ logs: shownLogs, records: allRecords, loading: logsLoading, failed: logsFailed, showAll: showAllLogs, onToggleAll, onRetry }: HistoryCardProps) {
  const lines = useLines();
  const visibleLogs = showAllLogs ? shownLogs : shownLogs.slice(0, HISTORY_PAGE);
  return (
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
            <Pressable accessibilityRole="button" onPress={onToggleAll} className="items-center py-3" style={lines.top}>
              <Text className="font-medium text-body-md text-teal-strong-text">{showAllLogs ? 'Show fewer' : `Show all ${shownLogs.length}`}</Text>
            </Pressable>
          ) : null}
        </>
      ) : logsFailed && !logsLoading ? (
        <View className="flex-row flex-wrap items-center gap-1 px-4 pb-4">
          <Text className="font-regular text-body-md text-ink-muted">We couldn't load the stock history.</Text>
          <Pressable accessibilityRole="button" onPress={onRetry} style={BODY_LINK_ROOM}>
            <Text className="font-medium text-body-md text-teal-strong-text">Try again</Text>
          </Pressable>
        </View>
      ) : logsLoading ? null : (
        <Text className="px-4 pb-4 font-regular text-body-md text-ink-muted">No stock movement history recorded yet.</Text>
      )}
    </Card>
  );
}

export function Header({ name }: { name: string }) {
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

export function Figure({ value, label, muted = false }: { value: number; label: string; muted?: boolean }) {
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
