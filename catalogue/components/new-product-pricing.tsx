// The new-product screen's "Pricing" and "Inventory" cards. A block switched off keeps what was
// typed in it; its chip comes back and the save sends nothing of it.

import { Pressable, Text, View } from 'react-native';

import { UNIT_CATEGORIES, packSizePriceHint } from '@/catalogue/new-product/new-product-draft';
import type { NewProductForm } from '@/catalogue/new-product/use-new-product-form';
import { TextField } from '@/ui/controls/text-field';
import { touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { AddChip, ChipRow, CloseButton, FieldMessage, FormCard, Inset, NARROW_INPUT, SideBySide, TextLink } from './new-product-controls';

// Drawn small; the touch reaches 44 around the drawing.
const ICON_ROOM_32 = touchRoom(32, 32);

/**
 * Serves simple and bundle products; the screen leaves it out for a variable one, whose prices sit
 * on its combinations. Every field writes its raw text to the draft through `setField`, named by
 * the draft's own key.
 */
export function PricingCard({ form }: { form: NewProductForm }) {
  const { draft, errors } = form;
  // Changes two things only: the price label and whether `bundleHint` may appear under the price.
  // For another type the hint is ignored even if the form has one.
  const bundle = draft.type === 'BUNDLE';
  // These flags decide what is drawn and nothing more. The texts are separate draft fields, which
  // is why closing a block here needs no clearing step.
  const { discount, scheduledSale } = draft.toggles;
  // With both flags false the card ends in two chips. Pressing "Discount" asks for its flag to be
  // set; once it is, the discount row appears and both chips go, so the sale can't be started
  // until the row's close button has turned the flag off again. Error messages for a block are
  // drawn inside it and are seen only while it is on.
  return (
    <FormCard title="Pricing" testID="pricing-card">
      <TextField
        label={bundle ? 'Bundle price (₦)' : 'Price (₦)'}
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={draft.price}
        onChangeText={(text) => form.setField('price', text)}
        error={errors.price}
        helperText={bundle ? (form.bundleHint ?? undefined) : undefined}
      />
      <TextField
        label="Cost price (optional)"
        placeholder="What it costs you"
        keyboardType="decimal-pad"
        value={draft.costPrice}
        onChangeText={(text) => form.setField('costPrice', text)}
        error={errors.costPrice}
        helperText={form.profitHint ?? undefined}
      />
      {discount ? (
        <View className="flex-row items-start gap-2">
          <View className="flex-1">
            <TextField
              label="Discount (%)"
              placeholder="e.g. 10"
              keyboardType="decimal-pad"
              value={draft.discount}
              onChangeText={(text) => form.setField('discount', text)}
              error={errors.discount}
              helperText={form.discountHint ?? undefined}
            />
          </View>
          <View className="pt-8">
            <CloseButton label="Remove discount" onPress={() => form.setToggle('discount', false)} />
          </View>
        </View>
      ) : null}
      {scheduledSale ? (
        <Inset title="Scheduled sale" onClose={() => form.setToggle('scheduledSale', false)}>
          <TextField
            label="Sale price (₦)"
            placeholder="0.00"
            keyboardType="decimal-pad"
            value={draft.salePrice}
            onChangeText={(text) => form.setField('salePrice', text)}
            error={errors.salePrice}
          />
          <SideBySide>
            <TextField style={NARROW_INPUT} label="Starts" placeholder="YYYY-MM-DD" value={draft.saleStartDate} onChangeText={(text) => form.setField('saleStartDate', text)} error={errors.saleStartDate} />
            <TextField style={NARROW_INPUT} label="Ends" placeholder="YYYY-MM-DD" value={draft.saleEndDate} onChangeText={(text) => form.setField('saleEndDate', text)} error={errors.saleEndDate} />
          </SideBySide>
        </Inset>
      ) : null}
      {/* Both chips or neither: at most one of the two blocks is on. */}
      {!discount && !scheduledSale ? (
        <ChipRow>
          <AddChip label="Discount" onPress={() => form.setToggle('discount', true)} />
          <AddChip label="Scheduled sale" onPress={() => form.setToggle('scheduledSale', true)} />
        </ChipRow>
      ) : null}
    </FormCard>
  );
}

/**
 * Drawn for simple products only, since this card holds one stock figure and one SKU code for the
 * product as a whole. A variable product enters both per combination in `ComboEditorSheet`
 * instead.
 */
export function InventoryCard({ form }: { form: NewProductForm }) {
  const { draft, errors } = form;
  // Unlike the two pricing blocks, these are independent, so all four on and off pairings are
  // valid. Each block's chip depends on its own flag alone.
  const { lowStockAlert, unitsAndPackSizes } = draft.toggles;
  // With the alert on and the units off, the alert block is followed by a single "Units & pack
  // sizes" chip. With both on, the whole chip row is left out, so no empty row adds a gap at the
  // foot of the card. Starting stock and SKU code can show an error; the two alert fields have no
  // place for one.
  return (
    <FormCard title="Inventory" testID="inventory-card">
      <TextField
        label={form.startingStockLabel}
        placeholder="0"
        keyboardType="number-pad"
        value={draft.quantity}
        onChangeText={(text) => form.setField('quantity', text)}
        error={errors.quantity}
        helperText={`Added to ${form.branchName}.`}
      />
      <View className="gap-1">
        <TextField label="SKU code (optional)" placeholder="e.g. LAS-01" value={draft.sku} onChangeText={(text) => form.setField('sku', text)} error={errors.sku} />
        <TextLink label={form.generatingSku ? 'Generating…' : 'Generate code'} onPress={() => void form.handleGenerateSku()} />
      </View>
      {lowStockAlert ? (
        <Inset title="Low-stock alert" onClose={() => form.setToggle('lowStockAlert', false)}>
          <SideBySide>
            <TextField style={NARROW_INPUT} label="Alert at" placeholder="5" keyboardType="number-pad" value={draft.reorderLevel} onChangeText={(text) => form.setField('reorderLevel', text)} />
            <TextField style={NARROW_INPUT} label="Reorder qty" placeholder="20" keyboardType="number-pad" value={draft.reorderQuantity} onChangeText={(text) => form.setField('reorderQuantity', text)} />
          </SideBySide>
          <Text className="font-regular text-body-sm text-ink-muted">We'll notify you when total stock drops to this level.</Text>
        </Inset>
      ) : null}
      {unitsAndPackSizes ? <UnitsBlock form={form} /> : null}
      {!lowStockAlert || !unitsAndPackSizes ? (
        <ChipRow>
          {!lowStockAlert ? <AddChip label="Low-stock alert" onPress={() => form.setToggle('lowStockAlert', true)} /> : null}
          {!unitsAndPackSizes ? <AddChip label="Units & pack sizes" onPress={() => form.setToggle('unitsAndPackSizes', true)} /> : null}
        </ChipRow>
      ) : null}
    </FormCard>
  );
}

/**
 * Mounted only while its flag is on, and its close button turns that flag off. All its text lives
 * in the draft, so unmounting loses nothing and the block returns filled in.
 */
function UnitsBlock({ form }: { form: NewProductForm }) {
  const colors = useColors();
  // `errors.unitsAndPackSizes` is one message for the entire block, shown below the rows. A
  // pack-size row has no error of its own, so the message itself has to make clear what is wrong.
  const { draft, errors } = form;
  return (
    <Inset title="Units & pack sizes" onClose={() => form.setToggle('unitsAndPackSizes', false)}>
      <View className="flex-row flex-wrap gap-2">
        {UNIT_CATEGORIES.map((category) => {
          // The draft holds one category key, so choosing another moves the highlight and two
          // chips can't be lit together. Pressing the lit chip sends the same key again; there is
          // no separate way to clear the choice here.
          const chosen = draft.unitCategory === category.key;
          // The choice is also given as `selected`, since the colours alone would tell a screen
          // reader nothing.
          return (
            <Pressable
              key={category.key}
              accessibilityRole="button"
              accessibilityLabel={category.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => form.chooseUnitCategory(category.key)}
              className={`h-8 flex-row items-center rounded-button px-3.5 ${chosen ? 'bg-accent-green' : 'bg-surface'}`}
              style={{ borderWidth: 1, borderColor: chosen ? colors.accentGreen : colors.hairline }}
            >
              <Text className={`font-medium text-button-sm ${chosen ? 'text-on-accent' : 'text-ink'}`}>{category.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextField
        label="Base unit"
        placeholder="e.g. Cup"
        value={draft.baseUnitLabel}
        onChangeText={(text) => form.setField('baseUnitLabel', text)}
        helperText="Stock and the main price are counted in this unit."
      />
      {draft.unitTiers.map((row, n) => {
        // Worked out on each render from two raw texts, the main price and this row's multiplier.
        // Editing the price in `PricingCard` therefore refreshes the hint on every row, and null
        // simply leaves the helper text out.
        const hint = packSizePriceHint(draft.price, row.multiplier);
        // The form counts rows from 0 and the labels count from 1: the row titled "PACK SIZE 2"
        // calls `removePackSize(1)`. Each field sends only the part it changes, such as `{ label:
        // text }`, so `setPackSize` has to merge it into the row rather than replace the row.
        // Because the fields take their text from the draft, they show the right content after a
        // removal even though the keys shift.
        return (
          // Rows have no identity of their own; a removal renumbers those after it.
          <View key={n} testID="pack-size-row" className="gap-2 rounded-input bg-surface p-3" style={{ borderWidth: 1, borderColor: colors.hairline }}>
            <View className="flex-row items-center justify-between">
              <Text className="font-medium text-caption text-ink-muted">{`PACK SIZE ${n + 1}`}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel={`Delete pack size ${n + 1}`} onPress={() => form.removePackSize(n)} style={ICON_ROOM_32}>
                <View className="h-8 w-8 items-center justify-center">
                  <Icon name="delete" size={20} color={colors.inkMuted} />
                </View>
              </Pressable>
            </View>
            <TextField placeholder="Name, e.g. Bundle" value={row.label} onChangeText={(text) => form.setPackSize(n, { label: text })} />
            <TextField
              placeholder={`${form.unitWord}s in it`}
              keyboardType="number-pad"
              value={row.multiplier}
              onChangeText={(text) => form.setPackSize(n, { multiplier: text })}
              helperText={hint ?? undefined}
            />
          </View>
        );
      })}
      {form.canAddPackSize ? <TextLink label="+ Add pack size" onPress={form.addPackSize} /> : null}
      <FieldMessage text={errors.unitsAndPackSizes} />
    </Inset>
  );
}
