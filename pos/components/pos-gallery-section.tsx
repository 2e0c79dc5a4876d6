// The register's pieces over small fixture products, for the design gallery: every piece drawn,
// every sheet and the scanner opened from a control, and a local sale they add to.

import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useToastStore } from '@/core/stores/toast-store';
import { Button } from '@/ui/controls/button';

import type { CartLine, HeldSale, PosConfirmAction, PosProduct } from '../services/pos-types';
import { plainLine } from '../services/cart-lines';
import { requiresUnitSelection } from '../services/pos-service';
import { plainNumber } from '../services/pos-text';
import { cartSubtotal, roundTo3 } from '../services/sale-calculations';
import { PosBarcodeScanner } from './pos-barcode-scanner';
import { PosHeldSheet } from './pos-held-sheet';
import { PosProductCard } from './pos-product-card';
import { PosRegisterHeader, PosSaleBar } from './pos-register-header';
import { PosSkuSheet } from './pos-sku-sheet';
import { NewSaleSheet } from './new-sale-sheet';
import { PosUnitSheet } from './pos-unit-sheet';

const STORE = 'Adunni Fabrics & Home';

function product(fields: Partial<PosProduct> & Pick<PosProduct, 'productId' | 'name'>): PosProduct {
  return {
    category: 'Fabrics',
    barcode: null,
    image: '',
    productType: 'SIMPLE',
    unitTrackingMode: null,
    price: 0,
    salesPrice: null,
    isOnSale: false,
    effectivePrice: null,
    availableQuantity: 0,
    baseUnitLabel: null,
    unitTiers: null,
    skus: null,
    ...fields,
  };
}

export const GALLERY_PRODUCTS: PosProduct[] = [
  product({ productId: 'g-plain', name: 'Thread cones, assorted colours', price: 1500, availableQuantity: 40, barcode: '6150142000201' }),
  product({
    productId: 'g-sale',
    name: 'Ankara wax print, sunset orange with gold accents, six yards',
    price: 9000,
    salesPrice: 7500,
    isOnSale: true,
    availableQuantity: 7,
  }),
  product({
    productId: 'g-variable',
    name: 'Aso-oke headwrap',
    productType: 'VARIABLE',
    price: 4500,
    availableQuantity: 7,
    skus: [
      { skuId: 'red', code: 'GELE-RED', label: 'Red', price: 4500, effectivePrice: 4500, availableQuantity: 2, variantGroupId: 'colour' },
      { skuId: 'blue', code: 'GELE-BLU', label: 'Blue', price: 4500, effectivePrice: 4500, availableQuantity: 0, variantGroupId: 'colour' },
      { skuId: 'green', code: null, label: 'Green', price: 5000, effectivePrice: 5000, availableQuantity: 5, variantGroupId: 'colour' },
    ],
  }),
  product({
    productId: 'g-units',
    name: 'Garri, white (sold by the kg)',
    category: 'Groceries',
    unitTrackingMode: 'CUSTOM_TIERED',
    price: 120,
    effectivePrice: 120,
    availableQuantity: 12,
    baseUnitLabel: 'Kg',
    unitTiers: [{ unitKey: 'bag', defaultLabel: 'Bag', multiplierFromBase: 5 }],
  }),
  product({ productId: 'g-digital', name: 'Sewing pattern (PDF)', productType: 'DIGITAL', price: 2000, availableQuantity: 0 }),
  product({ productId: 'g-out', name: 'Embroidered cushion cover', price: 6500, availableQuantity: 0 }),
];

const minutesAgo = (minutes: number) => Date.now() - minutes * 60000;

function heldFixture(id: string, customerName: string, minutes: number, cart: CartLine[]): HeldSale {
  return {
    id,
    heldAt: minutesAgo(minutes),
    attempt: null,
    cart,
    paymentStatus: 'PAID',
    inventoryAction: null,
    amountPaid: '',
    customerName,
    customerPhone: '',
    paymentMethod: 'CASH',
    customPaymentMethodName: '',
    note: '',
    discountType: 'NONE',
    discountValue: '',
  };
}

const INITIAL_HELD: HeldSale[] = [
  heldFixture('held-1', 'Mrs Chiamaka Okonkwo-Adeyemi of Lekki Phase One', 3, [plainLine(GALLERY_PRODUCTS[0]), { ...plainLine(GALLERY_PRODUCTS[1]), qty: 2 }]),
  heldFixture('held-2', '', 95, [plainLine(GALLERY_PRODUCTS[0])]),
];

