// A new order for a customer who is not at the counter, in three steps and a done view; its state
// and transitions live in `useCreateOrderForm`. Rules that must hold:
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
import { Pressable, Text, View } from 'react-native';

import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { changeLineQty, itemCount, lineKey } from './create-order-model';
import { CartSheet, ProductsFooter, ProductsStep, VariantSheet } from './create-order-products';
import { CustomerStep, DoneView, MaybeCreatedSheet, PaymentStep } from './create-order-steps';
import { useCreateOrderForm } from './use-create-order-form';

export { CREATE_FAILED_MESSAGE, type CreateOrderStep, EMPTY_CART_MESSAGE } from './use-create-order-form';

const STEP_NAMES = { 1: 'Products', 2: 'Customer & delivery', 3: 'Payment' } as const;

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
  const form = useCreateOrderForm();
  const { step, guard, created, cart } = form;

  if (step === 'done' && created) {
    return (
      <Screen className="bg-surface" bottomInset>
        <DoneView
          created={created}
          firstName={form.customer.firstName}
          gatewayName={form.gatewayName}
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
  const sheet = form.variantSheet;
  return (
    <Screen className="bg-canvas" bottomInset bottomColor={numbered === 1 ? colors.surface : colors.canvas}>
      <Header step={numbered} onLeft={() => (numbered === 1 ? form.leave() : form.setStep(numbered === 3 ? 2 : 1))} />
      {numbered === 1 ? (
        <>
          <ProductsStep
            load={form.load}
            products={form.shownProducts}
            search={form.search}
            onSearch={form.setSearch}
            onRetry={form.loadProducts}
            cart={cart}
            notices={form.notices}
            onRowPress={form.onRowPress}
            onRowIncrement={form.onRowIncrement}
            onRowDecrement={(product) => form.setCart((current) => changeLineQty(current, lineKey(product.id), -1))}
          />
          <ProductsFooter
            message={form.productsMessage}
            count={itemCount(cart)}
            subtotal={form.subtotal}
            onOpenCart={() => form.setCartOpen(true)}
            onContinue={form.handleContinueFromProducts}
          />
        </>
      ) : numbered === 2 ? (
        <CustomerStep
          customer={form.customer}
          onCustomer={form.changeCustomer}
          errors={form.errors}
          shipping={form.shipping}
          onShipping={form.setShipping}
          placeState={form.placeState}
          onState={form.changeState}
          area={form.area}
          onArea={form.changeArea}
          street={form.street}
          onStreet={form.changeStreet}
          zone={form.zone}
          chargedFee={form.chargedFee}
          override={form.override}
          onOverride={form.changeOverride}
          vatOn={form.vatOn}
          onVat={form.setVatOn}
          onContinue={form.handleContinueFromCustomer}
        />
      ) : (
        <PaymentStep
          customer={form.customer}
          cart={cart}
          subtotal={form.subtotal}
          delivery={form.deliveryLine}
          vatOn={form.vatOn}
          vat={form.vat}
          total={form.total}
          gateways={form.gateways}
          selection={form.selection}
          onSelection={form.setPaymentChoice}
          creating={form.creating}
          onCreate={form.pressCreate}
        />
      )}

      <VariantSheet
        product={sheet.product}
        group={sheet.group}
        sku={sheet.sku}
        qty={sheet.qty}
        message={sheet.message}
        onClose={form.closeVariantSheet}
        onChoose={form.chooseVariant}
        onChange={form.changeVariant}
        onDecrement={form.decrementVariant}
        onIncrement={form.incrementVariant}
        onAdd={form.addVariant}
      />
      <CartSheet
        visible={form.cartOpen}
        cart={cart}
        subtotal={form.subtotal}
        onClose={() => form.setCartOpen(false)}
        onDecrement={(key) => form.setCart((current) => changeLineQty(current, key, -1))}
        onIncrement={(key) => form.setCart((current) => changeLineQty(current, key, 1))}
      />
      <MaybeCreatedSheet
        visible={form.askMaybeCreated}
        onClose={() => form.setAskMaybeCreated(false)}
        onCheckOrders={form.checkOrders}
        onCreateAnyway={form.createAnyway}
      />
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}
