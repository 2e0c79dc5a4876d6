// A new order for a customer who is not at the counter, in three steps and a done view. Rules that
// must hold:
// - the products are read once (the first 100, newest first) and searched on the phone;
// - the system back is never a step back: it tries to leave the screen and meets the guard, unless
//   a sheet is open (the sheet takes the press);
// - the screen counts as unsaved while no order was created and the cart, a customer field, the
//   street, the state or the area holds something; the search, shipping option, fee, VAT and payment
//   choice don't count;
// - the create press is ignored while its request runs, from the first press (a ref, not only the
//   drawn busy state): a double tap must not make two orders with two payment links;
// - replies that arrive after the screen closed change nothing;
// - the orders API takes no idempotency key, so after a create whose outcome is unknown (a time-out
//   or a dropped connection, not a refusal) the next press first asks whether the order may
//   already exist, rather than sending a second order with a second payment link.

import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Product, ProductSku, VariantGroup } from '@/catalogue/services/product-record';
import { fetchProducts } from '@/catalogue/services/products-service';
import { ConnectionError } from '@/core/api/errors';
import { useToastStore } from '@/core/stores/toast-store';
import { type CreatedOrder, createOrder } from '@/orders/services/orders-service';
import { type ShippingOptionKey, chargedShippingFee, shippingSummaryLine } from '@/orders/services/order-shipping';
import { type PaymentSelection, resolvePaymentSelection } from '@/orders/services/payment-gateways';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { reportLoadError } from '@/ui/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useColors, useLines } from '@/ui/theme/theme';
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
  changeLineQty,
  customerStepErrors,
  incrementVariantQty,
  isCreateOrderDirty,
  itemCount,
  lineKey,
  productRowPress,
  rowIncrement,
  searchProducts,
  variantLabel,
  variantLine,
  vatOf,
} from './create-order-model';
import { CartSheet, type ProductLoad, ProductsFooter, ProductsStep, VariantSheet } from './create-order-products';
import { CustomerStep, DoneView, MaybeCreatedSheet, PaymentStep } from './create-order-steps';
import { usePaymentGateways } from './use-payment-gateways';
import { useZoneMatch } from './use-zone-match';

export type CreateOrderStep = 1 | 2 | 3 | 'done';

const STEP_NAMES = { 1: 'Products', 2: 'Customer & delivery', 3: 'Payment' } as const;
export const CREATE_FAILED_MESSAGE = "Couldn't create this order. Try again.";
export const EMPTY_CART_MESSAGE = 'Add at least one product to continue.';

function Header({ step, onLeft }: { step: 1 | 2 | 3; onLeft: () => void }) {
  const { accentGreen, hairline } = useColors();
  const lines = useLines();
  return (
    <View className="gap-3 bg-surface px-4 pb-3 pt-2" style={lines.bottom}>
      <View className="flex-row items-center gap-2">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={step === 1 ? 'Close' : 'Back'}
          onPress={onLeft}
          style={touchRoom(40, 40)}
        >
          {({ pressed }) => (
            <>
              <View className={`h-10 w-10 items-center justify-center rounded-full ${pressed ? 'bg-canvas' : ''}`}>
                <Icon name={step === 1 ? 'close' : 'arrow_back'} size={24} />
              </View>
              <HitAreaOutline />
            </>
          )}
        </Pressable>
        <View className="min-w-0 flex-1">
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            New order
          </Text>
          <Text className="font-regular text-caption text-ink-muted">{`Step ${step} of 3 · ${STEP_NAMES[step]}`}</Text>
        </View>
      </View>
      <View testID="create-order-steps" className="flex-row gap-1.5">
        {[1, 2, 3].map((segment) => (
          <View key={segment} className="h-1 flex-1 rounded-full" style={{ backgroundColor: segment <= step ? accentGreen : hairline }} />
        ))}
      </View>
    </View>
  );
}

