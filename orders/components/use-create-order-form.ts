// The new-order screen's state and its transitions: the product load, the cart and the variant
// sheet, the customer and delivery fields, the payment choice and the create. Orderings that matter:
// - the create press is ignored while its request runs, from the first press (a ref, not only the
//   drawn busy state): a double tap must not make two orders with two payment links;
// - after a create whose outcome is unknown (a time-out or a dropped connection, not a refusal) the
//   next press first asks whether the order may already exist;
// - of overlapping product loads only the newest one's reply counts; replies that arrive after the
//   screen closed change nothing.

import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Product, ProductSku, VariantGroup } from '@/catalogue/services/product-record';
import { fetchProducts } from '@/catalogue/services/products-service';
import { ConnectionError } from '@/core/api/errors';
import { useToastStore } from '@/core/stores/toast-store';
import { type CreatedOrder, createOrder } from '@/orders/services/orders-service';
import { type ShippingOptionKey, chargedShippingFee, shippingSummaryLine } from '@/orders/services/order-shipping';
import { type PaymentSelection, resolvePaymentSelection } from '@/orders/services/payment-gateways';
import { reportLoadError } from '@/core/stores/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useNewestLoad } from '@/ui/use-newest-load';
import { useOpenRef } from '@/ui/use-open-ref';
import { DEFAULT_COUNTRY, isCountryTableLoaded, loadCountryTable, matchAreaName } from '@/zones/services/place-lookups';

import {
  type CustomerDraft,
  type CustomerStepErrors,
  EMPTY_CUSTOMER,
  type OrderCartLine,
  type ProductRowNotice,
  addToCart,
  buildNewOrderRequest,
  cartSubtotal,
  customerStepErrors,
  incrementVariantQty,
  isCreateOrderDirty,
  productRowPress,
  rowIncrement,
  searchProducts,
  variantLabel,
  variantLine,
  vatOf,
} from './create-order-model';
import type { ProductLoad } from './create-order-products';
import { usePaymentGateways } from './use-payment-gateways';
import { useZoneMatch } from './use-zone-match';

export type CreateOrderStep = 1 | 2 | 3 | 'done';

export const CREATE_FAILED_MESSAGE = "Couldn't create this order. Try again.";
export const EMPTY_CART_MESSAGE = 'Add at least one product to continue.';

const withoutPlaceErrors = (current: CustomerStepErrors) => {
  const { location: _location, fee: _fee, ...rest } = current;
  return rest;
};

