// The abandoned carts of each store: carts a shopper filled and left without checking out. A line
// keeps the product's name and price as they were when it was put in the cart; its picture is
// looked up in the catalogue at the time of the reply.

export interface CartLineRecord {
  productId: string;
  productName: string;
  quantity: number;
  unitPrice: number;
}

export interface AbandonedCartRecord {
  cartBasketId: string;
  customerId: string | null;
  customerName: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  abandonedAt: string;
  lines: CartLineRecord[];
}

export interface DashboardState {
  cartsByMerchant: Record<string, AbandonedCartRecord[]>;
}

export const cartValueOf = (cart: AbandonedCartRecord) => cart.lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);

/** Units in the cart, counted over its lines: what the platform sends as `itemCount`. */
export const cartUnitsOf = (cart: AbandonedCartRecord) => cart.lines.reduce((sum, line) => sum + line.quantity, 0);

const FIRST_NAMES = ['Adaeze', 'Babatunde', 'Chiamaka', 'Dapo', 'Ebube', 'Fola', 'Gozie', 'Hauwa', 'Ireti', 'Jumoke', 'Kayode', 'Lami', 'Mayowa', 'Nneka'];
const LAST_NAMES = ['Okeke', 'Adebisi', 'Umeh', 'Lawal', 'Nwosu', 'Bankole', 'Danladi', 'Ogbu', 'Afolayan', 'Essien', 'Ojo', 'Yusuf'];

/** Carts made from a serial number, newest first, a few minutes apart, for load tests. */
export function generatedCarts(products: readonly CartLineRecord[], count: number, firstSerial: number, now: number): AbandonedCartRecord[] {
  const carts: AbandonedCartRecord[] = [];
  for (let index = 0; index < count; index += 1) {
    const serial = firstSerial + index;
    const first = FIRST_NAMES[serial % FIRST_NAMES.length];
    const last = LAST_NAMES[(serial * 5 + 1) % LAST_NAMES.length];
    const lines = [0, 1, 2].slice(0, 1 + (serial % 3)).map((offset) => ({ ...products[(serial + offset * 3) % products.length], quantity: 1 + ((serial + offset) % 3) }));
    carts.push({
      cartBasketId: `cart_bulk_${serial}`,
      customerId: `cus_bulk_${serial}`,
      customerName: `${first} ${last}`,
      contactEmail: serial % 4 === 0 ? null : `${first}.${last}${serial % 100}@gmail.com`.toLowerCase(),
      contactPhone: `080${String(10000000 + ((serial * 7919) % 89999999)).padStart(8, '0')}`,
      abandonedAt: new Date(now - (serial + 1) * 7 * 60 * 1000).toISOString(),
      lines,
    });
  }
  return carts;
}
