// The new-product screen's state: the draft with its errors, the sheets, the start-up loads, the
// SKU-code requests and the save. Orderings that matter:
// - every press that sends a request is ignored while its request runs, from the first press: a ref
//   marks it at once, the drawn busy flag follows;
// - a SKU answer (a generated code or a check) applies only to the opening of the combination
//   editor it was asked for; once that editor closed, even if the same combination's editor was
//   opened again since, the answer is dropped and only the busy flag is cleared;
// - the save builds its request from the draft of the moment "Save product" was pressed, uploads
//   every photo in one call and creates the product only after the upload answered;
// - of overlapping candidate loads only the newest one's reply counts; nothing lands after the
//   screen closed.

import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type Product, type ProductType, type UnitCategory, createProduct, fetchProducts } from '@/catalogue/services/products-service';
import { generateSkuCode, validateSkuCode } from '@/catalogue/services/sku-codes-service';
import { type ImageUploadFile, type UploadedImage, uploadImages } from '@/catalogue/services/uploads-service';
import { photoPicker } from '@/core/platform/photo-picker';
import { FALLBACK_BRANCH_NAME, fetchDefaultBranchName } from '@/core/stores/branches-service';
import { useToastStore } from '@/core/stores/toast-store';
import { reportLoadError } from '@/core/stores/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';

import * as model from './new-product-draft';
import {
  type DraftState,
  type DraftTextField,
  EMPTY_DRAFT_STATE,
  type NewProductSheet,
  type PackSizeDraft,
  type ProductDetailSectionKey,
  type ProductToggles,
  type SpecificationRow,
  type VariantCombo,
} from './new-product-draft';
import { buildProductInput, saveError as saveErrorText } from './new-product-input';
import { errorBanner, validate } from './new-product-validation';
import * as variants from './new-product-variants';
import { type BulkEditState, type ComboEditorState, type ComboValueField, EMPTY_BULK_EDIT, type OptionSlot } from './new-product-variants';

export const BUNDLE_CANDIDATE_LIMIT = 100;
export const BUNDLE_LOAD_ERROR_TITLE = "We couldn't load your products.";
export const PRODUCTS_ROUTE = '/(tabs)/products';
export const PHOTO_PERMISSION_NEEDED = 'Permission needed to add a photo.';
export const UPLOAD_INCOMPLETE = 'The photo upload did not return every photo. Please try again.';

/** The upload's ids in photo order; an answer short of one id per photo fails the save rather than dropping a photo unseen. */
function photoIds(uploaded: UploadedImage[], count: number): string[] {
  const ids = uploaded.map((image) => (typeof image === 'object' && image !== null ? image.id : undefined));
  if (ids.length !== count || !ids.every((id): id is string => typeof id === 'string' && id !== '')) throw new Error(UPLOAD_INCOMPLETE);
  return ids;
}

/** The code of a generation answer; an answer without one counts as a failed generation. */
function generatedCode(answer: unknown): string {
  const code = typeof answer === 'object' && answer !== null ? (answer as { sku?: unknown }).sku : undefined;
  if (typeof code !== 'string') throw new Error('The SKU code reply held no code.');
  return code;
}

