// The product edit screen: one product, one PATCH. Orderings that matter:
// - only the latest load may fill the form (a generation number drops older replies);
// - the upload and the pending-order check run together, and the change is sent only after both;
// - the ids of an upload are kept while the photo strip is unchanged, so confirming in the sheet or
//   saving again after a failed update does not upload the same photos twice;
// - the strip is sent whole (kept addresses and new upload ids, in strip order) whenever the
//   merchant changed it, so the product ends with exactly the photos shown, none dropped unseen.

import { router } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, Text, View } from 'react-native';

import { ProductCategorySheet } from '@/catalogue/components/product-category-sheet';
import { type TenantCategory, fetchCategories } from '@/catalogue/services/categories-service';
import { type Product, fetchPendingOrderCount, fetchProduct, updateProduct } from '@/catalogue/services/products-service';
import { generateSkuCode } from '@/catalogue/services/sku-codes-service';
import { uploadImages } from '@/catalogue/services/uploads-service';
import { encodeComponent } from '@/core/api/paths';
import { photoPicker } from '@/core/platform/photo-picker';
import { useToastStore } from '@/core/stores/toast-store';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card } from '@/ui/controls/card';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { ProductImage } from '@/ui/controls/product-image';
import { Screen } from '@/ui/controls/screen';
import { ScreenHeader } from '@/ui/controls/screen-header';
import { Skeleton } from '@/ui/controls/skeleton';
import { TextField } from '@/ui/controls/text-field';
import { Icon, type IconName } from '@/ui/icons/icon';
import { reportLoadError } from '@/ui/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';

import {
  DETAIL_SECTION_ROWS,
  EMPTY_EDIT_FORM,
  type EditFieldKey,
  type EditMessages,
  type EditProductForm,
  type ProductDetailSection,
  buildProductUpdate,
  formFromProduct,
  localSkuCode,
  pendingOrdersBody,
  photosOfProduct,
  validateEditForm,
} from './edit-product-form';

export interface EditPhoto {
  uri: string;
  isExisting: boolean;
  name?: string;
  mimeType?: string;
  /** Set only in the browser build, whose uploads send file objects rather than device addresses. */
  file?: Blob;
}

export interface EditProductScreenProps {
  id: string;
}

const SAVE_FAILED = 'Failed to update product. Please check your inputs.';
const UPLOAD_MISMATCH = 'The photo upload did not return every photo. Please try again.';
// A save that needs the merchant's word on open orders after the screen has closed: nobody is left
// to ask, so nothing is sent, and the toast says so instead of the save vanishing.
export const NOT_SENT_AFTER_CLOSE = 'Product not updated. Open it again to confirm the change.';

// The card that holds each field's message, in the order the form shows them.
type FormCard = 'basic' | 'pricing' | 'identifiers';
const MESSAGE_CARDS: [Exclude<EditFieldKey, 'form'>, FormCard][] = [
  ['name', 'basic'],
  ['description', 'basic'],
  ['price', 'pricing'],
  ['costPrice', 'pricing'],
  ['discount', 'pricing'],
  ['salePrice', 'pricing'],
  ['saleStartDate', 'pricing'],
  ['saleEndDate', 'pricing'],
  ['sku', 'identifiers'],
];
// Room kept above a card scrolled to the top, so its title is not flush with the top bar.
const SCROLL_MARGIN = 12;
const CHECK_FAILED_BODY =
  "We couldn't verify whether this product has pending orders right now. Changing product details or pricing won't modify existing orders, but you may want to check manually before saving.";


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

type SheetForm = 'pending' | 'check-failed';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : SAVE_FAILED;
}

