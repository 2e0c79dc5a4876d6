// The product edit screen: one product, one PATCH. The form's state, its load and its save live in
// `useEditProductForm`; this file lays the form out.

import { router } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ProductCategorySheet } from '@/catalogue/components/product-category-sheet';
import { encodeComponent } from '@/core/api/paths';
import { Button } from '@/ui/controls/button';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { ProductImage } from '@/ui/controls/product-image';
import { Screen } from '@/ui/controls/screen';
import { ScreenHeader } from '@/ui/controls/screen-header';
import { Skeleton } from '@/ui/controls/skeleton';
import { TextField } from '@/ui/controls/text-field';
import { textLinkRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import type { ProductDetailSection } from './edit-product-form';
import { DetailSection, Section, TickRow } from './edit-product-sections';
import { AddSectionsSheet, PendingOrdersSheet } from './edit-product-sheets';
import { useEditProductForm } from './use-edit-product-form';

// A `text-body-md` link (lines 21 high) takes a 44×44 touch.
const BODY_LINK_ROOM = textLinkRoom(21);

export { type EditPhoto, NOT_SENT_AFTER_CLOSE } from './use-edit-product-form';

export interface EditProductScreenProps {
  id: string;
}

/** The form's order, whatever order the sections were switched on in. */
const SECTION_FORM_ORDER: ProductDetailSection[] = [
  'summary',
  'brand',
  'barcode',
  'features',
  'specifications',
  'tags',
  'weight',
  'boxContents',
  'warranty',
];

export function EditProductScreen({ id }: EditProductScreenProps) {
  const colors = useColors();
  const lines = useLines();
  const {
    product,
    loading,
    loadError,
    retryLoad,
    form,
    setForm,
    update,
    photos,
    changePhotos,
    handlePickPhoto,
    handleGenerateSku,
    handleSave,
    saveAnyway,
    saving,
    messages,
    sheetOpen,
    setSheetOpen,
    sheetForm,
    pendingCount,
    categoryOpen,
    setCategoryOpen,
    sectionsOpen,
    setSectionsOpen,
    toggleSection,
    scrollRef,
    cardLayout,
  } = useEditProductForm(id);

  if (loading || !product) {
    if (!loading && loadError) {
      return (
        <LoadErrorScreen
          title="Edit product"
          error={loadError.error}
          message="We couldn't load this product."
          notFound="This product may have been deleted. Go back to see your products."
          onRetry={retryLoad}
        />
      );
    }
    return (
      <Screen>
        <View className="gap-4 p-4">
          <Skeleton className="h-24 w-full rounded-card" />
          <Skeleton className="h-96 w-full rounded-card" />
        </View>
      </Screen>
    );
  }

  const variable = product.productType === 'VARIABLE';
  const shown = (key: ProductDetailSection) => form.sections.includes(key);

  return (
    <Screen>
      <ScreenHeader title="Edit product" />

      <ScrollView ref={scrollRef} className="flex-1 bg-canvas" contentContainerClassName="gap-4 p-4 pb-10" keyboardShouldPersistTaps="handled">
        {messages.form ? (
          <View accessibilityRole="alert" className="flex-row items-center gap-2 rounded-card border border-danger/100 bg-surface p-3">
            <Icon name="error" size={20} color={colors.danger} />
            <Text className="flex-1 font-medium text-body-md text-danger-text">{messages.form}</Text>
          </View>
        ) : null}

        {product.inventoryFieldsLocked ? (
          <View className="flex-row items-center gap-2 rounded-card bg-surface p-3" style={lines.all}>
            <Icon name="info" size={20} color={colors.accentTeal} />
            <Text className="flex-1 font-regular text-body-sm text-ink">
              Unit and tracking settings are locked because this product has recorded stock movements.
            </Text>
          </View>
        ) : null}

        <Section title="Product type">
          <Text className="font-bold text-body-md text-ink">{product.productType}</Text>
          <Text className="font-regular text-body-sm text-ink-muted">Type cannot be changed after creation</Text>
        </Section>

        <Section title="Photos" aside={`${photos.length} photos`}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="gap-3 py-1">
            {photos.map((photo, n) => (
              <View key={`${photo.uri}-${n}`} testID="edit-photo" className="h-20 w-20">
                <ProductImage uri={photo.uri} width={80} height={80} className="rounded-input" />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove photo ${n + 1}`}
                  onPress={() => changePhotos(photos.filter((_, index) => index !== n))}
                  className="absolute right-1 top-1 h-6 w-6 items-center justify-center rounded-full bg-surface"
                >
                  <Icon name="close" size={16} color={colors.ink} />
                </Pressable>
              </View>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add photo"
              onPress={() => void handlePickPhoto()}
              className="h-20 w-20 items-center justify-center gap-1 rounded-input bg-canvas"
              style={lines.all}
            >
              <Icon name="add_a_photo" size={22} color={colors.inkMuted} />
              <Text className="font-medium text-caption text-ink-muted">Add</Text>
            </Pressable>
          </ScrollView>
        </Section>

        <Section title="Basic information" onLayout={cardLayout('basic')}>
          <TextField label="Product name" placeholder="e.g. Batik Silk Scarf" value={form.name} onChangeText={(text) => update('name', text)} error={messages.name} />
          <View className="gap-1.5">
            <Text className="font-medium text-body-md text-ink">Category</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Category: ${form.categoryName !== '' ? form.categoryName : 'Choose a category'}`}
              onPress={() => setCategoryOpen(true)}
              className="h-12 flex-row items-center rounded-input px-3"
              style={lines.all}
            >
              <Text numberOfLines={1} className={`flex-1 font-regular text-body-md ${form.categoryName !== '' ? 'text-ink' : 'text-ink-muted'}`}>
                {form.categoryName !== '' ? form.categoryName : 'Choose a category'}
              </Text>
              <Icon name="expand_more" size={22} color={colors.inkMuted} />
            </Pressable>
          </View>
          <TextField
            label="Description (min. 5 characters)"
            placeholder="Tell customers about this product..."
            multiline
            numberOfLines={4}
            style={{ minHeight: 96, textAlignVertical: 'top', paddingTop: 12 }}
            value={form.description}
            onChangeText={(text) => update('description', text)}
            error={messages.description}
          />
        </Section>

        {variable ? (
          <Section title="Pricing & Variants">
            <Text className="font-regular text-body-sm text-ink-muted">
              Pricing for variable products is managed directly from the variant SKU rows on the product page.
            </Text>
          </Section>
        ) : (
          <Section title="Pricing" onLayout={cardLayout('pricing')}>
            {/* The cost label wraps on a narrow phone; the two boxes still line up. */}
            <View className="flex-row items-end gap-3">
              <View className="flex-1">
                <TextField label="Selling price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={form.price} onChangeText={(text) => update('price', text)} error={messages.price} />
              </View>
              <View className="flex-1">
                <TextField
                  label="Cost price (₦, optional)"
                  placeholder="0.00"
                  keyboardType="decimal-pad"
                  value={form.costPrice}
                  onChangeText={(text) => update('costPrice', text)}
                  error={messages.costPrice}
                />
              </View>
            </View>
            <TickRow label="Add discount (%)" on={form.discountOn} onPress={() => update('discountOn', !form.discountOn)} />
            {form.discountOn ? (
              <TextField label="Discount percent (%)" placeholder="e.g. 10" keyboardType="decimal-pad" value={form.discount} onChangeText={(text) => update('discount', text)} error={messages.discount} />
            ) : null}
            <TickRow label="Scheduled sale" on={form.saleOn} onPress={() => update('saleOn', !form.saleOn)} />
            {form.saleOn ? (
              <>
                <TextField label="Sale price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={form.salePrice} onChangeText={(text) => update('salePrice', text)} error={messages.salePrice} />
                <View className="flex-row gap-3">
                  <View className="flex-1">
                    <TextField label="Start date" placeholder="YYYY-MM-DD" value={form.saleStartDate} onChangeText={(text) => update('saleStartDate', text)} error={messages.saleStartDate} />
                  </View>
                  <View className="flex-1">
                    <TextField label="End date" placeholder="YYYY-MM-DD" value={form.saleEndDate} onChangeText={(text) => update('saleEndDate', text)} error={messages.saleEndDate} />
                  </View>
                </View>
              </>
            ) : null}
            <TickRow label="Low-stock alert" on={form.alertOn} onPress={() => update('alertOn', !form.alertOn)} />
            {form.alertOn ? (
              <View className="flex-row gap-3">
                <View className="flex-1">
                  <TextField label="Alert threshold" placeholder="e.g. 5" keyboardType="number-pad" value={form.alertThreshold} onChangeText={(text) => update('alertThreshold', text)} />
                </View>
                <View className="flex-1">
                  <TextField label="Restock quantity" placeholder="e.g. 20" keyboardType="number-pad" value={form.restockQty} onChangeText={(text) => update('restockQty', text)} />
                </View>
              </View>
            ) : null}
          </Section>
        )}

        {product.productType === 'SIMPLE' ? (
          <Section title="Stock">
            <Text className="font-bold text-heading-sm text-ink" style={{ fontVariant: ['tabular-nums'] }}>
              {product.availableQty} available
            </Text>
            <Text className="font-regular text-body-sm text-ink-muted">Stock cannot be edited directly here. It is adjusted through Inventory movements.</Text>
            <View className="items-start">
              <Button
                label="Open inventory"
                variant="outline"
                size="sm"
                iconLeft="history"
                onPress={() => router.push(`/(tabs)/products/${encodeComponent(id)}/inventory`)}
              />
            </View>
          </Section>
        ) : null}

        <Section title="Identifiers" onLayout={cardLayout('identifiers')}>
          <View className="flex-row items-start gap-3">
            <View className="flex-1">
              <TextField label="SKU code" placeholder="e.g. BSS-01" autoCapitalize="characters" value={form.sku} onChangeText={(text) => update('sku', text)} error={messages.sku} />
            </View>
            <View className="pt-7">
              <Button label="Generate" variant="outline" size="sm" onPress={() => void handleGenerateSku()} />
            </View>
          </View>
        </Section>

        <Section
          title="More details"
          aside={
            <Pressable accessibilityRole="button" onPress={() => setSectionsOpen(true)} style={BODY_LINK_ROOM}>
              <Text className="font-medium text-body-md text-accent-teal-text">+ Add sections</Text>
            </Pressable>
          }
        >
          {SECTION_FORM_ORDER.filter(shown).map((key) => (
            <DetailSection key={key} section={key} form={form} update={update} />
          ))}
        </Section>

        <Button label="Save changes" loading={saving} disabled={saving} fullWidth onPress={() => void handleSave(false)} />
      </ScrollView>

      <PendingOrdersSheet
        visible={sheetOpen}
        form={sheetForm}
        pendingCount={pendingCount}
        onSaveAnyway={saveAnyway}
        onClose={() => setSheetOpen(false)}
      />

      <AddSectionsSheet visible={sectionsOpen} shown={shown} onToggle={toggleSection} onClose={() => setSectionsOpen(false)} />


      <ProductCategorySheet
        visible={categoryOpen}
        selectedCategoryId={form.categoryId !== '' ? form.categoryId : null}
        onSelect={(category) => {
          setForm((current) => ({ ...current, categoryId: category.id, categoryName: category.name }));
          setCategoryOpen(false);
        }}
        onClose={() => setCategoryOpen(false)}
      />
    </Screen>
  );
}