export function CreateOrder() {
  const colors = useColors();
  const [step, setStep] = useState<CreateOrderStep>(1);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Products
  const [products, setProducts] = useState<Product[]>([]);
  const [load, setLoad] = useState<ProductLoad>({ status: 'loading' });
  const loadGeneration = useRef(0);
  const loadProducts = useCallback(() => {
    const generation = ++loadGeneration.current;
    setLoad({ status: 'loading' });
    fetchProducts({ limit: 100 }).then(
      (page) => {
        if (!alive.current || generation !== loadGeneration.current) return;
        setProducts(page.products);
        setLoad({ status: 'ready' });
      },
      (error: unknown) => {
        if (!alive.current || generation !== loadGeneration.current) return;
        reportLoadError(error);
        setLoad({ status: 'error', error });
      },
    );
  }, []);
  useEffect(loadProducts, [loadProducts]);

  // The states and their areas come from the country table, loaded off the start-up bundle.
  const [, setTableReady] = useState(isCountryTableLoaded());
  useEffect(() => {
    if (isCountryTableLoaded()) return;
    loadCountryTable().then(
      () => alive.current && setTableReady(true),
      (error: unknown) => reportLoadError(error),
    );
  }, []);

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

  const handleContinueFromProducts = () => {
    if (cart.length > 0) setStep(2);
    else setProductsMessage(EMPTY_CART_MESSAGE);
  };

  const withoutPlaceErrors = (current: CustomerStepErrors) => {
    const { location: _location, fee: _fee, ...rest } = current;
    return rest;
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
      if (!alive.current) return;
      setCreated(order);
      setStep('done');
    } catch (error) {
      if (!alive.current) return;
      setMaybeCreated(error instanceof ConnectionError);
      const message = error instanceof Error && error.message !== '' ? error.message : CREATE_FAILED_MESSAGE;
      useToastStore.getState().show(message);
    } finally {
      creatingNow.current = false;
      if (alive.current) setCreating(false);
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

  if (step === 'done' && created) {
    return (
      <Screen className="bg-surface" bottomInset>
        <DoneView
          created={created}
          firstName={customer.firstName}
          gatewayName={gatewayName}
          onViewOrder={() => {
            guard.allowLeave();
            router.replace({ pathname: '/(tabs)/orders/[id]', params: { id: String(created.order.id) } });
          }}
          onDone={() => {
            guard.allowLeave();
            router.replace('/(tabs)/orders');
          }}
        />
      </Screen>
    );
  }

  const numbered = step === 'done' ? 3 : step;
  return (
    <Screen className="bg-canvas" bottomInset bottomColor={numbered === 1 ? colors.surface : colors.canvas}>
      <Header step={numbered} onLeft={() => (numbered === 1 ? leave() : setStep(numbered === 3 ? 2 : 1))} />
      {numbered === 1 ? (
        <>
          <ProductsStep
            load={load}
            products={shownProducts}
            search={search}
            onSearch={setSearch}
            onRetry={loadProducts}
            cart={cart}
            notices={notices}
            onRowPress={onRowPress}
            onRowIncrement={onRowIncrement}
            onRowDecrement={(product) => setCart((current) => changeLineQty(current, lineKey(product.id), -1))}
          />
          <ProductsFooter message={productsMessage} count={itemCount(cart)} subtotal={subtotal} onOpenCart={() => setCartOpen(true)} onContinue={handleContinueFromProducts} />
        </>
      ) : numbered === 2 ? (
        <CustomerStep
          customer={customer}
          onCustomer={(field, value) => setCustomer((current) => ({ ...current, [field]: value }))}
          errors={errors}
          shipping={shipping}
          onShipping={setShipping}
          placeState={placeState}
          onState={(next) => {
            setPlaceState(next);
            setArea('');
            setOverride(null);
            setErrors(withoutPlaceErrors);
          }}
          area={area}
          onArea={(next) => {
            setArea(next);
            setOverride(null);
            setErrors(withoutPlaceErrors);
          }}
          street={street}
          onStreet={(next) => {
            setStreet(next);
            setErrors(({ street: _street, ...rest }) => rest);
          }}
          zone={zone}
          chargedFee={chargedFee}
          override={override}
          onOverride={(fee) => {
            setOverride(fee);
            setErrors(({ fee: _fee, ...rest }) => rest);
          }}
          vatOn={vatOn}
          onVat={setVatOn}
          onContinue={handleContinueFromCustomer}
        />
      ) : (
        <PaymentStep
          customer={customer}
          cart={cart}
          subtotal={subtotal}
          delivery={deliveryLine}
          vatOn={vatOn}
          vat={vat}
          total={total}
          gateways={gateways}
          selection={selection}
          onSelection={setPaymentChoice}
          creating={creating}
          onCreate={pressCreate}
        />
      )}

      <VariantSheet
        product={sheetProduct}
        group={sheetGroup}
        sku={sheetSku}
        qty={sheetQty}
        message={sheetMessage}
        onClose={closeVariantSheet}
        onChoose={(group, sku) => {
          setSheetGroup(group);
          setSheetSku(sku);
          setSheetQty(1);
          setSheetMessage(null);
        }}
        onChange={() => {
          setSheetGroup(null);
          setSheetSku(null);
        }}
        onDecrement={() => setSheetQty((qty) => Math.max(1, qty - 1))}
        onIncrement={() => {
          if (!sheetProduct || !sheetSku) return;
          const next = incrementVariantQty(sheetSku, sheetProduct.id, cart, sheetQty);
          setSheetQty(next.qty);
          setSheetMessage(next.message);
        }}
        onAdd={addVariant}
      />
      <CartSheet
        visible={cartOpen}
        cart={cart}
        subtotal={subtotal}
        onClose={() => setCartOpen(false)}
        onDecrement={(key) => setCart((current) => changeLineQty(current, key, -1))}
        onIncrement={(key) => setCart((current) => changeLineQty(current, key, 1))}
      />
      <MaybeCreatedSheet visible={askMaybeCreated} onClose={() => setAskMaybeCreated(false)} onCheckOrders={checkOrders} onCreateAnyway={createAnyway} />
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}
