// The new-product screen's bundle card with its "Choose products" sheet, and the optional detail
// cards. Details show in the fixed order of the section table, whatever order they were switched on
// in; a removed detail keeps its text in the draft for when it comes back.

import { Pressable, Text, View } from 'react-native';

import {
  PRODUCT_DETAIL_SECTIONS,
  type ProductDetailSectionKey,
  bundlePickerButtonLabel,
  bundlePickerCaption,
} from '@/catalogue/new-product/new-product-draft';
import { BUNDLE_LOAD_ERROR_TITLE, type NewProductForm } from '@/catalogue/new-product/use-new-product-form';
import { type Product, priceRange, totalStock } from '@/catalogue/services/product-record';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { ProductImage } from '@/ui/controls/product-image';
import { SearchField } from '@/ui/controls/search-field';
import { MULTILINE_INPUT, TextField } from '@/ui/controls/text-field';
import { formatMoneyWhole } from '@/ui/format/money';
import { touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage } from '@/core/stores/load-errors';
import { useColors } from '@/ui/theme/theme';

import { AddChip, ChipRow, CloseButton, FieldMessage, FormCard, NARROW_INPUT, RemovableField, TextLink } from './new-product-controls';

// Drawn small; the touch reaches 44 around the drawing.
const ICON_ROOM_36 = touchRoom(36, 36);

function lowestPrice(product: Product): string {
  return formatMoneyWhole(priceRange(product).low);
}

function pictureOf(product: Product): string | null {
  return product.thumbnail || product.image || product.images?.[0] || null;
}