export function PosGallerySection() {
  const show = useToastStore((state) => state.show);
  const [cart, setCart] = useState<CartLine[]>([]);
  const [sheet, setSheet] = useState<'unit' | 'sku' | 'held' | null>(null);
  const [active, setActive] = useState<PosProduct | null>(null);
  const [scanning, setScanning] = useState(false);
  const [newSale, setNewSale] = useState<number | null>(null);
  const [scans, setScans] = useState(0);
  const [held, setHeld] = useState(INITIAL_HELD);
  const [confirm, setConfirm] = useState<PosConfirmAction | null>(null);
  const confirmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (confirmTimer.current) clearTimeout(confirmTimer.current);
  }, []);

  const add = (line: CartLine) =>
    setCart((lines) => {
      const at = lines.findIndex((entry) => entry.key === line.key);
      if (at === -1) return [...lines, line];
      return lines.map((entry, n) => (n === at ? { ...entry, qty: roundTo3(entry.qty + line.qty) } : entry));
    });

  const open = (item: PosProduct) => {
    if (item.productType === 'VARIABLE') {
      setActive(item);
      setSheet('sku');
    } else if (requiresUnitSelection(item)) {
      setActive(item);
      setSheet('unit');
    } else add(plainLine(item));
  };

  const arm = (action: PosConfirmAction) => {
    if (confirmTimer.current) clearTimeout(confirmTimer.current);
    setConfirm(action);
    confirmTimer.current = setTimeout(() => setConfirm(null), 2500);
  };

  const inCart = (id: string) => cart.filter((line) => line.productId === id).reduce((sum, line) => sum + line.qty, 0);
  const total = cartSubtotal(cart);

  return (
    <View testID="pos-gallery" className="gap-3">
      <View className="-mx-4">
        <PosRegisterHeader storeName={STORE} cashierName="Adunni Bello" heldCount={held.length} onClose={() => show('Close pressed')} onOpenHeld={() => setSheet('held')} />
      </View>
      <View className="-mx-4">
        <PosRegisterHeader storeName={STORE} cashierName="" heldCount={0} onClose={() => undefined} onOpenHeld={() => setSheet('held')} />
      </View>
      {/* As wide as the register's grid, whose cards the phone screen makes 179 points wide. */}
      <View className="-mx-1 flex-row flex-wrap gap-2">
        {GALLERY_PRODUCTS.map((item) => (
          <View key={item.productId} style={{ width: '48%' }} className="flex-grow">
            <PosProductCard product={item} inCartQty={inCart(item.productId)} onPress={() => open(item)} />
          </View>
        ))}
      </View>
      <View testID="pos-gallery-sale" className="gap-1">
        <Text className="font-medium text-body-md text-ink">{`Gallery sale: ${cart.length} ${cart.length === 1 ? 'line' : 'lines'}`}</Text>
        {cart.map((line) => (
          <Text key={line.key} className="font-regular text-body-sm text-ink-muted">
            {`${line.name}${line.tag ? ` (${line.tag})` : ''} × ${plainNumber(line.qty)}${line.unitLabel ? ` ${line.unitLabel.toLowerCase()}` : ''}`}
          </Text>
        ))}
      </View>
      <View className="-mx-4">
        <PosSaleBar cartCount={cart.length} totalAmount={total} onHold={() => show('Hold pressed')} onReview={() => show('Review pressed')} />
      </View>
      <View className="-mx-4">
        <PosSaleBar cartCount={12} totalAmount={1250400.5} onHold={() => undefined} onReview={() => undefined} />
      </View>
      <View className="-mx-4">
        <PosSaleBar cartCount={0} totalAmount={0} onHold={() => undefined} onReview={() => undefined} />
      </View>
      <View className="flex-row flex-wrap gap-2">
        <Button label="Open unit sheet" variant="outline" size="sm" fullWidth={false} onPress={() => open(GALLERY_PRODUCTS[3])} />
        <Button label="Open SKU sheet" variant="outline" size="sm" fullWidth={false} onPress={() => open(GALLERY_PRODUCTS[2])} />
        <Button label="Open held sheet" variant="outline" size="sm" fullWidth={false} onPress={() => setSheet('held')} />
        <Button label="Open empty held sheet" variant="outline" size="sm" fullWidth={false} onPress={() => { setHeld([]); setSheet('held'); }} />
        <Button label="Open scanner" variant="outline" size="sm" fullWidth={false} onPress={() => setScanning(true)} />
        <Button label="Open new-sale sheet" variant="outline" size="sm" fullWidth={false} onPress={() => setNewSale(3)} />
        <Button label="Open new-sale sheet, nothing held" variant="outline" size="sm" fullWidth={false} onPress={() => setNewSale(0)} />
      </View>

      <PosUnitSheet visible={sheet === 'unit'} product={active} editingLine={null} storeName={STORE} onClose={() => setSheet(null)} onAdd={add} />
      <PosSkuSheet visible={sheet === 'sku'} product={active} editingLine={null} storeName={STORE} onClose={() => setSheet(null)} onAdd={add} />
      <PosHeldSheet
        visible={sheet === 'held'}
        heldSales={held}
        currentCartHasItems={cart.length > 0}
        confirmAction={confirm}
        onClose={() => setSheet(null)}
        onResume={(id) => show(`Resume ${id}`)}
        onDiscard={(id) => {
          setConfirm(null);
          setHeld((list) => list.filter((entry) => entry.id !== id));
        }}
        onArmConfirm={arm}
      />
      <NewSaleSheet
        visible={newSale !== null}
        heldCount={newSale ?? 0}
        onClose={() => setNewSale(null)}
        onStartCounterSale={() => show('Counter sale chosen')}
        onResumeHeldSale={() => show('Resume held chosen')}
        onSendPaymentLink={() => show('Payment link chosen')}
      />
      <PosBarcodeScanner
        visible={scanning}
        scanCount={cart.length}
        lastScan={scans > 0 ? `Simulated scan ${scans}` : null}
        onClose={() => setScanning(false)}
        onSimulateScan={() => {
          setScans((n) => n + 1);
          show(`Viewfinder tapped (${scans + 1})`);
        }}
      />
    </View>
  );
}
