// The new-product screen's cards and sheets for a variable product: the option editors, the list of
// combinations with their price state, the combination editor and "Set all variants". The editor's
// fields change only its own copy; the draft changes when "Done" succeeds.

import { Pressable, Text, View } from 'react-native';

import { type OptionDraft, comboStatusLine, variantsCaption } from '@/catalogue/new-product/new-product-draft';
import type { OptionSlot } from '@/catalogue/new-product/new-product-variants';
import type { NewProductForm } from '@/catalogue/new-product/use-new-product-form';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { TextField } from '@/ui/controls/text-field';
import { touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { FieldMessage, FormCard, NARROW_INPUT, SideBySide, TextLink } from './new-product-controls';

// Drawn small; the touch reaches 44 around the drawing.
const ICON_ROOM_24 = touchRoom(24, 24);
/**
 * These sizes must match the boxes drawn below: h-9 w-9 is 36 and h-6 w-6 is 24. At 36 the touch
 * area adds 8 in each dimension and at 24 it adds 20, so resizing a box means changing its
 * constant too.
 */
const ICON_ROOM_36 = touchRoom(36, 36);

/**
 * The editor is fully controlled: it keeps no state, shows what `option` holds and reports each
 * edit through a callback. A caller that ignores a callback would see the typed text fail to
 * stick.
 */
export interface OptionEditorProps {
  label: string;
  namePlaceholder: string;
  valuePlaceholder: string;
  /**
   * Holds three separate things: `name`, the finished `values`, and `input`, the text still being
   * typed for the next value. Its own `error` belongs to that input, not to the name.
   */
  option: OptionDraft;
  /**
   * Concerns the option as a whole. It shows under the name field and turns the outer border to
   * the danger colour, whereas `option.error` shows under the value input and leaves the border
   * alone.
   */
  error?: string;
  removable: boolean;
  onChangeName: (name: string) => void;
  onChangeInput: (input: string) => void;
  /**
   * Takes no argument because the pending text already sits in `option.input`; the receiver reads
   * it from there.
   */
  onAddValue: () => void;
  /**
   * The value is named by its text, not its position, and the same text is the chip's React key.
   * Values within one option therefore have to be distinct.
   */
  onRemoveValue: (value: string) => void;
  /**
   * Used only when `removable` is true, so an option that can't be removed leaves it out. Passing
   * `removable` without it would draw a delete button that does nothing.
   */
  onRemoveOption?: () => void;
}

/**
 * Works for either option slot, since everything specific to the slot arrives as props. `label`
 * also feeds the delete button's spoken name: "Option 2" is read as "Delete option 2".
 */
export function OptionEditor({ label, namePlaceholder, valuePlaceholder, option, error, removable, onChangeName, onChangeInput, onAddValue, onRemoveValue, onRemoveOption }: OptionEditorProps) {
  const colors = useColors();
  // The top padding on the delete and "Add" buttons sets them against the input boxes, because the
  // rows align at the top. Aligning them by centre instead would move the buttons whenever an
  // error message made a field taller.
  return (
    <View testID="option-editor" className="gap-3 rounded-input p-3" style={{ borderWidth: 1, borderColor: error ? colors.danger : colors.hairline }}>
      <View className="flex-row items-start gap-2">
        <View className="flex-1">
          <TextField label={label} placeholder={namePlaceholder} value={option.name} onChangeText={onChangeName} error={error} />
        </View>
        {removable ? (
          <View className="pt-8">
            <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${label.toLowerCase()}`} onPress={onRemoveOption} style={ICON_ROOM_36}>
              <View className="h-9 w-9 items-center justify-center">
                <Icon name="delete" size={20} color={colors.inkMuted} />
              </View>
            </Pressable>
          </View>
        ) : null}
      </View>
      {option.values.length > 0 ? (
        <View className="flex-row flex-wrap gap-2">
          {option.values.map((value) => (
            <View key={value} testID="option-value" className="h-8 flex-row items-center gap-1 rounded-button bg-canvas pl-3 pr-1" style={{ borderWidth: 1, borderColor: colors.hairline }}>
              <Text className="font-medium text-button-sm text-ink">{value}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${value}`} onPress={() => onRemoveValue(value)} style={ICON_ROOM_24}>
                <View className="h-6 w-6 items-center justify-center">
                  <Icon name="close" size={16} color={colors.inkMuted} />
                </View>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View className="flex-row items-start gap-2">
        <View className="flex-1">
          {/* No submit handler: the keyboard's submit key adds nothing, only "Add" does. */}
          <TextField placeholder={valuePlaceholder} value={option.input} onChangeText={onChangeInput} error={option.error ?? undefined} />
        </View>
        <View className="pt-1">
          <Button label="Add" variant="outline" size="sm" fullWidth={false} onPress={onAddValue} />
        </View>
      </View>
    </View>
  );
}

/**
 * Fixes the slot once, so the two editors in `OptionsCard` share the same wiring and differ only
 * in the slot name. Calling it with 'secondaryOption' makes every edit from that editor land on
 * the second option.
 */
function editorHandlers(form: NewProductForm, slot: OptionSlot) {
  // Removing the whole option is not among these handlers. The first option offers no such action,
  // and the second passes `onRemoveOption` beside the spread, which leaves it intact because no
  // key here has that name.
  return {
    onChangeName: (name: string) => form.renameOption(slot, name),
    onChangeInput: (input: string) => form.setOptionInput(slot, input),
    onAddValue: () => form.addOptionValue(slot),
    onRemoveValue: (value: string) => form.removeOptionValue(slot, value),
  };
}

/**
 * The first option is always drawn and can't be deleted; the second is drawn only while the draft
 * holds one. The dashed button takes its place otherwise, which limits a product to two options on
 * this screen.
 */
export function OptionsCard({ form }: { form: NewProductForm }) {
  const colors = useColors();
  const { draft, errors } = form;
  // `addSecondaryOption` and `removeSecondaryOption` are handed over as bare functions, so they
  // have to work without `this` and must not mistake the press event they may receive for real
  // input.
  return (
    <FormCard title="Options" testID="options-card">
      <Text className="font-regular text-body-sm text-ink-muted">Each combination becomes a SKU with its own price and stock.</Text>
      <OptionEditor
        label="Option 1"
        namePlaceholder="e.g. Colour"
        valuePlaceholder="Add a value, e.g. Indigo"
        option={draft.primaryOption}
        error={errors.primaryOption}
        removable={false}
        {...editorHandlers(form, 'primaryOption')}
      />
      {draft.secondaryOption ? (
        <OptionEditor
          label="Option 2"
          namePlaceholder="e.g. Size"
          valuePlaceholder="Add a value, e.g. M"
          option={draft.secondaryOption}
          error={errors.secondaryOption}
          removable
          onRemoveOption={form.removeSecondaryOption}
          {...editorHandlers(form, 'secondaryOption')}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a second option (e.g. Size)"
          onPress={form.addSecondaryOption}
          className="h-10 flex-row items-center gap-1 self-start rounded-button px-3"
          style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: colors.accentTeal }}
        >
          <Icon name="add" size={18} color={colors.tealStrong} />
          <Text className="font-medium text-button-sm text-teal-strong-text">Add a second option (e.g. Size)</Text>
        </Pressable>
      )}
    </FormCard>
  );
}

