// The counter-sale register at "/pos". The screen owns only its search text; the sale, the view and
// any open sheet live in the point-of-sale store, so leaving and coming back finds them as they were.
// Rules that must hold:
// - Complete sends once per press: a mark set on the first press ignores the next until the
//   submission has answered;
// - the grid is a recycling list of two-card rows of one fixed height, so a recycled row never
//   changes the pitch, however many products there are;
// - the search is handed to the store 250 ms after the last change of the text;
// - the opening steps run once the signed-in store is known.

import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { useAuthStore } from '@/core/session/auth-store';
import { useToastStore } from '@/core/stores/toast-store';
import { CHIP_STRIP, Chip } from '@/ui/controls/chip';
import { EmptyState } from '@/ui/controls/empty-state';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { Icon } from '@/ui/icons/icon';
import { reportLoadError } from '@/core/stores/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';

import { plainLine } from '../services/cart-lines';
import { requiresUnitSelection } from '../services/pos-service';
import { plainNumber } from '../services/pos-text';
import type { CartLine, PosProduct } from '../services/pos-types';
import { cartQuantities, saleItemCount } from '../services/review-figures';
import { cartSubtotal, calculateTotals } from '../services/sale-calculations';
import { ALREADY_RECORDED_TOAST, type PendingSaleOutcome, usePosStore } from '../stores/pos-store';
import { PosBarcodeScanner } from './pos-barcode-scanner';
import { PosHeldSheet } from './pos-held-sheet';
import { POS_PRODUCT_CARD_HEIGHT, PosProductCard } from './pos-product-card';
import { PosReceiptView } from './pos-receipt-view';
import { PosRegisterHeader, PosSaleBar } from './pos-register-header';
import { PosReviewView } from './pos-review-view';
import { PosSkuSheet } from './pos-sku-sheet';
import { PosUnitSheet } from './pos-unit-sheet';

export const SEARCH_HAND_OVER_MS = 250;
const GRID_GAP = 8;
const GRID_PADDING = 12;
/**
 * The row height includes the gap below the cards, so the list needs no separators and the pitch
 * is the same for full and half-filled rows.
 */
const ROW_HEIGHT = POS_PRODUCT_CARD_HEIGHT + GRID_GAP;

/**
 * Typed over all the outcomes, so a new outcome does not compile until it has an entry here. Null
 * means nothing is said.
 */
const RESTORE_TOASTS: Record<PendingSaleOutcome, string | null> = {
  recorded: "Your last sale was recorded. Here's the receipt.",
  'not-recorded': "Your last sale wasn't recorded. Complete it again or cancel it.",
  unknown: "Couldn't confirm your last sale. Tap Complete to finish it; it won't be recorded twice.",
  none: null,
};

export interface PosScreenProps {
  /**
   * Compared as text: the string 'true' opens the held sales, and other values are ignored.
   */
  startHeld?: string;
}

/**
 * Opened straight from a link, the screen has nothing behind it to go back to, so the root takes
 * its place instead.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

function toast(message: string) {
  useToastStore.getState().show(message);
}

/**
 * One or two products side by side; the last row holds one when the count is odd.
 */
type GridRow = { key: string; products: PosProduct[] };

/**
 * Takes its quantity as a plain number, not the whole map. When the cart changes, the rows redraw
 * with a new map, but a card whose product, number and handler are the same is skipped. The press
 * handler is memoised for the same reason: a new function each time would defeat the memo inside.
 */
const GridCard = memo(function GridCard({ product, qty, onChoose }: { product: PosProduct; qty: number; onChoose: (product: PosProduct) => void }) {
  const onPress = useCallback(() => onChoose(product), [onChoose, product]);
  return <PosProductCard product={product} inCartQty={qty} onPress={onPress} />;
});

// A recycled row keeps its two slots (keyed by place, not by product), so the cards inside are
// reused with new props instead of being built again.
const GridRowView = memo(function GridRowView({ products, quantities, onChoose }: { products: PosProduct[]; quantities: ReadonlyMap<string, number>; onChoose: (product: PosProduct) => void }) {
  // A product missing from the map is not in the cart and shows 0. The empty view beside a lone
  // product takes up the second half, so that the card does not stretch across the row.
  return (
    <View className="flex-row" style={{ height: ROW_HEIGHT, gap: GRID_GAP, paddingHorizontal: GRID_PADDING }}>
      {products.map((product, slot) => (
        <View key={slot} className="flex-1">
          <GridCard product={product} qty={quantities.get(product.productId) ?? 0} onChoose={onChoose} />
        </View>
      ))}
      {products.length === 1 ? <View className="flex-1" /> : null}
    </View>
  );
});

