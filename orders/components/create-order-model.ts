// The rules of a new order's cart, customer step and request, kept apart from the screen so each
// can be checked on its own. Rules that must hold:
// - a cart line's key is the product id, "|" and the SKU id (nothing after "|" without SKU);
//   adding a key already in the cart adds its quantity and keeps the first name, variant and price;
// - a line never holds less than 1: the step that would reach 0 removes it;
// - VAT is 7.5 % of the subtotal rounded half up, worked in whole steps (× 75 / 1000) so that a half
//   stays exact: 4,500 × 0.075 is 337.49999… in floating point, and would round down to 337;
// - the request carries the customer's texts as typed; the server prices the lines.

import { priceRange, totalStock } from '@/catalogue/services/products-service';
import type { Product, ProductSku, VariantGroup } from '@/catalogue/services/product-record';
import { encodeComponent } from '@/core/api/paths';
import type { NewOrderRequest } from '@/orders/services/order-records';
import { type ShippingOptionKey, SHIPPING_OPTIONS, joinShippingAddress } from '@/orders/services/order-shipping';
import { type PaymentSelection, paymentFields } from '@/orders/services/payment-gateways';
import { formatMoneyWhole } from '@/ui/format/money';

import type { ZoneMatchStatus } from './use-zone-match';

export interface OrderCartLine {
  key: string;
  productId: string;
  variantGroupId?: string;
  skuId?: string;
  name: string;
  variant: string;
  qty: number;
  price: number;
}

export interface ProductRowNotice {
  message: string;
  link?: { label: string; path: string };
}

export const lineKey = (productId: string, skuId?: string) => `${productId}|${skuId ?? ''}`;

export function variantLabel(group: VariantGroup, sku: ProductSku): string {
  const values = sku.attributes ? Object.values(sku.attributes).filter((value) => typeof value === 'string' && value !== '') : [];
  return [group.attributeValue, ...values].join(' · ');
}

export function addToCart(cart: readonly OrderCartLine[], line: OrderCartLine): OrderCartLine[] {
  const index = cart.findIndex((existing) => existing.key === line.key);
  if (index === -1) return [...cart, line];
  return cart.map((existing, at) => (at === index ? { ...existing, qty: existing.qty + line.qty } : existing));
}

/** The line's quantity changed by `delta`; a line brought below 1 leaves the cart. */
export function changeLineQty(cart: readonly OrderCartLine[], key: string, delta: number): OrderCartLine[] {
  return cart.flatMap((line) => {
    if (line.key !== key) return [line];
    const qty = line.qty + delta;
    return qty < 1 ? [] : [{ ...line, qty }];
  });
}

export const itemCount = (cart: readonly OrderCartLine[]) => cart.reduce((total, line) => total + line.qty, 0);
export const cartSubtotal = (cart: readonly OrderCartLine[]) => cart.reduce((total, line) => total + line.qty * line.price, 0);
export const qtyInCart = (cart: readonly OrderCartLine[], key: string) => cart.find((line) => line.key === key)?.qty ?? 0;
export const productQtyInCart = (cart: readonly OrderCartLine[], productId: string) =>
  cart.filter((line) => line.productId === productId).reduce((total, line) => total + line.qty, 0);

export const stockNotice = (available: number): ProductRowNotice => ({ message: `Only ${available} left in stock. Reduce the quantity.` });

/** What a press on a product's row does. */
export type RowPressOutcome =
  | { kind: 'notice'; notice: ProductRowNotice }
  | { kind: 'open-sheet' }
  | { kind: 'add'; line: OrderCartLine };

export function productRowPress(product: Product, cart: readonly OrderCartLine[]): RowPressOutcome {
  if (!(product.price > 0)) {
    return { kind: 'notice', notice: { message: 'This product has no price yet. Complete product setup on web to sell it.', link: { label: 'Complete setup on web', path: `/dashboard/product/${encodeComponent(product.id)}` } } };
  }
  if (totalStock(product) === 0) {
    return { kind: 'notice', notice: { message: 'Out of stock. Restock it from inventory on web.', link: { label: 'Manage inventory on web', path: '/dashboard/inventory' } } };
  }
  if (product.productType === 'VARIABLE') return { kind: 'open-sheet' };
  const key = lineKey(product.id);
  if (qtyInCart(cart, key) + 1 > product.availableQty) return { kind: 'notice', notice: stockNotice(product.availableQty) };
  return { kind: 'add', line: { key, productId: product.id, name: product.name, variant: '', qty: 1, price: product.effectivePrice } };
}

/** The row stepper's plus: one more within the product's stock, else the stock notice. */
export function rowIncrement(product: Product, cart: readonly OrderCartLine[]): { cart: OrderCartLine[] } | { notice: ProductRowNotice } {
  const key = lineKey(product.id);
  if (qtyInCart(cart, key) + 1 > product.availableQty) return { notice: stockNotice(product.availableQty) };
  return { cart: changeLineQty(cart, key, 1) };
}

