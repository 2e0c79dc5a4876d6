// The new-product screen: a scrolling column of cards over a fixed save footer. Everything the
// controls do belongs to `useNewProductForm`; this file only lays it out. At most one sheet is
// open at a time (the form holds its name), and the screen never scrolls to a message: the
// error-count banner at the top is the only summary.

import { router } from 'expo-router';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductCategorySheet } from '@/catalogue/components/product-category-sheet';
import { PRODUCT_TYPE_INFO, PRODUCT_TYPE_ORDER } from '@/catalogue/new-product/new-product-draft';
import { PRODUCTS_ROUTE, type NewProductForm, useNewProductForm } from '@/catalogue/new-product/use-new-product-form';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { MULTILINE_INPUT, TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { BundleCard, BundleSheet, DetailChipsCard, MoreDetailsCard } from './new-product-bundle';
import { ErrorBanner, FieldMessage, FormCard } from './new-product-controls';
import { BulkEditSheet, ComboEditorSheet, OptionsCard, VariantsCard } from './new-product-options';
import { InventoryCard, PricingCard } from './new-product-pricing';

/**
 * Shared by the photo tile, the image inside it and the "Add photo" tile, which keeps the strip
 * level. The image needs the size spelled out, because React Native can't take one from a `uri`
 * source by itself.
 */
const PHOTO_TILE = 88;

/**
 * Does the navigation only and asks nothing about unsaved edits. That question belongs to
 * `form.guard`, which drives the `DiscardChangesSheet` at the end of the screen.
 */
function leave() {
  // There may be no earlier screen, for example when this one was opened directly, and going back
  // would then lead nowhere. `replace` is used rather than a push so that the unfinished form
  // doesn't stay in the history behind the product list.
  if (router.canGoBack()) router.back();
  else router.replace(PRODUCTS_ROUTE);
}

/**
 * Calls the form hook once and passes the same object to every card and sheet. They take it as a
 * prop instead of calling the hook themselves, which is what keeps them all on one draft.
 */
export function NewProduct() {
  const form = useNewProductForm();
  const lines = useLines();
  // The footer's bottom padding is 12 plus the device's inset: with an inset of 34 it is 46, and
  // with none it stays 12. Without the inset the save button could sit under the home indicator.
  const insets = useSafeAreaInsets();
  const { draft, errors } = form;
  // Decides which cards appear. SIMPLE gets pricing and inventory, BUNDLE gets the bundle card and
  // pricing, and VARIABLE gets the options, joined by the variants once a combination exists. A
  // new type would fall through to the pricing card alone, so it needs its own conditions below.
  const type = draft.type;

  // The sheets sit outside the scrolling column and stay mounted, each comparing `form.sheet` with
  // its own name. `keyboardShouldPersistTaps` lets a button such as "Add" react to the first tap
  // while the keyboard is up; by default that tap would only dismiss the keyboard. The validation
  // banner and the save error are independent, so both can show together.
  return (
    <Screen>
      <View className="h-14 flex-row items-center bg-surface px-1" style={lines.bottom}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={leave} className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas">
          <Icon name="close" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} className="flex-1 font-bold text-heading-sm text-ink">
          New product
        </Text>
      </View>

      <ScrollView className="flex-1 bg-canvas" contentContainerClassName="gap-4 p-4 pb-8" keyboardShouldPersistTaps="handled">
        {form.errorBanner ? <ErrorBanner text={form.errorBanner} /> : null}
        {form.saveError ? <ErrorBanner text={form.saveError} /> : null}
        <TypeCard form={form} />
        <PhotosCard form={form} />
        <BasicsCard form={form} />
        {type === 'BUNDLE' ? <BundleCard form={form} /> : null}
        {type === 'VARIABLE' ? <OptionsCard form={form} /> : null}
        {type === 'VARIABLE' && form.variantCombos.length > 0 ? <VariantsCard form={form} /> : null}
        {type !== 'VARIABLE' ? <PricingCard form={form} /> : null}
        {type === 'SIMPLE' ? <InventoryCard form={form} /> : null}
        <MoreDetailsCard form={form} />
        <DetailChipsCard form={form} />
      </ScrollView>

      <View className="bg-surface px-4 pt-3" style={[lines.top, { paddingBottom: 12 + insets.bottom }]}>
        <Button label={form.saving ? 'Saving…' : 'Save product'} loading={form.saving} onPress={() => void form.handleSave()} />
      </View>

      <TypeSheet form={form} />
      <PhotoSheet form={form} />
      <ProductCategorySheet
        visible={form.sheet === 'category'}
        selectedCategoryId={draft.categoryId !== '' ? draft.categoryId : null}
        onSelect={(category) => {
          // Choosing and closing are two separate calls here. The picker only reports the
          // category, so without the second call this handler would do nothing to close it.
          form.chooseCategory(category);
          form.closeSheet();
        }}
        onClose={form.closeSheet}
      />
      <BundleSheet form={form} />
      <ComboEditorSheet form={form} />
      <BulkEditSheet form={form} />
      <DiscardChangesSheet guard={form.guard} />
    </Screen>
  );
}

