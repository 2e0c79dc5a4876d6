// The product edit form's state and its transitions: load, photos, SKU code and the save with its
// pending-order check. Orderings that matter:
// - only the latest load may fill the form (a generation number drops older replies);
// - the upload and the pending-order check run together, and the change is sent only after both;
// - the ids of an upload are kept while the photo strip is unchanged, so confirming in the sheet or
//   saving again after a failed update does not upload the same photos twice;
// - the strip is sent whole (kept addresses and new upload ids, in strip order) whenever the
//   merchant changed it, so the product ends with exactly the photos shown, none dropped unseen.

import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { type TenantCategory, fetchCategories } from '@/catalogue/services/categories-service';
import { type Product, fetchPendingOrderCount, fetchProduct, updateProduct } from '@/catalogue/services/products-service';
import { generateSkuCode } from '@/catalogue/services/sku-codes-service';
import { uploadImages } from '@/catalogue/services/uploads-service';
import { photoPicker } from '@/core/platform/photo-picker';
import { useToastStore } from '@/core/stores/toast-store';
import { reportLoadError } from '@/core/stores/load-errors';

import {
  EMPTY_EDIT_FORM,
  type EditFieldKey,
  type EditMessages,
  type EditProductForm,
  type ProductDetailSection,
  buildProductUpdate,
  formFromProduct,
  localSkuCode,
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

export type SheetForm = 'pending' | 'check-failed';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : SAVE_FAILED;
}

export function useEditProductForm(id: string) {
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

  return {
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
  };
}
