// The adjust sheet: one of the four adjustments against one branch record, with a preview of the
// figure it leaves. The screen keeps the entries and the save; the sheet only draws them.

import { Text, View } from 'react-native';

import type { InventoryRecord, StockAdjustAction } from '@/catalogue/services/inventory-service';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Chip } from '@/ui/controls/chip';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { ACTION_COPY, branchOf, projectedOnHand, STOCK_ADJUST_ACTIONS } from './product-inventory-model';

export interface AdjustStockSheetProps {
  visible: boolean;
  /** The product's name with the SKU in view, as the sheet's second line. */
  subtitle: string;
  action: StockAdjustAction;
  /** The records the adjustment may go to; a choice is offered when there are several. */
  records: InventoryRecord[];
  chosenRecordId: string;
  workingRecord: InventoryRecord | undefined;
  currentOnHand: number;
  typedQuantity: number;
  quantityText: string;
  unitCostText: string;
  referenceText: string;
  noteText: string;
  saving: boolean;
  error: string | null;
  onAction: (action: StockAdjustAction) => void;
  onChooseRecord: (id: string) => void;
  onQuantity: (text: string) => void;
  onUnitCost: (text: string) => void;
  onReference: (text: string) => void;
  onNote: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

export function AdjustStockSheet({
  visible: sheetVisible,
  subtitle,
  action: sheetAction,
  records: shownRecords,
  chosenRecordId,
  workingRecord,
  currentOnHand,
  typedQuantity,
  quantityText,
  unitCostText,
  referenceText,
  noteText,
  saving,
  error: sheetError,
  onAction: setSheetAction,
  onChooseRecord: setChosenRecordId,
  onQuantity: setQuantityText,
  onUnitCost: setUnitCostText,
  onReference: setReferenceText,
  onNote: setNoteText,
  onSave: save,
  onClose: closeSheet,
}: AdjustStockSheetProps) {
  const colors = useColors();
  const lines = useLines();
  const copy = ACTION_COPY[sheetAction];
  const saveLabel =
    sheetAction === 'ADJUSTED' ? copy.button : typedQuantity > 0 ? `${copy.button} ${typedQuantity}` : copy.button;
  return (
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
          <Button label={saveLabel} variant="primary" loading={saving} onPress={save} />
        </>
      }
    >
      <View className="gap-4">
        <View>
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            {copy.title}
          </Text>
          <Text className="mt-0.5 font-regular text-body-md text-ink-muted" numberOfLines={1}>
            {subtitle}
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
  );
}