/**
 * Shows the current type and opens the sheet that changes it. The card itself never alters the
 * draft.
 */
function TypeCard({ form }: { form: NewProductForm }) {
  const colors = useColors();
  // There is no fallback, so each type the draft can hold needs an entry in `PRODUCT_TYPE_INFO`; a
  // missing one would throw as soon as `info.icon` is read.
  const info = PRODUCT_TYPE_INFO[form.draft.type];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => form.openSheet('type')}
      className="flex-row items-center gap-3 rounded-card bg-surface p-4"
      style={{ borderWidth: 1, borderColor: colors.hairline }}
    >
      <View className="h-11 w-11 items-center justify-center rounded-input bg-accent-teal/10">
        <Icon name={info.icon} color={colors.accentTeal} />
      </View>
      <View className="flex-1 gap-0.5">
        <Text className="font-regular text-caption text-ink-muted">Product type</Text>
        <Text className="font-bold text-body-md text-ink">{info.label}</Text>
        <Text className="font-regular text-body-sm text-ink-muted">{info.description}</Text>
      </View>
      <Text className="font-medium text-body-md text-teal-strong-text">Change</Text>
    </Pressable>
  );
}

/**
 * Offers the types in the order given by `PRODUCT_TYPE_ORDER`. A type left out of that list can't
 * be picked here, even if it has an entry in `PRODUCT_TYPE_INFO`.
 */
