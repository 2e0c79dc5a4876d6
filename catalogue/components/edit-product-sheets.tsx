// The edit form's two sheets: the word on open orders before a save, and the optional sections.

import { Text, View } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { DETAIL_SECTION_ROWS, type ProductDetailSection, pendingOrdersBody } from './edit-product-form';
import { TickRow } from './edit-product-sections';
import type { SheetForm } from './use-edit-product-form';

const CHECK_FAILED_BODY =
  "We couldn't verify whether this product has pending orders right now. Changing product details or pricing won't modify existing orders, but you may want to check manually before saving.";

export interface PendingOrdersSheetProps {
  visible: boolean;
  /** Open orders found, or the check that could not be made. */
  form: SheetForm;
  pendingCount: number;
  onSaveAnyway: () => void;
  onClose: () => void;
}

export function PendingOrdersSheet({ visible, form: sheetForm, pendingCount, onSaveAnyway: saveAnyway, onClose }: PendingOrdersSheetProps) {
  const colors = useColors();
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View className="gap-3 px-5 pb-6 pt-2">
        <View className="flex-row items-center gap-2">
          <Icon name={sheetForm === 'pending' ? 'warning' : 'info'} color={sheetForm === 'pending' ? colors.danger : colors.inkMuted} />
          <Text className="flex-1 font-bold text-heading-sm text-ink">
            {sheetForm === 'pending' ? 'Pending orders detected' : "Couldn't check for pending orders"}
          </Text>
        </View>
        <Text className="font-regular text-body-md text-ink-muted">{sheetForm === 'pending' ? pendingOrdersBody(pendingCount) : CHECK_FAILED_BODY}</Text>
        <View className="mt-2 flex-row gap-3">
          <View className="flex-1">
            <Button label="Cancel" variant="outline" fullWidth onPress={onClose} />
          </View>
          <View className="flex-1">
            <Button label="Save anyway" fullWidth onPress={saveAnyway} />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}

export interface AddSectionsSheetProps {
  visible: boolean;
  shown: (key: ProductDetailSection) => boolean;
  onToggle: (key: ProductDetailSection) => void;
  onClose: () => void;
}

export function AddSectionsSheet({ visible, shown, onToggle: toggleSection, onClose }: AddSectionsSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View className="gap-1 px-5 pb-6 pt-2">
        <Text className="mb-2 font-bold text-heading-sm text-ink">Add details</Text>
        {DETAIL_SECTION_ROWS.map((row) => (
          <TickRow key={row.key} label={row.label} on={shown(row.key)} onPress={() => toggleSection(row.key)} />
        ))}
        <View className="mt-3">
          <Button label="Done" fullWidth onPress={onClose} />
        </View>
      </View>
    </BottomSheet>
  );
}
