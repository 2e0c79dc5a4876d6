// The product page's sheets: the more-actions list, archive (with the pending-order note) and delete.

import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { CardDivider } from '@/ui/controls/card';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { pendingOrdersNotice } from './product-detail-model';
import { DangerTile, SheetBody, SheetTitle } from './variant-sheet-parts';

export interface ProductActionsSheetProps {
  visible: boolean;
  name: string;
  archived: boolean;
  onEdit: () => void;
  onArchive: () => void;
  onDelete: () => void;
  onClose: () => void;
}

export function ProductActionsSheet({ visible, name, archived, onEdit, onArchive, onDelete, onClose }: ProductActionsSheetProps) {
  const lines = useLines();
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <SheetBody>
        <SheetTitle title={name} />
        <View className="overflow-hidden rounded-card" style={lines.all}>
          <ActionRow
            icon="edit"
            title="Edit product"
            onPress={onEdit}
          />
          <CardDivider />
          <ActionRow
            icon={archived ? 'unarchive' : 'archive'}
            title={archived ? 'Unarchive product' : 'Archive product'}
            note={archived ? 'Returns product to your active storefront' : 'Hides it from storefront without losing history'}
            onPress={onArchive}
          />
          <CardDivider />
          <ActionRow
            icon="delete"
            title="Delete product"
            note="Removes it and its inventory records"
            danger
            onPress={onDelete}
          />
        </View>
      </SheetBody>
    </BottomSheet>
  );
}

export interface ArchiveProductSheetProps {
  visible: boolean;
  name: string;
  archived: boolean;
  checking: boolean;
  pendingOrderCount: number | null;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function ArchiveProductSheet({ visible, name, archived, checking: checkingPendingOrders, pendingOrderCount, busy, onConfirm, onClose }: ArchiveProductSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={() => !busy && onClose()}>
      <SheetBody>
        <SheetTitle title={`${archived ? 'Unarchive' : 'Archive'} ${name}?`} />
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
          onPress={onConfirm}
        />
        <Button label="Cancel" variant="outline" disabled={busy} onPress={onClose} />
      </SheetBody>
    </BottomSheet>
  );
}

export interface DeleteProductSheetProps {
  visible: boolean;
  name: string;
  busy: boolean;
  onConfirm: () => void;
  onArchiveInstead: () => void;
  onClose: () => void;
}

export function DeleteProductSheet({ visible, name, busy, onConfirm, onArchiveInstead, onClose }: DeleteProductSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={() => !busy && onClose()}>
      <SheetBody>
        <DangerTile icon="delete_forever" />
        <SheetTitle title={`Delete ${name}?`} />
        <Text className="font-regular text-body-md text-ink-muted">
          This permanently removes the product and its inventory records. It cannot be undone. Archive it instead if you might sell it again.
        </Text>
        <Button label="Delete product" variant="danger" loading={busy} onPress={onConfirm} />
        <Button
          label="Archive instead"
          variant="outline"
          disabled={busy}
          onPress={onArchiveInstead}
        />
      </SheetBody>
    </BottomSheet>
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