/** State whose latest value handlers read at once through the ref, before the next draw. */
function useHeldState<T>(initial: T): [T, { readonly current: T }, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

export function useNewProductForm() {
  const showToast = useToastStore((state) => state.show);

  const [form, setForm] = useState<DraftState>(EMPTY_DRAFT_STATE);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [branchName, setBranchName] = useState(FALLBACK_BRANCH_NAME);
  const [sheet, setSheet] = useState<NewProductSheet | null>(null);
  const [bundleCandidates, setBundleCandidates] = useState<Product[]>([]);
  const [bundleLoadError, setBundleLoadError] = useState<unknown>(null);
  const [bundleSelection, bundleSelectionRef, setBundleSelection] = useHeldState<string[]>([]);
  const [bundleSearch, setBundleSearch] = useState('');
  const [generatingSku, setGeneratingSku] = useState(false);
  const [comboEditor, setComboEditorState] = useState<ComboEditorState | null>(null);
  const [generatingComboSku, setGeneratingComboSku] = useState(false);
  const [checkingComboSku, setCheckingComboSku] = useState(false);
  const [bulkEdit, bulkEditRef, setBulkEdit] = useHeldState<BulkEditState>(EMPTY_BULK_EDIT);

  const mounted = useRef(true);
  const formRef = useRef(form);
  const editorRef = useRef<ComboEditorState | null>(null);
  // Which opening of the combination editor is showing; 0 while none is.
  const editorOpening = useRef(0);
  const openings = useRef(0);
  const candidateLoad = useRef(0);
  const savingNow = useRef(false);
  const generatingSkuNow = useRef(false);
  const generatingComboNow = useRef(false);
  const checkingComboNow = useRef(false);

  const dirty = model.isDirty(form.draft);
  const guard = useUnsavedChangesGuard(dirty);
  const guardRef = useRef(guard);
  guardRef.current = guard;

  const change = useCallback((operation: (state: DraftState) => DraftState) => {
    const next = operation(formRef.current);
    if (next === formRef.current) return;
    formRef.current = next;
    setForm(next);
  }, []);

  const setEditor = useCallback((editor: ComboEditorState | null) => {
    editorRef.current = editor;
    setComboEditorState(editor);
  }, []);

  const closeEditor = useCallback(() => {
    editorOpening.current = 0;
    setEditor(null);
  }, [setEditor]);

  const loadBundleCandidates = useCallback(async () => {
    const load = ++candidateLoad.current;
    setBundleLoadError(null);
    try {
      const page = await fetchProducts({ limit: BUNDLE_CANDIDATE_LIMIT });
      if (!mounted.current || load !== candidateLoad.current) return;
      setBundleCandidates(page.products.filter((product) => product.productType === 'SIMPLE' && !product.isArchived));
    } catch (error) {
      reportLoadError(error);
      if (!mounted.current || load !== candidateLoad.current) return;
      setBundleLoadError(error);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    fetchDefaultBranchName().then(
      (name) => {
        if (mounted.current) setBranchName(name);
      },
      (error: unknown) => reportLoadError(error),
    );
    void loadBundleCandidates();
    return () => {
      mounted.current = false;
    };
  }, [loadBundleCandidates]);

  // --- sheets ---------------------------------------------------------------------------------

  const openSheet = useCallback((next: NewProductSheet) => setSheet(next), []);

  /** The backdrop or the system back: an open combination editor drops its edits. */
  const closeSheet = useCallback(() => {
    setSheet(null);
    closeEditor();
  }, [closeEditor]);

  // --- draft operations -----------------------------------------------------------------------

  const actions = useMemo(
    () => ({
      setField: (field: DraftTextField, value: string) => change((state) => model.setField(state, field, value)),
      setToggle: (flag: keyof ProductToggles, on: boolean) => change((state) => model.setToggle(state, flag, on)),
      chooseProductType: (type: ProductType) => {
        change((state) => model.chooseProductType(state, type));
        setSheet(null);
      },
      chooseCategory: (category: { id: string; name: string }) => change((state) => model.chooseCategory(state, category)),
      chooseUnitCategory: (key: UnitCategory) => change((state) => model.chooseUnitCategory(state, key)),
      addPackSize: () => change(model.addPackSize),
      setPackSize: (index: number, changes: Partial<PackSizeDraft>) => change((state) => model.setPackSize(state, index, changes)),
      removePackSize: (index: number) => change((state) => model.removePackSize(state, index)),
      addDetailSection: (key: ProductDetailSectionKey) => change((state) => model.addDetailSection(state, key)),
      removeDetailSection: (key: ProductDetailSectionKey) => change((state) => model.removeDetailSection(state, key)),
      setSpecification: (index: number, changes: Partial<SpecificationRow>) => change((state) => model.setSpecification(state, index, changes)),
      addSpecificationRow: () => change(model.addSpecificationRow),
      removeSpecificationRow: (index: number) => change((state) => model.removeSpecificationRow(state, index)),
      addPhotos: (photos: ImageUploadFile[]) => change((state) => model.addPhotos(state, photos)),
      removePhoto: (index: number) => change((state) => model.removePhoto(state, index)),

      openBundlePicker: () => {
        setBundleSelection([...formRef.current.draft.bundledProductIds]);
        setBundleSearch('');
        setSheet('bundle');
      },
      toggleBundleSelection: (id: string) => setBundleSelection(model.toggleBundleSelection(bundleSelectionRef.current, id)),
      setBundleSearch,
      confirmBundlePicker: () => {
        change((state) => model.confirmBundleSelection(state, bundleSelectionRef.current));
        setSheet(null);
      },
      removeBundledProduct: (id: string) => change((state) => model.removeBundledProduct(state, id)),

      renameOption: (slot: OptionSlot, name: string) => change((state) => variants.renameOption(state, slot, name)),
      setOptionInput: (slot: OptionSlot, input: string) => change((state) => variants.setOptionInput(state, slot, input)),
      addOptionValue: (slot: OptionSlot) => change((state) => variants.addOptionValue(state, slot)),
      removeOptionValue: (slot: OptionSlot, value: string) => change((state) => variants.removeOptionValue(state, slot, value)),
      addSecondaryOption: () => change(variants.addSecondaryOption),
      removeSecondaryOption: () => change(variants.removeSecondaryOption),

      openComboEditor: (combo: VariantCombo) => {
        editorOpening.current = ++openings.current;
        setEditor(variants.openComboEditor(formRef.current.draft, combo));
        setSheet('sku');
      },
      editComboValue: (field: ComboValueField, value: string) => {
        if (editorRef.current) setEditor(variants.editComboValue(editorRef.current, field, value));
      },
      showMoreComboFields: () => {
        if (editorRef.current) setEditor({ ...editorRef.current, showMore: true });
      },

      openBulkEdit: () => {
        setBulkEdit(EMPTY_BULK_EDIT);
        setSheet('bulk');
      },
      editBulkPrice: (price: string) => setBulkEdit(variants.editBulkPrice(bulkEditRef.current, price)),
      editBulkQuantity: (quantity: string) => setBulkEdit(variants.editBulkQuantity(bulkEditRef.current, quantity)),
    }),
    [change, setEditor, bundleSelectionRef, setBundleSelection, bulkEditRef, setBulkEdit],
  );

  const applyBulkEdit = useCallback(() => {
    const bulk = bulkEditRef.current;
    const result = variants.applyBulkEdit(formRef.current, bulk);
    if (result.error !== null) {
      setBulkEdit({ ...bulk, error: result.error });
      return;
    }
    change(() => result.state);
    setSheet(null);
    showToast(variants.APPLIED_TO_ALL);
  }, [bulkEditRef, setBulkEdit, change, showToast]);

  // --- photos -------------------------------------------------------------------------------

  /** The sheet closes first; a cancelled pick and a failing picker end without a word. */
  const addPhoto = useCallback(
    async (source: 'camera' | 'library') => {
      setSheet(null);
      try {
        const permission = source === 'camera' ? await photoPicker.requestCameraPermission() : await photoPicker.requestLibraryPermission();
        if (!permission.granted) {
          if (mounted.current) showToast(PHOTO_PERMISSION_NEEDED);
          return;
        }
        const result =
          source === 'camera' ? await photoPicker.takePhoto({ quality: 0.7 }) : await photoPicker.pickFromLibrary({ quality: 0.7, multiple: true });
        if (result.cancelled || result.photos.length === 0 || !mounted.current) return;
        const files = model.pickedPhotoFiles(result.photos, Date.now());
        change((state) => model.addPhotos(state, files));
      } catch {
        // The picker's own failure: the draft stays as it was.
      }
    },
    [change, showToast],
  );

  // --- SKU codes ------------------------------------------------------------------------------

  const saveComboEditor = useCallback(async () => {
    const editor = editorRef.current;
    if (editor === null || checkingComboNow.current) return;
    const opening = editorOpening.current;
    // The values of this moment are the ones stored; edits made while the server is asked are not.
    const values = editor.values;
    const errors: ComboEditorState['errors'] = {};
    const priceError = variants.comboPriceError(values);
    if (priceError) errors.price = priceError;
    const code = values.sku.trim();
    if (code !== '') {
      if (variants.skuUsedByAnotherCombo(formRef.current.draft, editor.key, code)) {
        errors.sku = variants.SKU_USED_BY_VARIANT;
      } else {
        checkingComboNow.current = true;
        setCheckingComboSku(true);
        let available = true;
        try {
          const answer = await validateSkuCode(code);
          available = answer?.available !== false;
        } catch (error) {
          // A check that could not be made does not stop the merchant; the server decides on save.
          reportLoadError(error);
        } finally {
          checkingComboNow.current = false;
          if (mounted.current) setCheckingComboSku(false);
        }
        if (!mounted.current || editorOpening.current !== opening) return;
        if (!available) errors.sku = variants.SKU_IN_USE;
      }
    }
    if (errors.price || errors.sku) {
      if (editorRef.current) setEditor({ ...editorRef.current, errors });
      return;
    }
    change((state) => variants.storeComboValues(state, editor.key, values));
    closeEditor();
    setSheet(null);
  }, [change, closeEditor, setEditor]);

  const generateComboSkuCode = useCallback(async () => {
    const editor = editorRef.current;
    if (editor === null || generatingComboNow.current) return;
    const opening = editorOpening.current;
    generatingComboNow.current = true;
    setGeneratingComboSku(true);
    try {
      const code = generatedCode(await generateSkuCode(variants.comboSkuRequest(formRef.current.draft, editor.key)));
      if (mounted.current && editorOpening.current === opening && editorRef.current) {
        setEditor(variants.editComboValue(editorRef.current, 'sku', code));
      }
    } catch (error) {
      reportLoadError(error);
      if (mounted.current) showToast(variants.SKU_GENERATION_FAILED);
    } finally {
      generatingComboNow.current = false;
      if (mounted.current) setGeneratingComboSku(false);
    }
  }, [setEditor, showToast]);

  const handleGenerateSku = useCallback(async () => {
    if (generatingSkuNow.current) return;
    const request = variants.simpleSkuRequest(formRef.current.draft);
    if (request === null) {
      change((state) => ({ ...state, errors: { ...state.errors, sku: variants.NAME_FIRST } }));
      return;
    }
    generatingSkuNow.current = true;
    setGeneratingSku(true);
    try {
      const code = generatedCode(await generateSkuCode(request));
      if (mounted.current) change((state) => model.setField(state, 'sku', code));
    } catch (error) {
      reportLoadError(error);
      if (mounted.current) showToast(variants.SKU_GENERATION_FAILED);
    } finally {
      generatingSkuNow.current = false;
      if (mounted.current) setGeneratingSku(false);
    }
  }, [change, showToast]);

  // --- the save -------------------------------------------------------------------------------

  const handleSave = useCallback(async () => {
    if (savingNow.current) return;
    const draft = formRef.current.draft;
    const errors = validate(draft);
    change((state) => ({ ...state, errors }));
    setSaveError(null);
    if (model.errorCount(errors) > 0) return;

    savingNow.current = true;
    setSaving(true);
    try {
      const ids = photoIds(await uploadImages(draft.photos), draft.photos.length);
      const product = await createProduct(buildProductInput(draft, ids));
      showToast(`${product.name} created`);
      if (mounted.current) {
        guardRef.current.allowLeave();
        // Back to the list beneath, taking the form out of the history: a replace would stack a
        // second list, and one back from it would land on the first instead of leaving the tab.
        router.dismissTo(PRODUCTS_ROUTE);
      }
    } catch (error) {
      reportLoadError(error);
      if (mounted.current) setSaveError(saveErrorText(error));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [change, showToast]);

  // --- derived values -------------------------------------------------------------------------

  const { draft, errors } = form;
  const derived = useMemo(() => {
    const count = model.errorCount(errors);
    return {
      profitHint: model.profitHint(draft),
      discountHint: model.discountHint(draft),
      bundleHint: draft.type === 'BUNDLE' ? model.bundleHint(draft, bundleCandidates) : null,
      chosenBundleProducts: model.chosenBundleProducts(draft, bundleCandidates),
      filteredBundleCandidates: model.filteredBundleCandidates(bundleCandidates, bundleSearch),
      addableDetailSections: model.addableDetailSections(draft),
      unitWord: model.unitWord(draft),
      startingStockLabel: model.startingStockLabel(draft),
      variantCombos: model.variantCombos(draft),
      pricedComboCount: model.pricedComboCount(draft),
      lowestComboPrice: model.lowestComboPrice(draft),
      canAddPackSize: model.canAddPackSize(draft),
      errorCount: count,
      errorBanner: errorBanner(count),
    };
  }, [draft, errors, bundleCandidates, bundleSearch]);

  return {
    draft,
    errors,
    isDirty: dirty,
    guard,
    saving,
    saveError,
    branchName,
    sheet,
    bundleCandidates,
    bundleLoadError,
    bundleSelection,
    bundleSearch,
    generatingSku,
    comboEditor,
    generatingComboSku,
    checkingComboSku,
    bulkEdit,
    ...derived,
    ...actions,
    openSheet,
    closeSheet,
    closeComboEditor: closeSheet,
    loadBundleCandidates,
    applyBulkEdit,
    addPhoto,
    saveComboEditor,
    generateComboSkuCode,
    handleGenerateSku,
    handleSave,
  };
}

export type NewProductForm = ReturnType<typeof useNewProductForm>;
