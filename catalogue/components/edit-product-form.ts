// The product edit form without its screen: how a product fills the form, which messages the form
// shows, and the one change request a save sends. Rules that must hold:
// - a variable product is priced on its SKUs, so no price, sale or alert field is checked or sent;
// - numbers are read the way every catalogue form reads them (a grouping comma is ignored);
// - the photo fields are sent only when the merchant changed the photo strip, and then as the whole
//   ordered list, so the product's pictures become exactly what the strip shows.

import type { TenantCategory } from '@/catalogue/services/categories-service';
import type { Product, ProductType, ProductUpdate } from '@/catalogue/services/product-record';
import { isCalendarDay } from '@/ui/format/time';
import { readTypedDecimal, readTypedWhole } from '@/ui/format/typed-numbers';

export type ProductDetailSection =
  | 'summary'
  | 'features'
  | 'specifications'
  | 'tags'
  | 'brand'
  | 'boxContents'
  | 'warranty'
  | 'barcode'
  | 'weight';

/** The optional detail sections in the order both product forms offer them. */
export const DETAIL_SECTION_ROWS: { key: ProductDetailSection; label: string }[] = [
  { key: 'summary', label: 'Summary' },
  { key: 'features', label: 'Features' },
  { key: 'specifications', label: 'Specifications' },
  { key: 'tags', label: 'Tags' },
  { key: 'brand', label: 'Brand' },
  { key: 'boxContents', label: 'Box contents' },
  { key: 'warranty', label: 'Warranty' },
  { key: 'barcode', label: 'Barcode' },
  { key: 'weight', label: 'Weight' },
];

export interface SpecificationRow {
  key: string;
  value: string;
}

export interface EditProductForm {
  name: string;
  description: string;
  categoryId: string;
  categoryName: string;
  price: string;
  costPrice: string;
  discountOn: boolean;
  discount: string;
  saleOn: boolean;
  salePrice: string;
  saleStartDate: string;
  saleEndDate: string;
  alertOn: boolean;
  alertThreshold: string;
  restockQty: string;
  sku: string;
  sections: ProductDetailSection[];
  summary: string;
  featuresText: string;
  specifications: SpecificationRow[];
  tagsText: string;
  brandName: string;
  barcode: string;
  weight: string;
  boxContents: string;
  warranty: string;
}

export type EditFieldKey =
  | 'name'
  | 'description'
  | 'price'
  | 'costPrice'
  | 'discount'
  | 'salePrice'
  | 'saleStartDate'
  | 'saleEndDate'
  | 'sku'
  | 'form';

export type EditMessages = Partial<Record<EditFieldKey, string>>;

export const EMPTY_EDIT_FORM: EditProductForm = {
  name: '',
  description: '',
  categoryId: '',
  categoryName: '',
  price: '',
  costPrice: '',
  discountOn: false,
  discount: '',
  saleOn: false,
  salePrice: '',
  saleStartDate: '',
  saleEndDate: '',
  alertOn: false,
  alertThreshold: '',
  restockQty: '',
  sku: '',
  sections: [],
  summary: '',
  featuresText: '',
  specifications: [{ key: '', value: '' }],
  tagsText: '',
  brandName: '',
  barcode: '',
  weight: '',
  boxContents: '',
  warranty: '',
};

const hasText = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** Plain decimal digits, no grouping; 0 and absent leave the field empty. */
function amountText(value: number | undefined | null): string {
  return value === undefined || value === null || value === 0 ? '' : String(value);
}

export function formFromProduct(product: Product, categories: TenantCategory[]): EditProductForm {
  const category = categories.find(
    (candidate) =>
      (hasText(product.categoryId) && candidate.id === product.categoryId) ||
      (hasText(product.category) && candidate.name === product.category),
  );
  const sections: ProductDetailSection[] = [];
  if (hasText(product.summary)) sections.push('summary');
  if (product.features && product.features.length > 0) sections.push('features');
  if (product.specifications && product.specifications.length > 0) sections.push('specifications');
  if (product.tags && product.tags.length > 0) sections.push('tags');
  if (hasText(product.brand)) sections.push('brand');
  if (hasText(product.gtinBarcode)) sections.push('barcode');
  const saleOn = product.isOnSale && product.newPrice !== undefined && product.newPrice !== 0;
  return {
    ...EMPTY_EDIT_FORM,
    name: product.name ?? '',
    description: product.description ?? '',
    categoryId: product.categoryId ?? '',
    categoryName: category?.name ?? product.category ?? '',
    price: amountText(product.price),
    costPrice: amountText(product.costPrice),
    discountOn: (product.discount ?? 0) > 0,
    discount: (product.discount ?? 0) > 0 ? String(product.discount) : '',
    saleOn,
    salePrice: saleOn ? String(product.newPrice) : '',
    sku: product.sku ?? '',
    sections,
    summary: product.summary ?? '',
    featuresText: (product.features ?? []).join('\n'),
    specifications:
      product.specifications && product.specifications.length > 0
        ? product.specifications.map(({ key, value }) => ({ key, value }))
        : EMPTY_EDIT_FORM.specifications,
    tagsText: (product.tags ?? []).join(', '),
    brandName: product.brand ?? '',
    barcode: product.gtinBarcode ?? '',
  };
}