/**
 * Lists one row per combination and leaves all editing to the sheets: a row opens the editor for
 * that combination, and "Set all" opens the bulk edit. The screen mounts it only when there is at
 * least one combination.
 */
export function VariantsCard({ form }: { form: NewProductForm }) {
  const colors = useColors();
  const { draft, errors } = form;
  // The list comes ready-made from the form. The caption below counts this same array, so the
  // total and the rows can't disagree, while the lowest price and the priced count are taken from
  // the form as they are.
  const combos = form.variantCombos;
  // One message covers the whole list. While it is set, the card is marked and every "Needs a
  // price" line switches to the danger colour, which points to the rows still to be filled in.
  const flagged = Boolean(errors.combos);
  return (
    <FormCard danger={flagged} testID="variants-card">
      <View className="flex-row items-start justify-between gap-3">
        <View className="flex-1 gap-0.5">
          <Text accessibilityRole="header" className="font-bold text-body-lg text-ink">
            Variants
          </Text>
          <Text testID="variants-caption" className="font-regular text-body-sm text-ink-muted" style={{ fontVariant: ['tabular-nums'] }}>
            {variantsCaption(combos.length, form.lowestComboPrice, form.pricedComboCount)}
          </Text>
        </View>
        <TextLink label="Set all" onPress={form.openBulkEdit} />
      </View>
      {combos.map((combo) => {
        // Looked up by key, not by the visible label. Only null means that the price is missing;
        // any string, whatever it says, is shown as the status line.
        const status = comboStatusLine(draft, combo.key);
        // The key doubles as the React key, so it has to be unique across the list. The press
        // passes on the whole combination, because the editor needs its label as well as its key.
        return (
          <Pressable
            key={combo.key}
            testID="variant-row"
            accessibilityRole="button"
            onPress={() => form.openComboEditor(combo)}
            className="min-h-14 flex-row items-center gap-3 py-1"
          >
            <View className="flex-1 gap-0.5">
              <Text numberOfLines={1} className="font-medium text-body-md text-ink">
                {combo.label}
              </Text>
              {status !== null ? (
                <Text numberOfLines={1} className="font-regular text-body-sm text-ink-muted" style={{ fontVariant: ['tabular-nums'] }}>
                  {status}
                </Text>
              ) : (
                <Text testID="needs-price" className={`font-medium text-body-sm ${flagged ? 'text-danger-text' : 'text-teal-strong-text'}`}>
                  Needs a price
                </Text>
              )}
            </View>
            <Icon name="chevron_right" color={colors.inkMuted} />
          </Pressable>
        );
      })}
      <FieldMessage text={errors.combos} />
    </FormCard>
  );
}