export function EditProductScreen({ id }: EditProductScreenProps) {
  const colors = useColors();
  const lines = useLines();
  const showToast = useToastStore((state) => state.show);

  const [product, setProduct] = useState<Product | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<{ error: unknown } | null>(null);
  const [reloadCount, setReloadCount] = useState(0);
  const [form, setForm] = useState<EditProductForm>(EMPTY_EDIT_FORM);
  const [photos, setPhotos] = useState<EditPhoto[]>([]);
  const [saving, setSaving] = useState(false);
  const [messages, setMessages] = useState<EditMessages>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetForm, setSheetForm] = useState<SheetForm>('pending');
  const [pendingCount, setPendingCount] = useState(0);
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [sectionsOpen, setSectionsOpen] = useState(false);

  const mounted = useRef(true);
  const scrollRef = useRef<ScrollView>(null);
  const cardTops = useRef<Partial<Record<FormCard, number>>>({});
  const cardLayout = (card: FormCard) => (event: LayoutChangeEvent) => {
    cardTops.current[card] = event.nativeEvent.layout.y;
  };
  const loadGeneration = useRef(0);
  const confirmed = useRef(false);
  const savingNow = useRef(false);
  // The strip as loaded, to tell whether the merchant changed it.
  const loadedPhotos = useRef<string[]>([]);
  const photosChanged = useRef(false);
  const uploadedIds = useRef<string[] | null>(null);
  const formRef = useRef(form);
  formRef.current = form;
  const photosRef = useRef(photos);
  photosRef.current = photos;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    const generation = ++loadGeneration.current;
    const categories = fetchCategories().catch((error: unknown): TenantCategory[] => {
      reportLoadError(error);
      return [];
    });
    Promise.all([fetchProduct(id), categories]).then(
      ([loaded, storeCategories]) => {
        if (!mounted.current || generation !== loadGeneration.current) return;
        const addresses = photosOfProduct(loaded);
        loadedPhotos.current = addresses;
        photosChanged.current = false;
        uploadedIds.current = null;
        setProduct(loaded);
        setForm(formFromProduct(loaded, storeCategories));
        setPhotos(addresses.map((uri) => ({ uri, isExisting: true })));
        setMessages({});
        setLoadError(null);
        setLoading(false);
      },
      (error: unknown) => {
        if (!mounted.current || generation !== loadGeneration.current) return;
        reportLoadError(error);
        setLoadError({ error });
        setLoading(false);
      },
    );
  }, [id, reloadCount]);

  const retryLoad = () => {
    setLoadError(null);
    setLoading(true);
    setReloadCount((count) => count + 1);
  };

  const update = <K extends keyof EditProductForm>(field: K, value: EditProductForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  const changePhotos = (next: EditPhoto[]) => {
    setPhotos(next);
    photosRef.current = next;
    uploadedIds.current = null;
    photosChanged.current =
      next.length !== loadedPhotos.current.length || next.some((photo, n) => !photo.isExisting || photo.uri !== loadedPhotos.current[n]);
  };

  const handlePickPhoto = async () => {
    try {
      const result = await photoPicker.pickFromLibrary({ multiple: true, quality: 0.8 });
      if (result.cancelled || result.photos.length === 0 || !mounted.current) return;
      const picked = result.photos.map(
        (photo): EditPhoto => ({
          uri: photo.uri,
          isExisting: false,
          name: photo.name ?? `product-${Date.now()}.jpg`,
          mimeType: photo.mimeType ?? 'image/jpeg',
          ...(photo.file ? { file: photo.file } : null),
        }),
      );
      changePhotos([...photosRef.current, ...picked]);
    } catch {
      // A library that fails to open leaves the strip as it was; there is nothing to tell.
    }
  };

  const handleGenerateSku = async () => {
    const name = form.name.trim();
    if (name === '') {
      setMessages((current) => ({ ...current, sku: 'Enter a product name first to generate a code' }));
      return;
    }
    try {
      const { sku } = await generateSkuCode({
        productName: name,
        ...(form.categoryName !== '' ? { categoryName: form.categoryName } : null),
        ...(form.categoryId !== '' ? { categoryId: form.categoryId } : null),
      });
      if (mounted.current) update('sku', sku);
    } catch {
      if (mounted.current) update('sku', localSkuCode(name));
    }
  };

  const photoIdsFor = async (strip: EditPhoto[]): Promise<string[]> => {
    if (uploadedIds.current !== null) return uploadedIds.current;
    const picked = strip.filter((photo) => !photo.isExisting);
    if (picked.length === 0) return [];
    const uploaded = await uploadImages(
      picked.map((photo) => ({
        uri: photo.uri,
        name: photo.name ?? `product-${Date.now()}.jpg`,
        mimeType: photo.mimeType ?? 'image/jpeg',
        ...(photo.file ? { file: photo.file } : null),
      })),
    );
    // Photos are matched to their ids by position; a short reply would save a strip with holes.
    if (uploaded.length !== picked.length || uploaded.some((image) => typeof image?.id !== 'string')) {
      throw new Error(UPLOAD_MISMATCH);
    }
    return uploaded.map((image) => image.id);
  };

  const handleSave = async (skipCheck: boolean) => {
    if (savingNow.current || !product) return;
    const current = formRef.current;
    const found = validateEditForm(current, product.productType);
    setMessages(found);
    if (Object.keys(found).length > 0) {
      // "Save changes" sits at the bottom: bring the first message up to where it can be read.
      const card = MESSAGE_CARDS.find(([key]) => found[key])?.[1];
      const top = card ? cardTops.current[card] : undefined;
      if (top !== undefined) scrollRef.current?.scrollTo({ y: Math.max(0, top - SCROLL_MARGIN), animated: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setMessages({});
    const strip = photosRef.current;
    try {
      const checking = skipCheck || confirmed.current ? Promise.resolve(0) : fetchPendingOrderCount(id);
      const [ids, count] = await Promise.all([photoIdsFor(strip), checking]);
      // Kept only while the strip is the one uploaded: a photo added or removed meanwhile forgot them.
      if (photosRef.current === strip) uploadedIds.current = ids;
      const pending = count !== null && count > 0;
      const unchecked = count === null && !skipCheck && !confirmed.current;
      if ((pending || unchecked) && !mounted.current) {
        showToast(NOT_SENT_AFTER_CLOSE);
        return;
      }
      if (pending) {
        setPendingCount(count);
        setSheetForm('pending');
        setSheetOpen(true);
        return;
      }
      if (unchecked) {
        setSheetForm('check-failed');
        setSheetOpen(true);
        return;
      }
      // From here on the save no longer needs the screen: one closed meanwhile still gets its change
      // sent and its toast, only the back step is left out.
      let next = 0;
      const entries = photosChanged.current ? strip.map((photo) => (photo.isExisting ? photo.uri : ids[next++])) : null;
      await updateProduct(id, buildProductUpdate(current, product.productType, entries));
      showToast('Product updated successfully');
      if (mounted.current) router.back();
    } catch (error) {
      if (mounted.current) setMessages({ form: messageOf(error) });
      else showToast(messageOf(error));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const saveAnyway = () => {
    confirmed.current = true;
    setSheetOpen(false);
    void handleSave(true);
  };

  const toggleSection = (key: ProductDetailSection) =>
    update('sections', form.sections.includes(key) ? form.sections.filter((shown) => shown !== key) : [...form.sections, key]);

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
              accessibilityLabel="Category"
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
            <Pressable accessibilityRole="button" onPress={() => setSectionsOpen(true)} hitSlop={8}>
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

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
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
              <Button label="Cancel" variant="outline" fullWidth onPress={() => setSheetOpen(false)} />
            </View>
            <View className="flex-1">
              <Button label="Save anyway" fullWidth onPress={saveAnyway} />
            </View>
          </View>
        </View>
      </BottomSheet>

      <BottomSheet visible={sectionsOpen} onClose={() => setSectionsOpen(false)}>
        <View className="gap-1 px-5 pb-6 pt-2">
          <Text className="mb-2 font-bold text-heading-sm text-ink">Add details</Text>
          {DETAIL_SECTION_ROWS.map((row) => (
            <TickRow key={row.key} label={row.label} on={shown(row.key)} onPress={() => toggleSection(row.key)} />
          ))}
          <View className="mt-3">
            <Button label="Done" fullWidth onPress={() => setSectionsOpen(false)} />
          </View>
        </View>
      </BottomSheet>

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

function Section({
  title,
  aside,
  children,
  onLayout,
}: {
  title: string;
  aside?: ReactNode;
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout}>
      <Card className="gap-3 p-4">
        <View className="flex-row items-center justify-between gap-3">
          <Text className="font-bold text-body-lg text-ink">{title}</Text>
          {typeof aside === 'string' ? <Text className="font-regular text-body-sm text-ink-muted">{aside}</Text> : aside}
        </View>
        {children}
      </Card>
    </View>
  );
}

function TickRow({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const colors = useColors();
  const icon: IconName = on ? 'check_box' : 'check_box_outline_blank';
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityLabel={label}
      onPress={onPress}
      className="min-h-11 flex-row items-center gap-3"
    >
      <Icon name={icon} color={on ? colors.accentTeal : colors.inkMuted} />
      <Text className="flex-1 font-medium text-body-md text-ink">{label}</Text>
    </Pressable>
  );
}

interface DetailSectionProps {
  section: ProductDetailSection;
  form: EditProductForm;
  update: <K extends keyof EditProductForm>(field: K, value: EditProductForm[K]) => void;
}

function DetailSection({ section, form, update }: DetailSectionProps) {
  switch (section) {
    case 'summary':
      return <TextField label="Summary" placeholder="Brief 1-sentence product summary" value={form.summary} onChangeText={(text) => update('summary', text)} />;
    case 'brand':
      return <TextField label="Brand name" placeholder="e.g. Adunni Fabrics" value={form.brandName} onChangeText={(text) => update('brandName', text)} />;
    case 'barcode':
      return <TextField label="Barcode (GTIN / EAN)" placeholder="e.g. 0123456789012" value={form.barcode} onChangeText={(text) => update('barcode', text)} />;
    case 'features':
      return (
        <TextField
          label="Features (one per line)"
          placeholder={'100% Pure silk\nHandmade wax batik\nFade resistant'}
          multiline
          numberOfLines={3}
          style={{ minHeight: 76, textAlignVertical: 'top', paddingTop: 12 }}
          value={form.featuresText}
          onChangeText={(text) => update('featuresText', text)}
        />
      );
    case 'specifications':
      return (
        <View className="gap-2">
          <Text className="font-medium text-body-md text-ink">Specifications</Text>
          {form.specifications.map((row, n) => {
            const change = (part: 'key' | 'value', text: string) =>
              update(
                'specifications',
                form.specifications.map((other, index) => (index === n ? { ...other, [part]: text } : other)),
              );
            return (
              <View key={n} className="flex-row gap-3">
                <View className="flex-1">
                  <TextField label={n === 0 ? 'Key' : undefined} placeholder="e.g. Material" value={row.key} onChangeText={(text) => change('key', text)} />
                </View>
                <View className="flex-1">
                  <TextField label={n === 0 ? 'Value' : undefined} placeholder="e.g. 100% Silk" value={row.value} onChangeText={(text) => change('value', text)} />
                </View>
              </View>
            );
          })}
          <Pressable accessibilityRole="button" onPress={() => update('specifications', [...form.specifications, { key: '', value: '' }])} className="self-start py-1">
            <Text className="font-medium text-body-md text-accent-teal-text">+ Add row</Text>
          </Pressable>
        </View>
      );
    case 'tags':
      return <TextField label="Tags (comma-separated)" placeholder="e.g. clothing, scarf, silk, summer" value={form.tagsText} onChangeText={(text) => update('tagsText', text)} />;
    case 'weight':
      return <TextField label="Weight (kg)" placeholder="0.5" keyboardType="decimal-pad" value={form.weight} onChangeText={(text) => update('weight', text)} />;
    case 'boxContents':
      return <TextField label="Box contents" placeholder="e.g. 1 scarf, protective dust bag" value={form.boxContents} onChangeText={(text) => update('boxContents', text)} />;
    case 'warranty':
      return <TextField label="Warranty" placeholder="e.g. 6 months manufacturer warranty" value={form.warranty} onChangeText={(text) => update('warranty', text)} />;
  }
}