export function BundleCard({ form }: { form: NewProductForm }) {
  const colors = useColors();
  const message = form.errors.bundledProductIds;
  return (
    <FormCard title="Products in this bundle" aside="At least 2" danger={Boolean(message)} testID="bundle-card">
      {form.chosenBundleProducts.map((product) => (
        <View key={product.id} testID="bundle-member" className="flex-row items-center gap-3">
          <ProductImage uri={pictureOf(product)} category={product.category} size={40} className="rounded-compact" />
          <View className="flex-1">
            <Text numberOfLines={1} className="font-medium text-body-md text-ink">
              {product.name}
            </Text>
            <Text className="font-regular text-body-sm text-ink-muted">{lowestPrice(product)}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${product.name}`} onPress={() => form.removeBundledProduct(product.id)} style={ICON_ROOM_36}>
            <View className="h-9 w-9 items-center justify-center">
              <Icon name="close" size={20} color={colors.inkMuted} />
            </View>
          </Pressable>
        </View>
      ))}
      <View className="items-start">
        <Button label="Choose products" variant="outline" size="sm" iconLeft="add" fullWidth={false} onPress={form.openBundlePicker} />
      </View>
      <FieldMessage text={message} />
    </FormCard>
  );
}

export function BundleSheet({ form }: { form: NewProductForm }) {
  const colors = useColors();
  const selected = form.bundleSelection;
  const showError = form.bundleLoadError !== null && form.bundleCandidates.length === 0;
  return (
    <BottomSheet
      visible={form.sheet === 'bundle'}
      onClose={form.closeSheet}
      actions={<Button label={bundlePickerButtonLabel(selected.length)} onPress={form.confirmBundlePicker} />}
    >
      <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
        Choose products
      </Text>
      <Text className="mt-1 font-regular text-body-md text-ink-muted">{bundlePickerCaption(selected.length)}</Text>
      <SearchField
        boxClassName="mt-4 h-12"
        accessibilityLabel="Search products"
        placeholder="Search products"
        value={form.bundleSearch}
        onChangeText={form.setBundleSearch}
      />
      {showError ? (
        <View className="mt-4 gap-1">
          <Text className="font-regular text-body-md text-danger-text">{loadErrorMessage(form.bundleLoadError, BUNDLE_LOAD_ERROR_TITLE)}</Text>
          <TextLink label="Try again" onPress={() => void form.loadBundleCandidates()} />
        </View>
      ) : null}
      <View className="mt-2">
        {form.filteredBundleCandidates.map((product) => {
          const ticked = selected.includes(product.id);
          return (
            <Pressable
              key={product.id}
              accessibilityRole="checkbox"
              aria-checked={ticked}
              accessibilityLabel={product.name}
              onPress={() => form.toggleBundleSelection(product.id)}
              className="min-h-14 flex-row items-center gap-3 py-2"
            >
              <View
                className={`h-6 w-6 items-center justify-center rounded-compact ${ticked ? 'bg-accent-green' : ''}`}
                style={{ borderWidth: 1, borderColor: ticked ? colors.accentGreen : colors.hairline }}
              >
                {ticked ? <Icon name="check" size={18} color={colors.onAccent} /> : null}
              </View>
              <View className="flex-1">
                <Text numberOfLines={1} className="font-medium text-body-md text-ink">
                  {product.name}
                </Text>
                <Text className="font-regular text-body-sm text-ink-muted">{`${lowestPrice(product)} · ${totalStock(product)} in stock`}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

function hasField(key: ProductDetailSectionKey, digital: boolean): boolean {
  return !(digital && key === 'weight');
}

export function MoreDetailsCard({ form }: { form: NewProductForm }) {
  const { draft } = form;
  const digital = draft.type === 'DIGITAL';
  const shown = PRODUCT_DETAIL_SECTIONS.filter((section) => draft.activeDetails.includes(section.key) && hasField(section.key, digital));
  if (shown.length === 0) return null;
  return (
    <FormCard title="More details" testID="more-details-card">
      {shown.map((section) => (
        <DetailField key={section.key} sectionKey={section.key} form={form} />
      ))}
    </FormCard>
  );
}

type PlainDetail = Exclude<ProductDetailSectionKey, 'features' | 'specifications'>;

const PLAIN_DETAILS: Record<PlainDetail, { label: string; placeholder: string; helper?: string; decimal?: boolean }> = {
  summary: { label: 'Summary', placeholder: 'One line for listings' },
  tags: { label: 'Tags', placeholder: 'adire, kaftan, menswear', helper: 'Separate with commas' },
  brand: { label: 'Brand', placeholder: 'e.g. Adunni Fabrics' },
  boxContents: { label: 'Box contents', placeholder: "What's in the package" },
  warranty: { label: 'Warranty', placeholder: 'e.g. 6-month warranty' },
  barcode: { label: 'Barcode (GTIN)', placeholder: '0123456789012' },
  weight: { label: 'Weight (kg)', placeholder: '0.25', helper: 'Used for delivery quotes', decimal: true },
};

function DetailField({ sectionKey, form }: { sectionKey: ProductDetailSectionKey; form: NewProductForm }) {
  const colors = useColors();
  const { draft } = form;
  const remove = () => form.removeDetailSection(sectionKey);

  if (sectionKey === 'features') {
    return (
      <View className="gap-1.5">
        <View className="flex-row items-center justify-between">
          <Text className="font-medium text-body-md text-ink">Features</Text>
          <CloseButton label="Remove features" onPress={remove} />
        </View>
        <TextField
          accessibilityLabel="Features"
          multiline
          numberOfLines={3}
          placeholder="One feature per line"
          value={draft.features}
          onChangeText={(text) => form.setField('features', text)}
          style={MULTILINE_INPUT}
        />
        <Text className="font-regular text-caption text-ink-muted">One per line</Text>
      </View>
    );
  }

  if (sectionKey === 'specifications') {
    return (
      <View className="gap-2">
        <View className="flex-row items-center justify-between">
          <Text className="font-medium text-body-md text-ink">Specifications</Text>
          <CloseButton label="Remove specifications" onPress={remove} />
        </View>
        {draft.specifications.map((row, n) => (
          // Rows have no identity of their own; a removal renumbers those after it.
          <View key={n} testID="specification-row" className="flex-row items-center gap-2">
            <View className="min-w-0 flex-1">
              <TextField style={NARROW_INPUT} placeholder="e.g. Fabric" value={row.key} onChangeText={(text) => form.setSpecification(n, { key: text })} />
            </View>
            <View className="min-w-0 flex-1">
              <TextField style={NARROW_INPUT} placeholder="e.g. Linen" value={row.value} onChangeText={(text) => form.setSpecification(n, { value: text })} />
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={`Remove row ${n + 1}`} onPress={() => form.removeSpecificationRow(n)} style={ICON_ROOM_36}>
              <View className="h-9 w-9 items-center justify-center">
                <Icon name="remove_circle_outline" size={20} color={colors.inkMuted} />
              </View>
            </Pressable>
          </View>
        ))}
        <TextLink label="+ Add row" onPress={form.addSpecificationRow} />
      </View>
    );
  }

  const field = PLAIN_DETAILS[sectionKey];
  return (
    <RemovableField label={`Remove ${field.label.toLowerCase()}`} onRemove={remove}>
      <TextField
        label={field.label}
        placeholder={field.placeholder}
        keyboardType={field.decimal ? 'decimal-pad' : 'default'}
        value={draft[sectionKey]}
        onChangeText={(text) => form.setField(sectionKey, text)}
        helperText={field.helper}
      />
    </RemovableField>
  );
}

export function DetailChipsCard({ form }: { form: NewProductForm }) {
  if (form.addableDetailSections.length === 0) return null;
  return (
    <FormCard title="Add more details" testID="add-details-card">
      <Text className="font-regular text-body-sm text-ink-muted">Optional. Add only what your customers need.</Text>
      <ChipRow>
        {form.addableDetailSections.map((section) => (
          <AddChip key={section.key} label={section.label} onPress={() => form.addDetailSection(section.key)} />
        ))}
      </ChipRow>
    </FormCard>
  );
}