/** The product's photo addresses as the strip shows them: the cover first, then the others once each. */
export function photosOfProduct(product: Product): string[] {
  const photos: string[] = [];
  for (const uri of [product.image, ...(product.images ?? [])]) {
    if (hasText(uri) && !photos.includes(uri)) photos.push(uri);
  }
  return photos;
}


export function validateEditForm(form: EditProductForm, productType: ProductType): EditMessages {
  const messages: EditMessages = {};
  if (form.name.trim() === '') messages.name = 'Product name must have at least 1 character';
  if (form.description.trim().length < 5) messages.description = 'Description must be at least 5 characters long';

  if (productType !== 'VARIABLE') {
    const price = readTypedDecimal(form.price);
    if (price === null || price <= 0) messages.price = 'Price must be greater than 0';
    if (form.costPrice.trim() !== '') {
      const cost = readTypedDecimal(form.costPrice);
      if (cost === null || cost < 0) messages.costPrice = 'Enter a valid cost price.';
    }
    if (form.discountOn) {
      const discount = readTypedDecimal(form.discount);
      if (discount === null || discount < 0 || discount > 100) messages.discount = 'Discount must be between 0 and 100.';
    }
    if (form.saleOn) {
      const sale = readTypedDecimal(form.salePrice);
      if (sale === null || sale <= 0) messages.salePrice = 'Enter a sale price.';
      else if (price !== null && price > 0 && sale >= price) messages.salePrice = 'Sale price must be lower than the price.';
      const start = form.saleStartDate.trim();
      const end = form.saleEndDate.trim();
      if (start !== '' && !isCalendarDay(start)) messages.saleStartDate = 'Use YYYY-MM-DD format.';
      if (end !== '' && !isCalendarDay(end)) messages.saleEndDate = 'Use YYYY-MM-DD format.';
      if (start !== '' && end !== '' && !messages.saleStartDate && !messages.saleEndDate && end < start) {
        messages.saleEndDate = 'Must be after the start date.';
      }
    }
  }

  const sku = form.sku.trim();
  if (sku !== '' && sku.length < 2) messages.sku = 'SKU must be at least 2 characters.';
  return messages;
}

/**
 * The single PATCH body of a save. `photos` is the strip's whole ordered list — the address of each
 * photo the product kept, the upload id of each one added — or null when the strip was not changed.
 */
export function buildProductUpdate(form: EditProductForm, productType: ProductType, photos: string[] | null): ProductUpdate {
  const shown = (section: ProductDetailSection) => form.sections.includes(section);
  const change: ProductUpdate = { name: form.name.trim(), description: form.description.trim() };
  if (form.categoryId !== '') change.categoryId = form.categoryId;
  if (shown('summary')) change.summary = form.summary.trim();
  if (form.sku.trim() !== '') change.sku = form.sku.trim();
  if (shown('barcode')) change.gtinBarcode = form.barcode.trim();
  if (shown('brand')) change.brandName = form.brandName.trim();
  if (shown('weight') && form.weight !== '') change.weightKg = readTypedDecimal(form.weight);
  // The product does not read these back, so an empty field must not wipe what the web dashboard holds.
  if (shown('boxContents') && form.boxContents.trim() !== '') change.boxContents = form.boxContents.trim();
  if (shown('warranty') && form.warranty.trim() !== '') change.productWarranty = form.warranty.trim();

  const features = form.featuresText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (features.length > 0) change.features = features;
  const specifications = form.specifications
    .filter((row) => row.key.trim() !== '' && row.value.trim() !== '')
    .map(({ key, value }) => ({ key, value }));
  if (specifications.length > 0) change.specifications = specifications;
  const tags = form.tagsText
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
  if (tags.length > 0) change.tags = tags;

  if (productType !== 'VARIABLE') {
    change.price = readTypedDecimal(form.price) ?? undefined;
    if (form.costPrice.trim() !== '') change.costPrice = readTypedDecimal(form.costPrice);
    if (form.discountOn) change.discount = readTypedDecimal(form.discount);
    if (form.saleOn) {
      change.salesPrice = readTypedDecimal(form.salePrice);
      if (form.saleStartDate.trim() !== '') change.salesStartDate = form.saleStartDate.trim();
      if (form.saleEndDate.trim() !== '') change.salesEndDate = form.saleEndDate.trim();
    } else {
      change.clearSale = true;
    }
    if (form.alertOn && form.alertThreshold !== '') {
      change.reorderLevel = readTypedWhole(form.alertThreshold);
      if (form.restockQty !== '') change.reorderQty = readTypedWhole(form.restockQty);
    }
  }

  if (photos !== null) {
    if (photos.length > 0) {
      change.image = photos[0];
      change.thumbnail = photos[0];
    }
    change.imageList = photos;
  }
  return change;
}

/** The code made on the phone when the SKU service cannot be reached: Batik Silk Scarf gives SKU-BATIK-SI. */
export function localSkuCode(name: string): string {
  return `SKU-${name.trim().slice(0, 8).toUpperCase().replace(/[^A-Z0-9]/g, '-')}`;
}

export function pendingOrdersBody(count: number): string {
  return `This product is linked to ${count} pending ${count === 1 ? 'order' : 'orders'}. Changing product details or pricing will not modify existing orders, but please ensure changes do not cause fulfillment discrepancies.`;
}
