// The zone form's sheets: deleting (or pausing instead) the saved zone, and the question before
// leaving with unsaved edits. Both name the saved zone, not the values being edited.

import { Text } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import type { UnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import type { DeliveryZone } from '@/zones/services/zones-service';

import { placesText } from './zone-form-model';

export type SheetAction = 'delete' | 'pause' | null;

export interface DeleteZoneSheetProps {
  zone: DeliveryZone;
  visible: boolean;
  action: SheetAction;
  onClose: () => void;
  onDelete: () => void;
  onPause: () => void;
}

export function DeleteZoneSheet({ zone, visible, action, onClose, onDelete, onPause }: DeleteZoneSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      actions={
        <>
          <Button label="Delete zone" variant="danger" loading={action === 'delete'} disabled={action !== null} onPress={onDelete} />
          {zone.active ? (
            <Button label="Pause instead" variant="outline" loading={action === 'pause'} disabled={action !== null} onPress={onPause} />
          ) : null}
        </>
      }
    >
      <Text className="font-bold text-heading-sm text-ink">{`Delete ${zone.name}?`}</Text>
      <Text className="mt-2 font-regular text-body-md text-ink-muted">
        {`Customers in ${placesText(zone.stateAreas)} won't be charged a delivery fee at checkout. You'll need to collect delivery for those orders yourself.`}
      </Text>
    </BottomSheet>
  );
}

export function DiscardZoneSheet({ zone, guard }: { zone: DeliveryZone | null; guard: UnsavedChangesGuard }) {
  return (
    <BottomSheet
      visible={guard.confirmOpen}
      onClose={guard.keepEditing}
      actions={
        <>
          <Button label="Keep editing" onPress={guard.keepEditing} />
          <Button label="Discard" variant="outline" onPress={guard.discard} />
        </>
      }
    >
      <Text className="font-bold text-heading-sm text-ink">Discard changes?</Text>
      <Text className="mt-2 font-regular text-body-md text-ink-muted">
        {zone ? `Your edits to ${zone.name} won't be saved.` : "This zone hasn't been saved yet."}
      </Text>
    </BottomSheet>
  );
}
