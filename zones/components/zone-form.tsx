// The page on which a zone is created or changed: the header, the banners, the name, the fee, time
// and location sections, the checkout preview and the save bar. Its state and rules live in
// `useZoneForm`.

import { Pressable, ScrollView, Text, View } from 'react-native';

import { Button } from '@/ui/controls/button';
import { Screen } from '@/ui/controls/screen';
import { Switch } from '@/ui/controls/switch';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';
import type { DeliveryZone } from '@/zones/services/zones-service';

import { closeForm, useZoneForm } from './use-zone-form';
import { ZoneCheckoutPreview } from './zone-checkout-preview';
import { ZONE_NAME_MAX_LENGTH, type ZoneDraft, overlapSummary } from './zone-form-model';
import { Banner, FeeSection, LocationsSection, TimeSection } from './zone-form-sections';
import { DeleteZoneSheet, DiscardZoneSheet } from './zone-form-sheets';
import { ZonePlacePicker } from './zone-place-picker';

export { ZONES_ROUTE, closeForm } from './use-zone-form';

export interface FormHeaderProps {
  title: string;
  onClose: () => void;
  onDelete?: () => void;
}

export function FormHeader({ title, onClose, onDelete }: FormHeaderProps) {
  const lines = useLines();
  const { danger } = useColors();
  return (
    <View className="h-14 flex-row items-center bg-surface px-1" style={lines.bottom}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas">
        <Icon name="close" />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} className="flex-1 text-center font-bold text-heading-sm text-ink">
        {title}
      </Text>
      {onDelete ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Delete zone" onPress={onDelete} className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas">
          <Icon name="delete" color={danger} />
        </Pressable>
      ) : (
        <View className="w-11" />
      )}
    </View>
  );
}

export interface ZoneFormProps {
  zone?: DeliveryZone | null;
  initialDraft: ZoneDraft;
  onDeleted?: (zone: DeliveryZone) => void;
}

export function ZoneForm({ zone = null, initialDraft, onDeleted }: ZoneFormProps) {
  const colors = useColors();
  const lines = useLines();
  const form = useZoneForm({ zone, initialDraft, onDeleted });
  const { draft, errors, duplicate, picker, overlaps, edit } = form;

  return (
    <Screen className="bg-surface" bottomInset>
      <FormHeader title={zone ? 'Edit zone' : 'New zone'} onClose={closeForm} onDelete={zone ? () => form.setSheetOpen(true) : undefined} />
      <ScrollView ref={form.scrollRef} className="flex-1" contentContainerClassName="gap-6 p-5 pb-8" keyboardShouldPersistTaps="handled">
        {duplicate ? (
          <Banner>
            <Text className="font-medium text-body-md text-ink">{`These locations match ${duplicate.name} exactly.`}</Text>
            <Text className="mt-0.5 font-regular text-body-sm text-ink-muted">Change the locations, or edit the existing zone.</Text>
            <Pressable accessibilityRole="link" onPress={() => form.openDuplicate(duplicate)} className="mt-1.5 self-start py-1">
              <Text className="font-medium text-body-sm text-teal-strong-text">{`Open ${duplicate.name}`}</Text>
            </Pressable>
          </Banner>
        ) : null}
        {errors.form ? (
          <Banner>
            <Text className="font-regular text-body-md text-ink">{errors.form}</Text>
          </Banner>
        ) : null}

        <TextField
          label="Zone name"
          placeholder="e.g. Lagos Mainland"
          value={draft.name}
          maxLength={ZONE_NAME_MAX_LENGTH}
          onChangeText={(text) => edit({ name: text }, ['name'])}
          error={errors.name}
        />

        <FeeSection draft={draft} errors={errors} feeZero={form.feeZero} edit={edit} />

        <TimeSection draft={draft} errors={errors} timeOptions={form.timeOptions} edit={edit} />

        <LocationsSection
          draft={draft}
          errors={errors}
          overlaps={overlaps}
          locationsFlagged={form.locationsFlagged}
          onPick={form.pick}
          onRemoveState={form.removeStateAreas}
        />

        <ZoneCheckoutPreview draft={form.preview.zone} feeKnown={form.preview.feeKnown} deliveryTime={draft.deliveryTime} zones={form.zones} currency={form.currency} />

        <Pressable accessibilityRole="none" onPress={form.toggleActive} className="flex-row items-center gap-3">
          <View className="min-w-0 flex-1">
            <Text className="font-medium text-body-md text-ink">Zone is active</Text>
            <Text className="font-regular text-caption text-ink-muted">Paused zones don't apply at checkout.</Text>
          </View>
          <Switch value={draft.active} onValueChange={(active) => edit({ active }, [])} accessibilityLabel="Zone is active" />
        </Pressable>
      </ScrollView>

      <View className="gap-3 bg-surface px-5 py-3" style={lines.top}>
        {overlaps.count > 0 ? (
          <View className="flex-row gap-2 rounded-compact bg-canvas p-3">
            <Icon name="info" size={18} color={colors.accentTeal} />
            <Text className="min-w-0 flex-1 font-regular text-caption text-ink">{overlapSummary(overlaps.count)}</Text>
          </View>
        ) : null}
        <SaveButton label={zone ? 'Save changes' : 'Save zone'} saving={form.saving} onPress={() => void form.handleSave()} />
      </View>

      {picker ? (
        <ZonePlacePicker
          country={draft.country}
          stateAreas={draft.stateAreas}
          initialState={picker.state}
          onChangeCountry={(country) => edit({ country }, ['locations'])}
          onAddAreas={form.addStateAreas}
          onClose={() => form.setPicker(null)}
        />
      ) : null}

      {zone ? (
        <DeleteZoneSheet
          zone={zone}
          visible={form.sheetOpen}
          action={form.sheetAction}
          onClose={form.closeSheet}
          onDelete={() => void form.handleDelete()}
          onPause={() => void form.handlePause()}
        />
      ) : null}

      <DiscardZoneSheet zone={zone} guard={form.guard} />
    </Screen>
  );
}

/** While saving, the spinner stands in for the label, which reads "Saving…". */
function SaveButton({ label, saving, onPress }: { label: string; saving: boolean; onPress: () => void }) {
  return <Button label={saving ? 'Saving…' : label} loading={saving} onPress={onPress} />;
}
