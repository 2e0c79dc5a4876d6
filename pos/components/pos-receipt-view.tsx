// The recorded sale: its outcome, the receipt, and sending it on. It reads the receipt only; the
// next sale and leaving belong to the screen.

import { Pressable, ScrollView, Text, type TextStyle, View } from 'react-native';

import { recordError } from '@/core/api/crash-reporting';
import { links } from '@/core/platform/links';
import { shareSheet } from '@/core/platform/share';
import { useToastStore } from '@/core/stores/toast-store';
import { Button } from '@/ui/controls/button';
import { Card } from '@/ui/controls/card';
import { formatMoney } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import type { SaleReceipt } from '../services/pos-types';
import { PRINT_TOAST, type ReceiptSendingDeps, receiptHeadline, sendReceiptOnWhatsApp, shareReceipt } from '../services/receipt-sending';

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };
const MINUS = '\u2212';

export function receiptSubLine(receipt: SaleReceipt): string {
  if (receipt.changeDue > 0) return `Give ${formatMoney(receipt.changeDue)} change`;
  if (receipt.balanceDue > 0) return `${formatMoney(receipt.balanceDue)} owed by ${receipt.customerName ?? 'customer'}`;
  return receipt.orderNumber ? `${receipt.orderNumber} saved to Orders` : 'Sale saved to Orders';
}

export interface PosReceiptViewProps {
  receipt: SaleReceipt;
  storeName: string | null;
  onNewSale: () => void;
  onClose: () => void;
}

function Fact({ label, value, strong, danger }: { label: string; value: string; strong?: boolean; danger?: boolean }) {
  const tone = danger ? 'text-danger-text' : 'text-ink';
  return (
    <View className="flex-row items-start justify-between gap-3">
      <Text className={`shrink ${strong || danger ? 'font-bold' : 'font-regular text-ink-muted'} text-body-md ${danger ? 'text-danger-text' : strong ? 'text-ink' : ''}`}>{label}</Text>
      <Text className={`shrink text-right ${strong ? 'font-bold text-heading-sm' : danger ? 'font-bold text-body-md' : 'font-medium text-body-md'} ${tone}`} style={TABULAR}>
        {value}
      </Text>
    </View>
  );
}

function Dashed() {
  const { hairline } = useColors();
  return <View className="my-3 h-0" style={{ borderTopWidth: 1, borderStyle: 'dashed', borderColor: hairline }} />;
}

export function PosReceiptView({ receipt, storeName, onNewSale, onClose }: PosReceiptViewProps) {
  const colors = useColors();
  const lines = useLines();
  const showToast = useToastStore((state) => state.show);
  const deps: ReceiptSendingDeps = { links, share: shareSheet, recordError, showToast };

  return (
    <ScrollView testID="pos-receipt" className="flex-1 bg-canvas" contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 32 }}>
      <View className="items-center gap-2 pt-4">
        <View className="h-16 w-16 items-center justify-center rounded-full bg-accent-green">
          <Icon name="check" size={36} color={colors.onAccent} />
        </View>
        <Text accessibilityRole="header" className="text-center font-bold text-heading-md text-ink">
          {receiptHeadline(receipt)}
        </Text>
        <Text className="text-center font-regular text-body-md text-ink-muted" style={TABULAR}>
          {receiptSubLine(receipt)}
        </Text>
      </View>

      <Card className="p-4">
        {storeName ? <Text className="font-bold text-body-lg text-ink">{storeName}</Text> : null}
        <Text className="font-regular text-caption text-ink-muted">Counter sale receipt</Text>
        <Dashed />
        <View className="gap-1.5">
          {receipt.orderNumber ? <Fact label="Order" value={receipt.orderNumber} /> : null}
          <Fact label="Date" value={receipt.date} />
          {receipt.cashierName ? <Fact label="Served by" value={receipt.cashierName} /> : null}
          {receipt.customerName ? <Fact label="Customer" value={receipt.customerName} /> : null}
        </View>
        <Dashed />
        <View className="gap-2.5">
          {receipt.lines.map((line, index) => (
            <View key={index} className="flex-row items-start gap-3">
              <View className="min-w-0 flex-1">
                <Text className="font-medium text-body-md text-ink">{`${line.name}${line.tag ? ` · ${line.tag}` : ''}`}</Text>
                <Text className="font-regular text-caption text-ink-muted" style={TABULAR}>
                  {line.math}
                </Text>
              </View>
              <Text className="font-bold text-body-md text-ink" style={TABULAR}>
                {formatMoney(line.total)}
              </Text>
            </View>
          ))}
        </View>
        <Dashed />
        <View className="gap-1.5">
          <Fact label="Subtotal" value={formatMoney(receipt.subtotal)} />
          {receipt.discountAmount > 0 ? (
            <Fact
              label={`Discount${receipt.discountType === 'PERCENT' ? ` (${receipt.discountValue}%)` : ''}`}
              value={`${MINUS}${formatMoney(receipt.discountAmount)}`}
            />
          ) : null}
          <Fact label="Total" value={formatMoney(receipt.total)} strong />
          <Fact label={`Paid · ${receipt.paymentMethod}`} value={formatMoney(receipt.amountPaid)} />
          {receipt.cashTendered && receipt.cashTendered > 0 ? (
            <>
              <Fact label="Cash tendered" value={formatMoney(receipt.cashTendered)} />
              <Fact label="Change" value={formatMoney(receipt.changeDue ?? 0)} />
            </>
          ) : null}
          {receipt.balanceDue > 0 ? (
            <View className="mt-1.5 pt-2" style={lines.top}>
              <Fact label="Balance due" value={formatMoney(receipt.balanceDue)} danger />
            </View>
          ) : null}
        </View>
      </Card>

      <View className="flex-row gap-2">
        <View className="flex-1">
          <Button label="WhatsApp" variant="outline" size="sm" iconLeft="chat" onPress={() => void sendReceiptOnWhatsApp(receipt, storeName, deps)} />
        </View>
        <View className="flex-1">
          <Button label="Share" variant="outline" size="sm" iconLeft="share" onPress={() => void shareReceipt(receipt, storeName, deps)} />
        </View>
        <View className="flex-1">
          <Button label="Print" variant="outline" size="sm" iconLeft="print" onPress={() => showToast(PRINT_TOAST)} />
        </View>
      </View>
      <Button label="New sale" iconLeft="add" onPress={onNewSale} />
      <Pressable accessibilityRole="button" accessibilityLabel="Close register" onPress={onClose} className="h-11 items-center justify-center">
        <Text className="font-medium text-button text-teal-strong-text">Close register</Text>
      </Pressable>
    </ScrollView>
  );
}
