import { Text, View } from 'react-native';

import type { UnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';

import { BottomSheet } from './bottom-sheet';
import { Button } from './button';

export interface DiscardChangesSheetProps {
  guard: UnsavedChangesGuard;
}

/** Asks what to do with a held leave; closing the sheet any other way counts as "Keep editing". */
export function DiscardChangesSheet({ guard }: DiscardChangesSheetProps) {
  return (
    <BottomSheet visible={guard.confirmOpen} onClose={guard.keepEditing}>
      <Text className="font-bold text-heading-sm text-ink">Discard your changes?</Text>
      <Text className="mt-2 font-regular text-body-md text-ink-muted">You haven't saved them. If you leave now, they'll be lost.</Text>
      <View className="mt-6 gap-3">
        <Button label="Discard changes" variant="danger" onPress={guard.discard} />
        <Button label="Keep editing" variant="outline" onPress={guard.keepEditing} />
      </View>
    </BottomSheet>
  );
}