/**
 * These stay outside the component so that the list receives the same function and objects on each
 * redraw.
 */
const rowKey = (row: GridRow) => row.key;
const GRID_CONTENT = { paddingTop: GRID_PADDING };
const NO_ANCHOR = { disabled: true };

export function PosScreen({ startHeld }: PosScreenProps) {
  const colors = useColors();
  const lines = useLines();
  const authStoreName = useAuthStore((state) => state.storeName);
  const user = useAuthStore((state) => state.user);
  // An empty name falls back too, not just a missing one. The receipt is given authStoreName
  // itself, without this fallback.
  const storeName = authStoreName || 'Your store';
  const cashierName = user?.fullName || user?.email || '';

  // Read without a selector, so any change in the store redraws the screen. The memoised rows,
  // quantities and handlers below keep the grid from being rebuilt along with it.
  const s = usePosStore();
  // Starts from the stored search, so the box shows the old text on return. After that the text
  // goes one way, from box to store; a later change of searchQuery elsewhere does not reach the
  // box.
  const [searchText, setSearchText] = useState(() => usePosStore.getState().searchQuery);
  // A ref changes at once, while state would wait for the next redraw and let a second quick press
  // through.
  const submitting = useRef(false);

  // Worked out from the sale on each redraw rather than stored, so the sale bar, the validation
  // and the review view all use the same figures.
  const totals = calculateTotals(cartSubtotal(s.cart), s.discountType, s.discountValue, s.paymentStatus, s.amountPaid, s.tendered);
  const validationErrors = s.validateSale(totals);
  // Null when no line is being edited, and also when the edited line has since left the cart.
  const editedLine = s.editingLineKey ? (s.cart.find((line) => line.key === s.editingLineKey) ?? null) : null;
  // The map keeps its identity until the cart changes. The list takes it as extraData and
  // renderRow depends on it, so a new map on each redraw would redraw the rows each time.
  const quantities = useMemo(() => cartQuantities(s.cart), [s.cart]);

  // Opening, and again whenever `startHeld` changes while the screen is shown. Opened straight from
  // a link while the session is still being restored, the steps wait for the signed-in store: the
  // device records are kept per store and would otherwise be looked for under none.
  const merchantId = user?.merchantId ?? null;
  useEffect(() => {
    if (!merchantId) return;
    const store = usePosStore.getState();
    // Uses the stored search and category, so the products match the text and chip shown on
    // return.
    void store.fetchProducts(store.searchQuery, store.selectedCategory);
    void store.hydrateHeldSales();
    // Turned off by the cleanup, so an answer that arrives after the screen has closed, or after
    // the effect has started again, shows no toast and opens no sheet.
    let open = true;
    // Read from the session at this moment instead of using cashierName, which would have to be a
    // dependency and would repeat the opening steps when the name changes.
    const cashier = useAuthStore.getState().user;
    // The held sheet waits until the restore has settled, so it does not open over a sale still
    // being restored. The catch stands before the finally, so a failed restore is reported and the
    // sheet still opens.
    store
      .restorePendingSale(cashier?.fullName || cashier?.email || '')
      .then((outcome) => {
        const message = RESTORE_TOASTS[outcome];
        if (open && message) toast(message);
      })
      .catch(reportLoadError)
      .finally(() => {
        if (open && startHeld === 'true') usePosStore.getState().setSheet('held');
      });
    return () => {
      open = false;
    };
  }, [startHeld, merchantId]);

  // Each change cancels the timer before it. Letters typed at 0, 100 and 200 ms lead to one
  // hand-over at 450 ms with the whole text. The cleanup also runs on leaving, so text typed less
  // than 250 ms earlier is not handed over.
  useEffect(() => {
    const timer = setTimeout(() => usePosStore.getState().setSearchQuery(searchText), SEARCH_HAND_OVER_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // Asks for the store's identity when the screen opens without a name, and again if the name
  // becomes empty later.
  useEffect(() => {
    if (!authStoreName) useAuthStore.getState().refreshStoreIdentity();
  }, [authStoreName]);

  const handleCardPress = useCallback(
    (product: PosProduct) => {
      // The store is read at the time of the press, which leaves storeName as the only dependency.
      // The handler therefore stays the same while the cart changes, and the memoised cards can be
      // skipped.
      const store = usePosStore.getState();
      // Tested before the unit choice, so a variable product goes to the variant sheet even if it
      // would also need a unit. Both sheets return their line through putLine.
      if (product.productType === 'VARIABLE') {
        store.setActiveProduct(product);
        store.setSheet('sku');
        return;
      }
      if (requiresUnitSelection(product)) {
        store.setActiveProduct(product);
        store.setSheet('unit');
        return;
      }
      // Counted from the cart in the store, not from the map of the last redraw, so two quick taps
      // on one card are both counted.
      const inCart = cartQuantities(store.cart).get(product.productId) ?? 0;
      // The check is on the quantity after this tap. With 3 available and 2 in the cart, 3 is not
      // above 3 and the line is added; with 3 in the cart, 4 is above 3 and the tap is refused.
      // Digital products have no such limit.
      if (product.productType !== 'DIGITAL' && inCart + 1 > product.availableQuantity) {
        toast(`Only ${plainNumber(product.availableQuantity)} in stock at ${storeName}`);
        return;
      }
      store.addLine(plainLine(product));
    },
    [storeName],
  );

  const putLine = (line: CartLine) => {
    const store = usePosStore.getState();
    const edited = store.editingLineKey;
    // The edited line can disappear while its sheet is open, for instance when it is removed.
    // There is then nothing to replace, and the line is added as a new one.
    if (edited && store.cart.some((existing) => existing.key === edited)) store.replaceLine(edited, line);
    else store.addLine(line);
  };

  const handleHold = async () => {
    // A sale that is being sent must not be put aside as well, or it could be both recorded and
    // held.
    if (usePosStore.getState().isSubmitting) return;
    const held = await usePosStore.getState().holdSale();
    toast(held ? 'Sale held. Ready for the next customer' : 'Add an item before holding');
  };

  const handleReview = () => {
    // An empty cart never opens the review from here; the cashier gets a hint instead.
    if (usePosStore.getState().cart.length > 0) usePosStore.getState().setView('review');
    else toast('Add an item to review the sale');
  };

  const handleSubmit = async () => {
    if (submitting.current) return;
    // The review view has already checked the same errors before calling this. The second check
    // keeps an invalid sale from being sent by whatever calls onSubmit, and returns before the
    // mark is set, so the next press is not blocked.
    const first = Object.values(validationErrors)[0];
    if (first) {
      toast(first);
      return;
    }
    submitting.current = true;
    try {
      const result = await usePosStore.getState().submitSale(cashierName);
      // A failed submission shows its own error text. A success that turns out to have been
      // recorded by an earlier attempt gets a different message from a new one.
      if (!result.ok) toast(result.error);
      else toast(result.alreadyRecorded ? ALREADY_RECORDED_TOAST : 'Sale recorded successfully');
    } finally {
      // In the finally so that a submission that throws also lifts the mark; otherwise Complete
      // would stay dead until the screen is opened again.
      submitting.current = false;
    }
  };

  // Read from the store, not this redraw: the submission marks itself before its first await.
  const backToRegister = () => {
    // Serves both Back and Add more, since each of them would leave the sale that is going out.
    if (!usePosStore.getState().isSubmitting) usePosStore.getState().setView('register');
  };

  // A recorded sale changed the stock: the next sale starts from fresh figures, with the same search and category.
  const handleNewSale = () => {
    // This snapshot is taken before the reset, so the search and category passed to fetchProducts
    // below are the ones in force until now, whatever resetSale does to them.
    const store = usePosStore.getState();
    store.resetSale();
    store.setView('register');
    void store.fetchProducts(store.searchQuery, store.selectedCategory);
  };

  const handleEditLine = (line: CartLine) => {
    const store = usePosStore.getState();
    // A cart line does not carry the whole product the sheets need, so it is looked up by id among
    // the loaded products. Without a match no sheet opens.
    const product = store.products.find((entry) => entry.productId === line.productId);
    if (!product) return;
    if (product.productType === 'VARIABLE') {
      // The line's key goes along with the product, unlike on a card press, so that the sheet
      // changes this line. A product with neither variants nor a unit choice has no sheet to open.
      store.setActiveProduct(product, line.key);
      store.setSheet('sku');
    } else if (requiresUnitSelection(product)) {
      store.setActiveProduct(product, line.key);
      store.setSheet('unit');
    }
  };

  const handleSimulateScan = () => {
    const store = usePosStore.getState();
    const barcoded = store.products.filter((product) => typeof product.barcode === 'string' && product.barcode !== '');
    // Must come before the remainder below, which has no valid index for an empty list.
    if (barcoded.length === 0) {
      toast('No barcoded items found.');
      return;
    }
    // The remainder keeps the index inside the list as the count grows: with 3 barcoded products
    // and a scan count of 7, index 1 is used.
    const result = store.processBarcodeScan(barcoded[store.scanCount % barcoded.length].barcode as string);
    if (result.found) toast(`Scanned: ${result.productName}`);
  };

  // Five products become rows of 2, 2 and 1. The memo keeps the row objects and their arrays the
  // same until the products change, which the memoised rows rely on.
  const rows = useMemo<GridRow[]>(() => {
    const list: GridRow[] = [];
    for (let at = 0; at < s.products.length; at += 2) {
      const pair = s.products.slice(at, at + 2);
      // The starting position is part of the key, as in "a+b#0", so keys stay unique even if the
      // same products appear twice in the list.
      list.push({ key: pair.map((product) => product.productId).join('+') + `#${at}`, products: pair });
    }
    return list;
  }, [s.products]);

  const renderRow = useCallback<ListRenderItem<GridRow>>(
    ({ item }) => <GridRowView products={item.products} quantities={quantities} onChoose={handleCardPress} />,
    [quantities, handleCardPress],
  );

  let content;
  // Loading is tested first, so a reload covers the earlier products or error with placeholders.
  // The empty state comes last and so appears only after a load that ended without an error.
  if (s.isLoadingProducts) {
    content = (
      <View testID="pos-skeletons" className="flex-row flex-wrap" style={{ padding: GRID_PADDING, gap: GRID_GAP }}>
        {Array.from({ length: 6 }, (_, n) => (
          <View key={n} style={{ width: '48.5%', height: POS_PRODUCT_CARD_HEIGHT }}>
            <Skeleton className="h-full w-full rounded-card" />
          </View>
        ))}
      </View>
    );
  } else if (s.productsError) {
    content = <LoadErrorState error={s.productsError} message="We couldn't load your products." onRetry={() => void s.fetchProducts(s.searchQuery, s.selectedCategory)} />;
  } else if (s.products.length > 0) {
    // A cart change leaves the rows themselves untouched, so the quantities are also passed as
    // extraData; without it the list could keep showing old counts on the cards.
    content = (
      <FlashList
        testID="pos-grid"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        extraData={quantities}
        contentContainerStyle={GRID_CONTENT}
        // A new search or category replaces the rows; the grid keeps its offset, as before, not the row at the top.
        maintainVisibleContentPosition={NO_ANCHOR}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    content = <EmptyState icon="search_off" title="No products match" body="Try a different name or scan the barcode." />;
  }

  return (
    <Screen bottomInset>
      {s.view === 'register' ? (
        <View className="flex-1">
          <PosRegisterHeader storeName={storeName} cashierName={cashierName} heldCount={s.heldSales.length} onClose={leave} onOpenHeld={() => s.setSheet('held')} />
          <View className="flex-row items-center gap-2 bg-surface px-3 pb-2 pt-2.5">
            <View className="h-11 min-w-0 flex-1 flex-row items-center gap-2 rounded-input bg-canvas px-3" style={lines.all}>
              <Icon name="search" size={20} color={colors.inkMuted} />
              <TextInput
                value={searchText}
                onChangeText={setSearchText}
                placeholder="Search name, SKU or category"
                placeholderTextColor={colors.inkMuted}
                accessibilityLabel="Search name, SKU or category"
                className="min-w-0 flex-1 self-stretch font-regular text-body-md"
                // Over the box's 1-px border top and bottom, so the input is as tall as the box (44).
                style={{ color: colors.ink, marginVertical: -1 }}
                returnKeyType="search"
                autoCorrect={false}
              />
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Scan barcode" onPress={() => s.setScanning(true)} className="h-11 w-11 items-center justify-center rounded-input bg-primary-fill active:bg-primary-strong">
              <Icon name="barcode_scanner" size={22} color={colors.white} />
            </Pressable>
          </View>
          <View className="bg-surface pb-2.5" style={lines.bottom}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={CHIP_STRIP.scroll} contentContainerStyle={{ paddingHorizontal: 12, gap: 8, ...CHIP_STRIP.content }}>
              {s.categories.map((category) => (
                <Chip key={category} label={category} active={category === s.selectedCategory} onPress={() => s.setSelectedCategory(category)} />
              ))}
            </ScrollView>
          </View>
          <View className="flex-1">{content}</View>
          <PosSaleBar cartCount={saleItemCount(s.cart)} totalAmount={totals.amountToCollect} onHold={() => void handleHold()} onReview={handleReview} />
        </View>
      ) : s.view === 'review' ? (
        <PosReviewView
          cart={s.cart}
          paymentStatus={s.paymentStatus}
          inventoryAction={s.inventoryAction}
          amountPaid={s.amountPaid}
          customerName={s.customerName}
          customerPhone={s.customerPhone}
          paymentMethod={s.paymentMethod}
          customPaymentMethodName={s.customPaymentMethodName}
          tendered={s.tendered}
          note={s.note}
          discountType={s.discountType}
          discountValue={s.discountValue}
          confirmAction={s.confirmAction}
          isSubmitting={s.isSubmitting}
          totals={totals}
          validationErrors={validationErrors}
          onBack={backToRegister}
          onAddMore={backToRegister}
          onCancelSale={() => {
            // Read from the store for the same reason as in backToRegister: s belongs to the last
            // redraw and may not yet show that a submission has begun.
            if (usePosStore.getState().isSubmitting) return;
            s.cancelSale();
            toast('Sale cancelled');
          }}
          onStepQty={s.stepQuantity}
          onEditLine={handleEditLine}
          onRemoveLine={s.removeLine}
          onSetDiscount={s.setDiscount}
          onSetPaymentStatus={s.setPaymentStatus}
          onSetInventoryAction={s.setInventoryAction}
          onSetAmountPaid={s.setAmountPaid}
          onSetCustomer={s.setCustomer}
          onSetPaymentMethod={s.setPaymentMethod}
          onSetCustomPaymentMethodName={s.setCustomPaymentMethodName}
          onSetTendered={s.setTendered}
          onSetNote={s.setNote}
          onArmConfirm={s.armConfirm}
          onHold={() => void handleHold()}
          onSubmit={() => void handleSubmit()}
        />
      ) : s.receiptData ? (
        <PosReceiptView
          receipt={s.receiptData}
          storeName={authStoreName}
          onNewSale={handleNewSale}
          onClose={leave}
        />
      ) : null}

      <PosBarcodeScanner visible={s.scanning} scanCount={s.cart.length} lastScan={s.lastScan} onClose={() => s.setScanning(false)} onSimulateScan={handleSimulateScan} />
      <PosUnitSheet
        visible={s.sheet === 'unit'}
        product={s.activeProduct}
        editingLine={editedLine}
        storeName={storeName}
        onClose={() => s.setSheet(null)}
        onAdd={(line) => {
          // A new line and an edited one both pass through putLine, which decides between adding
          // and replacing. The unit is put in lower case for the sentence, so "Carton" reads
          // "carton", and a missing label leaves that place empty.
          putLine(line);
          toast(`${plainNumber(line.qty)} ${(line.unitLabel ?? '').toLowerCase()} of ${line.name} added`);
        }}
      />
      <PosSkuSheet
        visible={s.sheet === 'sku'}
        product={s.activeProduct}
        editingLine={editedLine}
        storeName={storeName}
        onClose={() => s.setSheet(null)}
        onAdd={(line) => {
          // The tag tells apart variants that share a product name; a line without one shows
          // nothing after the dot.
          putLine(line);
          toast(`${line.name} · ${line.tag ?? ''} added`);
        }}
      />
      <PosHeldSheet
        visible={s.sheet === 'held'}
        heldSales={s.heldSales}
        currentCartHasItems={s.cart.length > 0}
        confirmAction={s.confirmAction}
        onClose={() => s.setSheet(null)}
        onResume={(id) => {
          void s.resumeHeldSale(id);
          toast('Sale resumed');
        }}
        onDiscard={(id) => {
          void s.discardHeldSale(id);
          toast('Held sale discarded');
        }}
        onArmConfirm={s.armConfirm}
      />
    </Screen>
  );
}