/**
 * Whether the sheet is visible and what it contains are two separate values, so the body is drawn
 * only when an editor exists. Closing goes through `closeComboEditor`, not the plain `closeSheet`
 * that the bulk sheet uses.
 */
export function ComboEditorSheet({ form }: { form: NewProductForm }) {
  // Its values are the raw text of the fields, and each edit names its field, as in
  // `editComboValue('price', text)`. Only price and SKU code have a place for an error message
  // here.
  const editor = form.comboEditor;
  // While the SKU code is being checked, "Done" is disabled and reads "Checking…", so a second
  // press can't start another save. `void` drops the promise, which leaves any failure for the
  // form to handle. Opening the extra fields is one-way within this sheet, as nothing here folds
  // them back.
  return (
    <BottomSheet visible={form.sheet === 'sku'} onClose={form.closeComboEditor}>
      {editor ? (
        <View className="gap-4">
          <View>
            <Text className="font-regular text-caption text-ink-muted">Variant</Text>
            <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
              {editor.label}
            </Text>
          </View>
          <SideBySide>
            <TextField style={NARROW_INPUT}
              label="Price (₦)"
              placeholder="0.00"
              keyboardType="decimal-pad"
              value={editor.values.price}
              onChangeText={(text) => form.editComboValue('price', text)}
              error={editor.errors.price}
            />
            <TextField style={NARROW_INPUT} label="Starting stock" placeholder="0" keyboardType="number-pad" value={editor.values.quantity} onChangeText={(text) => form.editComboValue('quantity', text)} />
          </SideBySide>
          <View className="gap-1">
            <TextField label="SKU code (optional)" placeholder="e.g. AK-M-IND" value={editor.values.sku} onChangeText={(text) => form.editComboValue('sku', text)} error={editor.errors.sku} />
            <TextLink label={form.generatingComboSku ? 'Generating…' : 'Generate code'} onPress={() => void form.generateComboSkuCode()} />
          </View>
          {editor.showMore ? (
            <>
              <SideBySide>
                <TextField style={NARROW_INPUT} label="Cost price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={editor.values.costPrice} onChangeText={(text) => form.editComboValue('costPrice', text)} />
                <TextField style={NARROW_INPUT} label="Discount (%)" placeholder="0" keyboardType="decimal-pad" value={editor.values.discount} onChangeText={(text) => form.editComboValue('discount', text)} />
              </SideBySide>
              <TextField label="Barcode (GTIN)" placeholder="0123456789012" value={editor.values.barcode} onChangeText={(text) => form.editComboValue('barcode', text)} />
            </>
          ) : (
            <TextLink label="+ Cost price, discount, barcode" onPress={form.showMoreComboFields} />
          )}
          <Button label={form.checkingComboSku ? 'Checking…' : 'Done'} disabled={form.checkingComboSku} onPress={() => void form.saveComboEditor()} />
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Sets price and stock for all combinations at once. The fields edit only `form.bulkEdit`, and
 * "Apply to all" is the one control here that asks the form to carry the values over.
 */
export function BulkEditSheet({ form }: { form: NewProductForm }) {
  // Read without a null check, unlike `comboEditor`. The screen keeps this sheet mounted and its
  // children are built even while it is hidden, so the form has to supply this object at all
  // times.
  const bulk = form.bulkEdit;
  // The object has a single error, drawn under the price field; null is turned into undefined to
  // suit the prop. The count in the text follows the current list, so six combinations read
  // "Applies to all 6 variants".
  return (
    <BottomSheet visible={form.sheet === 'bulk'} onClose={form.closeSheet}>
      <View className="gap-4">
        <View className="gap-1">
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            Set all variants
          </Text>
          <Text className="font-regular text-body-md text-ink-muted">{`Applies to all ${form.variantCombos.length} variants. Leave a field blank to keep what's there.`}</Text>
        </View>
        <SideBySide>
          <TextField style={NARROW_INPUT} label="Price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={bulk.price} onChangeText={form.editBulkPrice} error={bulk.error ?? undefined} />
          <TextField style={NARROW_INPUT} label="Starting stock" placeholder="0" keyboardType="number-pad" value={bulk.quantity} onChangeText={form.editBulkQuantity} />
        </SideBySide>
        <Button label="Apply to all" onPress={form.applyBulkEdit} />
      </View>
    </BottomSheet>
  );
}