function TypeSheet({ form }: { form: NewProductForm }) {
  const colors = useColors();
  return (
    <BottomSheet visible={form.sheet === 'type'} onClose={form.closeSheet}>
      <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
        Product type
      </Text>
      <Text className="mb-4 mt-1 font-regular text-body-md text-ink-muted">Can't be changed after the product is saved.</Text>
      <View className="gap-3">
        {PRODUCT_TYPE_ORDER.map((type) => {
          const info = PRODUCT_TYPE_INFO[type];
          // Compared with the draft on every render, so the mark follows the form and the sheet
          // keeps no choice of its own. A press goes straight to `chooseProductType`; there is no
          // confirm button, and closing the sheet is left to the form.
          const current = form.draft.type === type;
          // The radio mark is a single view whose border does the drawing. The box is 24 wide, so
          // a border of 7 on both sides leaves a hole of 10 and looks like a filled ring, while a
          // border of 1 leaves 22 and looks empty. The state is also given as `selected` and
          // `aria-checked` for screen readers.
          return (
            <Pressable
              key={type}
              testID={`type-row-${type}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: current }}
              aria-checked={current}
              accessibilityLabel={info.label}
              onPress={() => form.chooseProductType(type)}
              className="flex-row items-center gap-3 rounded-card bg-surface p-3"
              style={{ borderWidth: current ? 2 : 1, borderColor: current ? colors.accentGreen : colors.hairline }}
            >
              <Icon name={info.icon} color={colors.accentTeal} />
              <View className="flex-1 gap-0.5">
                <Text className="font-bold text-body-md text-ink">{info.label}</Text>
                <Text className="font-regular text-body-sm text-ink-muted">{info.description}</Text>
              </View>
              <View
                testID={current ? 'type-ring-current' : undefined}
                className="h-6 w-6 rounded-full"
                style={{ borderWidth: current ? 7 : 1, borderColor: current ? colors.accentGreen : colors.hairline }}
              />
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * Draws the photos in draft order, followed by the "Add photo" tile, which is present however many
 * there are. An error marks the card and is spelled out under the strip.
 */
function PhotosCard({ form }: { form: NewProductForm }) {
  const colors = useColors();
  const lines = useLines();
  // Order carries meaning: the cover is whichever photo is at index 0, not a flag on the photo. If
  // the first one is removed, the next takes over the badge with no further step.
  const photos = form.draft.photos;
  // The key joins the address with the index because the same picture can be in the list twice,
  // and the address alone would then give two equal keys. Removal passes the index counted from 0,
  // while the spoken label counts from 1: "Remove photo 1" calls `removePhoto(0)`.
  return (
    <FormCard title="Photos" aside="First photo is the cover" danger={Boolean(form.errors.photos)} testID="photos-card">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="gap-3 py-1">
        {photos.map((photo, n) => (
          <View key={`${photo.uri}-${n}`} testID="new-photo" className="overflow-hidden rounded-input bg-canvas" style={{ width: PHOTO_TILE, height: PHOTO_TILE, ...lines.all }}>
            <Image source={{ uri: photo.uri }} resizeMode="cover" style={{ width: PHOTO_TILE, height: PHOTO_TILE }} />
            {n === 0 ? (
              <View className="absolute bottom-1 left-1 rounded-compact bg-scrim/70 px-1.5 py-0.5">
                <Text className="font-medium text-caption text-white">Cover</Text>
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove photo ${n + 1}`}
              onPress={() => form.removePhoto(n)}
              className="absolute right-1 top-1 h-6 w-6 items-center justify-center rounded-full bg-surface"
            >
              <Icon name="close" size={16} color={colors.ink} />
            </Pressable>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add photo"
          onPress={() => form.openSheet('addPhoto')}
          className="items-center justify-center gap-1 rounded-input"
          style={{ width: PHOTO_TILE, height: PHOTO_TILE, borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.accentTeal }}
        >
          <Icon name="add_a_photo" size={24} color={colors.tealStrong} />
          <Text className="font-medium text-caption text-teal-strong-text">Add photo</Text>
        </Pressable>
      </ScrollView>
      <FieldMessage text={form.errors.photos} />
    </FormCard>
  );
}

/**
 * Both buttons call the same `addPhoto` and differ only in the source they name. Neither closes
 * the sheet or waits for the result, so closing it and dealing with a refusal or failure are up to
 * the form.
 */
function PhotoSheet({ form }: { form: NewProductForm }) {
  return (
    <BottomSheet visible={form.sheet === 'addPhoto'} onClose={form.closeSheet}>
      <Text accessibilityRole="header" className="mb-4 font-bold text-heading-sm text-ink">
        Add photo
      </Text>
      <View className="gap-3">
        <Button label="Take photo" variant="outline" iconLeft="add_a_photo" onPress={() => void form.addPhoto('camera')} />
        <Button label="Choose from library" variant="outline" iconLeft="image" onPress={() => void form.addPhoto('library')} />
      </View>
    </BottomSheet>
  );
}

/**
 * Holds the fields shown for every product type, which is why the screen mounts it without a
 * condition.
 */
function BasicsCard({ form }: { form: NewProductForm }) {
  const colors = useColors();
  const { draft, errors } = form;
  // Category is a `Pressable` made to look like an input, since it is picked from a sheet and not
  // typed. It therefore gets none of `TextField`'s help and has to supply its own title, danger
  // border and `FieldMessage`. Its spoken label includes the current choice, so a screen reader
  // announces both the field and its value.
  return (
    <FormCard title="Basics">
      <TextField label="Product name" placeholder="e.g. Adire Kaftan" value={draft.name} onChangeText={(text) => form.setField('name', text)} error={errors.name} />
      <TextField
        label="Description"
        multiline
        numberOfLines={3}
        placeholder="What is it, what is it made of, who is it for?"
        value={draft.description}
        onChangeText={(text) => form.setField('description', text)}
        error={errors.description}
        style={MULTILINE_INPUT}
      />
      <View className="gap-1.5">
        <Text className="font-medium text-body-md text-ink">Category</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Category: ${draft.categoryName !== '' ? draft.categoryName : 'Choose a category'}`}
          onPress={() => form.openSheet('category')}
          className="h-12 flex-row items-center rounded-input px-3"
          style={{ borderWidth: 1, borderColor: errors.category ? colors.danger : colors.hairline }}
        >
          <Text numberOfLines={1} className={`flex-1 font-regular text-body-md ${draft.categoryName !== '' ? 'text-ink' : 'text-ink-muted'}`}>
            {draft.categoryName !== '' ? draft.categoryName : 'Choose a category'}
          </Text>
          <Icon name="expand_more" size={22} color={colors.inkMuted} />
        </Pressable>
        <FieldMessage text={errors.category} />
      </View>
    </FormCard>
  );
}