/** The variant sheet's plus: the quantity, or the message when one more would pass what is left. */
export function incrementVariantQty(sku: ProductSku, productId: string, cart: readonly OrderCartLine[], qty: number): { qty: number; message: string | null } {
  const left = sku.availableQty - qtyInCart(cart, lineKey(productId, sku.id));
  if (qty + 1 > left) return { qty, message: `Only ${left} available.` };
  return { qty: qty + 1, message: null };
}

export function variantLine(product: Product, group: VariantGroup, sku: ProductSku, qty: number): OrderCartLine {
  return {
    key: lineKey(product.id, sku.id),
    productId: product.id,
    variantGroupId: group.id,
    skuId: sku.id,
    name: product.name,
    variant: variantLabel(group, sku),
    qty,
    price: sku.price,
  };
}

export function productCaption(product: Product, cart: readonly OrderCartLine[]): string {
  const variable = product.productType === 'VARIABLE';
  const range = priceRange(product);
  const price = !variable || range.low === range.high ? formatMoneyWhole(product.effectivePrice) : `${formatMoneyWhole(range.low)}+`;
  const inCart = variable ? productQtyInCart(cart, product.id) : 0;
  return `${price} · ${totalStock(product)} in stock${inCart > 0 ? ` · ${inCart} in cart` : ''}`;
}

export function searchProducts(products: readonly Product[], text: string): Product[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...products];
  return products.filter(
    (product) => product.name.toLowerCase().includes(query) || (typeof product.category === 'string' && product.category.toLowerCase().includes(query)),
  );
}

export interface CustomerDraft {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

export type CustomerStepErrors = Partial<Record<'firstName' | 'lastName' | 'phone' | 'email' | 'location' | 'street' | 'fee', string>>;

export const EMPTY_CUSTOMER: CustomerDraft = { firstName: '', lastName: '', phone: '', email: '' };

const EMAIL_SHAPE = /^\S+@\S+\.\S+$/;

export interface CustomerStepInput {
  customer: CustomerDraft;
  state: string;
  area: string;
  street: string;
  shipping: ShippingOptionKey;
  zoneStatus: ZoneMatchStatus;
}

export function customerStepErrors({ customer, state, area, street, shipping, zoneStatus }: CustomerStepInput): CustomerStepErrors {
  const errors: CustomerStepErrors = {};
  if (customer.firstName.trim() === '') errors.firstName = "Enter the customer's first name.";
  if (customer.lastName.trim() === '') errors.lastName = "Enter the customer's last name.";
  if (customer.phone.replace(/\D/g, '').length < 10) errors.phone = 'Enter a valid phone number.';
  if (customer.email.trim() === '' || !EMAIL_SHAPE.test(customer.email)) errors.email = 'Enter a valid email address.';
  if (state === '' || area.trim() === '') errors.location = "Choose the customer's state and area.";
  if (street.trim() === '') errors.street = 'Street address is required.';
  if (!errors.location && shipping === 'delivery') {
    if (zoneStatus === 'loading') errors.fee = 'Wait for the delivery fee to load.';
    else if (zoneStatus === 'error') errors.fee = 'Get the delivery fee, or set one with the pencil.';
  }
  return errors;
}

/** 7.5 % of the subtotal, to the nearest whole unit, a half going up. */
export function vatOf(subtotal: number): number {
  return Math.round((subtotal * 75) / 1000);
}

export interface OrderRequestInput {
  customer: CustomerDraft;
  country: string;
  state: string;
  city: string;
  street: string;
  shippingFee: number;
  shipping: ShippingOptionKey;
  taxAmount: number;
  selection: PaymentSelection;
  cart: readonly OrderCartLine[];
}

export function buildNewOrderRequest(input: OrderRequestInput): NewOrderRequest {
  const option = SHIPPING_OPTIONS.find((candidate) => candidate.key === input.shipping) ?? SHIPPING_OPTIONS[0];
  return {
    firstName: input.customer.firstName,
    lastName: input.customer.lastName,
    email: input.customer.email,
    phoneNumber: input.customer.phone,
    country: input.country,
    state: input.state,
    city: input.city,
    area: input.city,
    shippingAddress: joinShippingAddress(input.street, input.city, input.state),
    shippingFee: input.shippingFee,
    shippingMethod: option.code,
    taxAmount: input.taxAmount,
    ...paymentFields(input.selection),
    items: input.cart.map((line) =>
      line.skuId !== undefined
        ? { productId: line.productId, variantGroupId: line.variantGroupId, skuId: line.skuId, quantity: line.qty }
        : { productId: line.productId, quantity: line.qty },
    ),
  };
}

export interface DirtyInput {
  created: boolean;
  cart: readonly OrderCartLine[];
  customer: CustomerDraft;
  street: string;
  state: string;
  area: string;
}

export function isCreateOrderDirty({ created, cart, customer, street, state, area }: DirtyInput): boolean {
  if (created) return false;
  return cart.length > 0 || Object.values(customer).some((value) => value.trim() !== '') || street.trim() !== '' || state !== '' || area !== '';
}
