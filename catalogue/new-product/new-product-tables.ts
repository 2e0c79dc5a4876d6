// The new-product draft's shape and the fixed tables the form offers. The draft's fields keep the
// order of EMPTY_PRODUCT_DRAFT, because the dirty test compares JSON texts.

import { DETAIL_SECTION_ROWS, type ProductDetailSection as ProductDetailSectionKey, type SpecificationRow } from '@/catalogue/components/edit-product-form';
import type { ProductType, UnitCategory } from '@/catalogue/services/product-record';
import type { ImageUploadFile } from '@/catalogue/services/uploads-service';
import type { IconName } from '@/ui/icons/icon';


export type { ProductDetailSectionKey, SpecificationRow };

export interface ProductToggles {
  discount: boolean;
  scheduledSale: boolean;
  lowStockAlert: boolean;
  unitsAndPackSizes: boolean;
}

export interface PackSizeDraft {
  /** The pack's name, e.g. a bag or a crate. */
  label: string;
  /** How many base units one pack holds, as typed. */
  multiplier: string;
}

export interface OptionDraft {
  name: string;
  /** In the order added; each trimmed, non-empty and unlike the others ignoring case. */
  values: string[];
  /** The value being typed. */
  input: string;
  /** The duplicate-value message. */
  error: string | null;
}

/** What the merchant typed for one combination of option values. */
export interface VariantComboValues {
  price: string;
  quantity: string;
  sku: string;
  costPrice: string;
  discount: string;
  barcode: string;
}

export interface ProductDraft {
  type: ProductType;
  /** Display order; the first is the cover. */
  photos: ImageUploadFile[];
  name: string;
  description: string;
  categoryId: string;
  categoryName: string;
  price: string;
  costPrice: string;
  toggles: ProductToggles;
  discount: string;
  salePrice: string;
  saleStartDate: string;
  saleEndDate: string;
  /** Starting stock, in base units. */
  quantity: string;
  sku: string;
  reorderLevel: string;
  reorderQuantity: string;
  unitCategory: UnitCategory;
  baseUnitLabel: string;
  unitTiers: PackSizeDraft[];
  /** In the order they were switched on. */
  activeDetails: ProductDetailSectionKey[];
  summary: string;
  features: string;
  specifications: SpecificationRow[];
  tags: string;
  brand: string;
  boxContents: string;
  warranty: string;
  barcode: string;
  weight: string;
  bundledProductIds: string[];
  primaryOption: OptionDraft;
  secondaryOption: OptionDraft | null;
  /** Keyed by `VariantCombo.key`; entries of combinations that no longer exist are kept. */
  combos: Record<string, VariantComboValues>;
}

export type ProductFormErrorKey =
  | 'photos'
  | 'name'
  | 'description'
  | 'category'
  | 'price'
  | 'costPrice'
  | 'discount'
  | 'salePrice'
  | 'saleStartDate'
  | 'saleEndDate'
  | 'primaryOption'
  | 'secondaryOption'
  | 'combos'
  | 'quantity'
  | 'sku'
  | 'unitsAndPackSizes'
  | 'bundledProductIds';

/** One message per key. */
export type ProductFormErrors = Partial<Record<ProductFormErrorKey, string>>;

/** The draft with its field errors: what every operation takes and gives. */
export interface DraftState {
  draft: ProductDraft;
  errors: ProductFormErrors;
}

export type NewProductSheet = 'type' | 'category' | 'addPhoto' | 'bundle' | 'sku' | 'bulk';

export interface VariantCombo {
  key: string;
  primaryValue: string;
  /** Empty when there is no second value. */
  secondaryValue: string;
  label: string;
}

export interface ProductTypeInfo {
  label: string;
  description: string;
  icon: IconName;
}

export const PRODUCT_TYPE_INFO: Record<ProductType, ProductTypeInfo> = {
  SIMPLE: { label: 'Simple', description: 'One item with one price', icon: 'inventory_2' },
  DIGITAL: { label: 'Digital', description: 'A download or service. No stock to track', icon: 'cloud_download' },
  BUNDLE: { label: 'Bundle', description: 'Two or more products sold together', icon: 'package_2' },
  VARIABLE: { label: 'Variable', description: 'Comes in options like colour or size', icon: 'style' },
};

export const PRODUCT_TYPE_ORDER: ProductType[] = ['SIMPLE', 'DIGITAL', 'BUNDLE', 'VARIABLE'];

export interface ProductDetailSection {
  key: ProductDetailSectionKey;
  label: string;
}

export const PRODUCT_DETAIL_SECTIONS: ProductDetailSection[] = DETAIL_SECTION_ROWS;

export interface UnitCategoryInfo {
  key: UnitCategory;
  label: string;
  defaultUnitLabel: string;
}

export const UNIT_CATEGORIES: UnitCategoryInfo[] = [
  { key: 'PIECE', label: 'Piece', defaultUnitLabel: 'Piece' },
  { key: 'GRAIN', label: 'Grain', defaultUnitLabel: 'Cup' },
  { key: 'PRODUCE', label: 'Produce', defaultUnitLabel: 'Piece' },
  { key: 'LIQUID', label: 'Liquid', defaultUnitLabel: 'Cup' },
  { key: 'OTHER', label: 'Other', defaultUnitLabel: 'Unit' },
];

export const MAX_PACK_SIZES = 4;

export const EMPTY_COMBO_VALUES: VariantComboValues = { price: '', quantity: '', sku: '', costPrice: '', discount: '', barcode: '' };

export const EMPTY_PRODUCT_DRAFT: ProductDraft = {
  type: 'SIMPLE',
  photos: [],
  name: '',
  description: '',
  categoryId: '',
  categoryName: '',
  price: '',
  costPrice: '',
  toggles: { discount: false, scheduledSale: false, lowStockAlert: false, unitsAndPackSizes: false },
  discount: '',
  salePrice: '',
  saleStartDate: '',
  saleEndDate: '',
  quantity: '',
  sku: '',
  reorderLevel: '',
  reorderQuantity: '',
  unitCategory: 'PIECE',
  baseUnitLabel: 'Piece',
  unitTiers: [],
  activeDetails: [],
  summary: '',
  features: '',
  specifications: [{ key: '', value: '' }],
  tags: '',
  brand: '',
  boxContents: '',
  warranty: '',
  barcode: '',
  weight: '',
  bundledProductIds: [],
  primaryOption: { name: 'Colour', values: [], input: '', error: null },
  secondaryOption: null,
  combos: {},
};

export const EMPTY_DRAFT_STATE: DraftState = { draft: EMPTY_PRODUCT_DRAFT, errors: {} };