export function useCreateOrderForm() {
  const [step, setStep] = useState<CreateOrderStep>(1);
  const open = useOpenRef();
  const startLoad = useNewestLoad();

  // Products
  const [products, setProducts] = useState<Product[]>([]);
  const [load, setLoad] = useState<ProductLoad>({ status: 'loading' });
  const loadProducts = useCallback(() => {
    const current = startLoad();
    setLoad({ status: 'loading' });
    fetchProducts({ limit: 100 }).then(
      (page) => {
        if (!current()) return;
        setProducts(page.products);
        setLoad({ status: 'ready' });
      },
      (error: unknown) => {
        if (!current()) return;
        reportLoadError(error);
        setLoad({ status: 'error', error });
      },
    );
  }, [startLoad]);
  useEffect(loadProducts, [loadProducts]);

  // The states and their areas come from the country table, loaded off the start-up bundle.
  const [, setTableReady] = useState(isCountryTableLoaded());
  useEffect(() => {
    if (isCountryTableLoaded()) return;
    loadCountryTable().then(
      () => open.current && setTableReady(true),
      (error: unknown) => reportLoadError(error),
    );
  }, [open]);

  const [search, setSearch] = useState('');
  const [cart, setCart] = useState<OrderCartLine[]>([]);
  const [productsMessage, setProductsMessage] = useState<string | null>(null);
  const [cartOpen, setCartOpen] = useState(false);
  const [notices, setNotices] = useState<Record<string, ProductRowNotice>>({});
  const [sheetProduct, setSheetProduct] = useState<Product | null>(null);
  const [sheetGroup, setSheetGroup] = useState<VariantGroup | null>(null);
  const [sheetSku, setSheetSku] = useState<ProductSku | null>(null);
  const [sheetQty, setSheetQty] = useState(1);
  const [sheetMessage, setSheetMessage] = useState<string | null>(null);

  // Customer and delivery
  const [customer, setCustomer] = useState<CustomerDraft>(EMPTY_CUSTOMER);
  const [errors, setErrors] = useState<CustomerStepErrors>({});
  const [shipping, setShipping] = useState<ShippingOptionKey>('delivery');
  const [placeState, setPlaceState] = useState('');
  const [area, setArea] = useState('');
  const [street, setStreet] = useState('');
  const [override, setOverride] = useState<number | null>(null);
  const [vatOn, setVatOn] = useState(false);

  // Payment
  const gateways = usePaymentGateways();
  const [paymentChoice, setPaymentChoice] = useState<PaymentSelection | null>(null);
  const [creating, setCreating] = useState(false);
  const creatingNow = useRef(false);
  const [created, setCreated] = useState<CreatedOrder | null>(null);
  // The last create ended without an answer: the platform may hold the order all the same.
  const [maybeCreated, setMaybeCreated] = useState(false);
  const [askMaybeCreated, setAskMaybeCreated] = useState(false);

  const zone = useZoneMatch(DEFAULT_COUNTRY, placeState, area, shipping === 'delivery');
  const match = zone.status === 'ready' ? zone.match : null;
  const subtotal = cartSubtotal(cart);
  const chargedFee = chargedShippingFee(shipping, match, override);
  const deliveryLine = shippingSummaryLine(shipping, match, override);
  const vat = vatOn ? vatOf(subtotal) : 0;
  const total = subtotal + chargedFee + vat;
  const selection = gateways.status === 'ready' && gateways.choices ? resolvePaymentSelection(gateways.choices, paymentChoice) : null;
  const gatewayName = (selection && gateways.catalog?.gateways.find((gateway) => gateway.gateway === selection.gateway)?.name) || '';

  const dirty = isCreateOrderDirty({ created: created !== null, cart, customer, street, state: placeState, area });
  const guard = useUnsavedChangesGuard(dirty);

  const shownProducts = useMemo(() => searchProducts(products, search), [products, search]);

  const setNotice = (productId: string, notice: ProductRowNotice | null) =>
    setNotices((current) => {
      const next = { ...current };
      if (notice) next[productId] = notice;
      else delete next[productId];
      return next;
    });

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/orders');
  };

  const onRowPress = (product: Product) => {
    const outcome = productRowPress(product, cart);
    setNotice(product.id, outcome.kind === 'notice' ? outcome.notice : null);
    if (outcome.kind === 'open-sheet') {
      setSheetProduct(product);
      setSheetGroup(null);
      setSheetSku(null);
      setSheetQty(1);
      setSheetMessage(null);
    } else if (outcome.kind === 'add') {
      setCart((current) => addToCart(current, outcome.line));
      setProductsMessage(null);
    }
  };

  const onRowIncrement = (product: Product) => {
    const outcome = rowIncrement(product, cart);
    if ('notice' in outcome) setNotice(product.id, outcome.notice);
    else setCart(outcome.cart);
  };

  const closeVariantSheet = () => setSheetProduct(null);
  const addVariant = () => {
    if (!sheetProduct || !sheetGroup || !sheetSku) return;
    setCart((current) => addToCart(current, variantLine(sheetProduct, sheetGroup, sheetSku, sheetQty)));
    useToastStore.getState().show(`${sheetProduct.name} · ${variantLabel(sheetGroup, sheetSku)} added`);
    setSheetProduct(null);
    setProductsMessage(null);
  };
  const chooseVariant = (group: VariantGroup, sku: ProductSku) => {
    setSheetGroup(group);
    setSheetSku(sku);
    setSheetQty(1);
    setSheetMessage(null);
  };
  const changeVariant = () => {
    setSheetGroup(null);
    setSheetSku(null);
  };
  const decrementVariant = () => setSheetQty((qty) => Math.max(1, qty - 1));
  const incrementVariant = () => {
    if (!sheetProduct || !sheetSku) return;
    const next = incrementVariantQty(sheetSku, sheetProduct.id, cart, sheetQty);
    setSheetQty(next.qty);
    setSheetMessage(next.message);
  };

  const handleContinueFromProducts = () => {
    if (cart.length > 0) setStep(2);
    else setProductsMessage(EMPTY_CART_MESSAGE);
  };

  const changeCustomer = (field: keyof CustomerDraft, value: string) => setCustomer((current) => ({ ...current, [field]: value }));
  const changeState = (next: string) => {
    setPlaceState(next);
    setArea('');
    setOverride(null);
    setErrors(withoutPlaceErrors);
  };
  const changeArea = (next: string) => {
    setArea(next);
    setOverride(null);
    setErrors(withoutPlaceErrors);
  };
  const changeStreet = (next: string) => {
    setStreet(next);
    setErrors(({ street: _street, ...rest }) => rest);
  };
  const changeOverride = (fee: number | null) => {
    setOverride(fee);
    setErrors(({ fee: _fee, ...rest }) => rest);
  };

  const handleContinueFromCustomer = () => {
    const next = customerStepErrors({ customer, state: placeState, area, street, shipping, zoneStatus: zone.status });
    setErrors(next);
    if (Object.keys(next).length === 0) setStep(3);
  };

  const handleCreateOrder = async () => {
    if (!selection || creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      const request = buildNewOrderRequest({
        customer,
        country: DEFAULT_COUNTRY,
        state: placeState,
        city: matchAreaName(DEFAULT_COUNTRY, placeState, area),
        street,
        shippingFee: chargedFee,
        shipping,
        taxAmount: vat,
        selection,
        cart,
      });
      const order = await createOrder(request);
      if (!open.current) return;
      setCreated(order);
      setStep('done');
    } catch (error) {
      if (!open.current) return;
      setMaybeCreated(error instanceof ConnectionError);
      const message = error instanceof Error && error.message !== '' ? error.message : CREATE_FAILED_MESSAGE;
      useToastStore.getState().show(message);
    } finally {
      creatingNow.current = false;
      if (open.current) setCreating(false);
    }
  };

  const pressCreate = () => {
    if (creatingNow.current) return;
    if (maybeCreated) setAskMaybeCreated(true);
    else void handleCreateOrder();
  };
  const createAnyway = () => {
    setAskMaybeCreated(false);
    setMaybeCreated(false);
    void handleCreateOrder();
  };
  const checkOrders = () => {
    setAskMaybeCreated(false);
    guard.allowLeave();
    // Every order, newest first, whichever chip the list showed last; the list beneath is reused.
    router.dismissTo({ pathname: '/(tabs)/orders', params: { filter: 'All' } });
  };

  return {
    step,
    setStep,
    guard,
    leave,
    // Products
    load,
    loadProducts,
    shownProducts,
    search,
    setSearch,
    cart,
    setCart,
    subtotal,
    notices,
    productsMessage,
    onRowPress,
    onRowIncrement,
    handleContinueFromProducts,
    cartOpen,
    setCartOpen,
    variantSheet: { product: sheetProduct, group: sheetGroup, sku: sheetSku, qty: sheetQty, message: sheetMessage },
    closeVariantSheet,
    chooseVariant,
    changeVariant,
    decrementVariant,
    incrementVariant,
    addVariant,
    // Customer and delivery
    customer,
    changeCustomer,
    errors,
    shipping,
    setShipping,
    placeState,
    changeState,
    area,
    changeArea,
    street,
    changeStreet,
    zone,
    chargedFee,
    override,
    changeOverride,
    vatOn,
    setVatOn,
    handleContinueFromCustomer,
    // Payment
    deliveryLine,
    vat,
    total,
    gateways,
    selection,
    setPaymentChoice,
    gatewayName,
    creating,
    created,
    pressCreate,
    askMaybeCreated,
    setAskMaybeCreated,
    createAnyway,
    checkOrders,
  };
}
