// /v2/pos: the register's product search, counter sales and their lookup by idempotency key.
// Rules that must hold:
// - stock for counter sales is the store's default branch: the products' figures, the stock check
//   and the deduction or reservation all read and move that branch's records;
// - a sale is validated, checked against the stock and recorded with no await in between (see
//   records.ts), so one idempotency key can never make two orders;
// - a recorded sale is an order of the store, listed by /v1/orders, and moves stock with history.

import type { Context, Hono } from 'hono';

import { isJsonObject, readJsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, notFound, validationFailed } from '../../core/errors';
import { queryWhole } from '../../core/query';
import type { DevState } from '../../core/state';
import { FieldCheck } from '../../core/validate';
import type { BranchRecord } from '../branches/records';
import { actorOf, readerFor, storeCatalogue } from '../catalogue/context';
import { allSkus, keepsStock, newId, roundMoney, roundQty, type InventoryRecord, type ProductRecord, type SkuRecord, type StoreCatalogue } from '../catalogue/records';
import { MAX_AMOUNT, MAX_QUANTITY } from '../catalogue/product-input';
import { defaultBranch, moveStock } from '../catalogue/stock';
import type { CatalogueReader } from '../catalogue/views';
import { addDraw } from '../orders/order-stock';
import type { OrderLineRecord, OrderRecord, StockDraw } from '../orders/records';
import { requirePermission } from '../team/access';
import { canonicalJson, type RecordedPosSale } from './records';

const PAYMENT_STATUSES = ['PAID', 'PARTIAL', 'UNPAID'] as const;
const INVENTORY_ACTIONS = ['DEDUCT_NOW', 'RESERVE_UNTIL_PAYMENT', 'NO_STOCK_ACTION'] as const;
const PAYMENT_METHODS = ['CASH', 'BANK_TRANSFER', 'POS_MACHINE', 'CUSTOM'] as const;
const DISCOUNT_TYPES = ['NONE', 'PERCENT', 'FIXED'] as const;
const SORT_FIELDS = ['NAME', 'PRICE', 'CREATED_AT'] as const;
const AMOUNT_CAP = `₦${MAX_AMOUNT.toLocaleString('en-NG')}`;

// ---------------------------------------------------------------------------------------------
// Products

function skuLabel(product: ProductRecord, sku: SkuRecord): string {
  const group = product.variantGroups.find((candidate) => candidate.skus.includes(sku));
  return [group?.attributeValue, ...Object.values(sku.attributes ?? {})].filter((part): part is string => !!part).join(' · ');
}

function available(records: InventoryRecord[]): number {
  return roundQty(records.reduce((total, record) => total + record.onHandQty - record.reservedQty, 0));
}

class CounterStock {
  constructor(
    private readonly reader: CatalogueReader,
    readonly branch: BranchRecord | undefined,
  ) {}

  records(productId: string, skuId: string | null): InventoryRecord[] {
    if (!this.branch) return [];
    return this.reader.recordsOf(productId).filter((record) => record.branchId === this.branch!.id && record.skuId === skuId);
  }

  ofProduct(product: ProductRecord): number {
    switch (product.productType) {
      case 'SIMPLE':
        return available(this.records(product.id, null));
      case 'VARIABLE':
        return roundQty(allSkus(product).reduce((total, sku) => total + available(this.records(product.id, sku.id)), 0));
      case 'BUNDLE': {
        let least: number | null = null;
        for (const id of product.bundledProductIds) {
          const content = this.reader.product(id);
          if (!content || !keepsStock(content)) continue;
          const count = Math.floor(this.ofProduct(content));
          least = least === null ? count : Math.min(least, count);
        }
        return least ?? 0;
      }
      default:
        return 0;
    }
  }
}

function productView(reader: CatalogueReader, stock: CounterStock, product: ProductRecord) {
  const variable = product.productType === 'VARIABLE';
  const onSale = reader.saleRuns(product);
  return {
    productId: product.id,
    name: product.name,
    category: reader.categoryName(product.categoryId),
    barcode: product.gtinBarcode,
    image: reader.imageUrl(product.imageIds[0] ?? null) ?? '',
    productType: product.productType,
    unitTrackingMode: product.unitTrackingMode,
    unitCategory: product.unitCategory,
    price: product.price,
    salesPrice: variable ? null : product.salesPrice,
    isOnSale: onSale,
    effectivePrice: reader.effectivePrice(product),
    availableQuantity: stock.ofProduct(product),
    baseUnitLabel: product.baseUnitLabel,
    unitTiers: product.unitTrackingMode ? product.unitTiers.map((tier) => ({ ...tier })) : null,
    skus: variable
      ? product.variantGroups.flatMap((group) =>
          group.skus.map((sku) => ({
            skuId: sku.id,
            code: sku.sku,
            label: skuLabel(product, sku),
            price: sku.price,
            effectivePrice: sku.discount !== null && sku.discount > 0 ? roundMoney(sku.price * (1 - sku.discount / 100)) : sku.price,
            availableQuantity: available(stock.records(product.id, sku.id)),
            variantGroupId: group.id,
          })),
        )
      : null,
  };
}

function matchesSearch(reader: CatalogueReader, product: ProductRecord, search: string): boolean {
  const texts = [product.name, product.sku, product.gtinBarcode, reader.categoryName(product.categoryId)];
  for (const sku of allSkus(product)) texts.push(sku.sku, sku.gtinBarcode);
  return texts.some((text) => text !== null && text !== undefined && text.toLowerCase().includes(search));
}

function listProducts(c: Context<DevEnv>, state: DevState, now: () => number) {
  const reader = readerFor(state, c, now);
  const branches = state.world.branches.byMerchant[c.var.session.merchant.merchantId] ?? [];
  const stock = new CounterStock(reader, defaultBranch(branches));
  const search = c.req.query('search')?.trim().toLowerCase() || undefined;
  const category = c.req.query('category')?.trim().toLowerCase() || undefined;
  const unitCategory = c.req.query('unitCategory')?.trim().toUpperCase() || undefined;
  const field = c.req.query('sortFieldParam');
  const direction = c.req.query('sortDirectionParam') ?? 'ASC';
  if (field !== undefined && !(SORT_FIELDS as readonly string[]).includes(field)) throw validationFailed({ sortFieldParam: `Sort by one of ${SORT_FIELDS.join(', ')}.` });
  if (direction !== 'ASC' && direction !== 'DESC') throw validationFailed({ sortDirectionParam: 'The sort direction is ASC or DESC.' });

  let rows = reader.store.products.filter((product) => {
    if (product.isArchived) return false;
    if (category && (reader.categoryName(product.categoryId) ?? '').toLowerCase() !== category) return false;
    if (unitCategory && product.unitCategory !== unitCategory) return false;
    return !search || matchesSearch(reader, product, search);
  });
  if (field) {
    const sign = direction === 'ASC' ? 1 : -1;
    const compare: Record<(typeof SORT_FIELDS)[number], (a: ProductRecord, b: ProductRecord) => number> = {
      NAME: (a, b) => a.name.localeCompare(b.name, 'en-NG', { sensitivity: 'base' }),
      PRICE: (a, b) => reader.effectivePrice(a) - reader.effectivePrice(b),
      CREATED_AT: (a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0),
    };
    rows = [...rows].sort((a, b) => sign * compare[field as (typeof SORT_FIELDS)[number]](a, b));
  }
  const total = rows.length;
  const page = queryWhole(c, 'page', 0, 0);
  const limitGiven = c.req.query('limit') !== undefined && c.req.query('limit') !== '';
  const limit = limitGiven ? queryWhole(c, 'limit', total, 1, 500) : total;
  if (limitGiven || page > 0) rows = rows.slice(page * limit, page * limit + limit);
  return { products: rows.map((product) => productView(reader, stock, product)), total, page, limit };
}

// ---------------------------------------------------------------------------------------------
// Sales

interface SaleLine {
  product: ProductRecord;
  sku: SkuRecord | null;
  groupId: string | null;
  unitKey: string | null;
  multiplier: number;
  unitQuantity: number;
  unitPrice: number;
}

interface ParsedSale {
  lines: SaleLine[];
  paymentStatus: (typeof PAYMENT_STATUSES)[number];
  inventoryAction: (typeof INVENTORY_ACTIONS)[number];
  paymentMethod: (typeof PAYMENT_METHODS)[number];
  amountPaid: number;
  customerName: string | null;
  customerPhone: string | null;
  note: string | null;
  discountType: (typeof DISCOUNT_TYPES)[number];
  discountValue: number;
  subtotal: number;
  discountAmount: number;
  total: number;
}

function oneOf<T extends string>(check: FieldCheck, name: string, allowed: readonly T[], required = true): T | undefined {
  const value = check.text(name, name, { required });
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    check.add(name, `${name} is one of ${allowed.join(', ')}.`);
    return undefined;
  }
  return value as T;
}

function parseLine(store: StoreCatalogue, input: unknown, index: number, check: FieldCheck): SaleLine | null {
  const at = `items[${index}]`;
  if (!isJsonObject(input)) {
    check.add(at, 'Each item is an object.');
    return null;
  }
  const line = new FieldCheck(input);
  const productId = line.text('productId', 'productId', { required: true });
  line.number('quantity', 'quantity', { min: 0, max: MAX_QUANTITY });
  const unitQuantity = line.number('selectedUnitQuantity', 'selectedUnitQuantity', { required: true, above: 0, max: MAX_QUANTITY });
  const unitPrice = line.number('unitPrice', 'unitPrice', { required: true, min: 0, max: MAX_AMOUNT });
  const unitKey = line.text('selectedUnitKey', 'selectedUnitKey');
  const skuId = line.text('skuId', 'skuId');
  const groupId = line.text('variantGroupId', 'variantGroupId');
  const product = productId !== undefined ? store.products.find((candidate) => candidate.id === productId && !candidate.isArchived) : undefined;
  if (productId !== undefined && !product) line.add('productId', 'This product is not for sale in your store.');
  let sku: SkuRecord | null = null;
  let multiplier = 1;
  if (product) {
    if (product.productType === 'VARIABLE') {
      const group = product.variantGroups.find((candidate) => candidate.skus.some((entry) => entry.id === skuId));
      sku = group?.skus.find((entry) => entry.id === skuId) ?? null;
      if (!sku) line.add('skuId', skuId === undefined ? 'Choose the variant sold.' : 'This variant is not part of the product.');
      else if (groupId !== undefined && groupId !== group!.id) line.add('variantGroupId', 'This variant group does not hold the variant.');
    } else if (skuId !== undefined) line.add('skuId', 'This product has no variants.');
    if (unitKey !== undefined) {
      const tier = product.unitTrackingMode ? product.unitTiers.find((candidate) => candidate.unitKey === unitKey) : undefined;
      if (!tier) line.add('selectedUnitKey', 'This product is not sold in that unit.');
      else multiplier = tier.multiplierFromBase;
    }
  }
  if (unitQuantity != null && unitPrice != null && unitPrice * unitQuantity > MAX_AMOUNT) {
    line.add('selectedUnitQuantity', `This line comes to more than ${AMOUNT_CAP}.`);
  }
  check.absorb(at, line);
  if (line.failed || !product || unitQuantity == null || unitPrice == null) return null;
  return { product, sku, groupId: groupId ?? null, unitKey: unitKey ?? null, multiplier, unitQuantity, unitPrice };
}

function discountOf(subtotal: number, type: ParsedSale['discountType'], value: number): number {
  if (type === 'NONE' || !(value > 0)) return 0;
  if (type === 'PERCENT') return Math.min(Math.round(Number((Math.min(value, 100) * subtotal).toPrecision(12))) / 100, subtotal);
  return Math.min(value, subtotal);
}

function parseSale(store: StoreCatalogue, body: Record<string, unknown>): ParsedSale {
  const check = new FieldCheck(body);
  const items = check.value('items');
  const lines: SaleLine[] = [];
  if (!Array.isArray(items) || items.length === 0) check.add('items', 'Add at least one item to the sale.');
  else items.forEach((item, index) => {
    const line = parseLine(store, item, index, check);
    if (line) lines.push(line);
  });
  const paymentStatus = oneOf(check, 'paymentStatus', PAYMENT_STATUSES);
  const inventoryAction = oneOf(check, 'inventoryAction', INVENTORY_ACTIONS);
  const paymentMethod = oneOf(check, 'paymentMethod', PAYMENT_METHODS);
  const discountType = oneOf(check, 'discountType', DISCOUNT_TYPES, false) ?? 'NONE';
  const discountValue = check.number('discountValue', 'discountValue', { min: 0, max: MAX_AMOUNT }) ?? 0;
  const amountPaid = check.number('amountPaid', 'amountPaid', { required: true, min: 0, max: MAX_AMOUNT });
  const currency = check.text('currency', 'currency');
  if (currency !== undefined && currency !== 'NGN') check.add('currency', 'Counter sales are in NGN.');
  const customerName = check.text('customerName', 'customerName', { maxLength: 120 })?.trim() || null;
  const customerPhone = check.text('customerPhone', 'customerPhone', { maxLength: 40 })?.trim() || null;
  const note = check.text('note', 'note', { maxLength: 500 })?.trim() || null;
  if (discountType === 'PERCENT' && discountValue > 100) check.add('discountValue', 'A discount cannot be more than 100%.');

  const subtotal = roundMoney(lines.reduce((total, line) => total + line.unitPrice * line.unitQuantity, 0));
  if (subtotal > MAX_AMOUNT) check.add('items', `The sale comes to more than ${AMOUNT_CAP}.`);
  const discountAmount = discountOf(subtotal, discountType, discountValue);
  const total = Math.max(roundMoney(subtotal - discountAmount), 0);
  if (amountPaid != null && paymentStatus && lines.length === (Array.isArray(items) ? items.length : -1)) {
    if (paymentStatus === 'PAID' && Math.abs(amountPaid - total) > 0.01) check.add('amountPaid', `A paid sale pays its total of ${total.toFixed(2)}.`);
    if (paymentStatus === 'PARTIAL' && !(amountPaid > 0 && amountPaid < total)) check.add('amountPaid', `A part payment is more than 0 and less than the total of ${total.toFixed(2)}.`);
  }
  if (paymentStatus && paymentStatus !== 'PAID') {
    if (!customerName) check.add('customerName', 'Name the customer who owes the balance.');
    if (!customerPhone || (customerPhone.match(/\d/g) ?? []).length < 10) check.add('customerPhone', 'Give a phone number for the customer who owes the balance.');
  }
  if (inventoryAction === 'NO_STOCK_ACTION' && !note) check.add('note', 'Say why the stock stays as it is.');
  check.throwIfFailed('This sale cannot be recorded.');
  return {
    lines,
    paymentStatus: paymentStatus!,
    inventoryAction: inventoryAction!,
    paymentMethod: paymentMethod!,
    amountPaid: amountPaid!,
    customerName,
    customerPhone,
    note,
    discountType,
    discountValue,
    subtotal,
    discountAmount,
    total,
  };
}

interface CounterNeeds {
  /** The base units each counted record gives up, over the whole sale. */
  byRecord: Map<InventoryRecord, { units: number; name: string }>;
  /** Per line: what it takes from which record, kept with the order's line so later changes move the same. */
  draws: StockDraw[][];
}

/** What the sale takes from stock: a bundle draws on its counted contents, one of each per bundle. */
function stockNeeds(sale: ParsedSale, stock: CounterStock, reader: CatalogueReader): CounterNeeds {
  const byRecord = new Map<InventoryRecord, { units: number; name: string }>();
  const draws = sale.lines.map((): StockDraw[] => []);
  const add = (index: number, product: ProductRecord, skuId: string | null, units: number, name: string) => {
    const record = stock.records(product.id, skuId)[0];
    if (!record) throw new HttpError(422, 'INSUFFICIENT_STOCK', `${name} has no stock at ${stock.branch?.name ?? 'this store'}.`);
    const entry = byRecord.get(record) ?? { units: 0, name };
    entry.units = roundQty(entry.units + units);
    byRecord.set(record, entry);
    addDraw(draws[index], record, units);
  };
  sale.lines.forEach((line, index) => {
    const units = roundQty(line.unitQuantity * line.multiplier);
    const { product } = line;
    if (product.productType === 'SIMPLE') add(index, product, null, units, product.name);
    else if (product.productType === 'VARIABLE' && line.sku) add(index, product, line.sku.id, units, `${product.name} (${skuLabel(product, line.sku)})`);
    else if (product.productType === 'BUNDLE') {
      for (const id of product.bundledProductIds) {
        const content = reader.product(id);
        if (content && content.productType === 'SIMPLE') add(index, content, null, Math.ceil(units), content.name);
      }
    }
  });
  return { byRecord, draws };
}

function nextOrderNumber(orders: OrderRecord[]): string {
  const highest = orders.reduce((top, order) => Math.max(top, Number(order.orderNumber) || 0), 1000);
  return String(highest + 1);
}

function recordSale(c: Context<DevEnv>, context: DomainContext, body: Record<string, unknown>, key: string, canonical: string): RecordedPosSale {
  const { state, now } = context;
  const { merchantId } = c.var.session.merchant;
  const store = storeCatalogue(state, merchantId);
  const reader = readerFor(state, c, now);
  const branches = state.world.branches.byMerchant[merchantId] ?? [];
  const stock = new CounterStock(reader, defaultBranch(branches));
  const sale = parseSale(store, body);

  const { byRecord: moves, draws } =
    sale.inventoryAction !== 'NO_STOCK_ACTION' ? stockNeeds(sale, stock, reader) : { byRecord: new Map<InventoryRecord, { units: number; name: string }>(), draws: sale.lines.map((): StockDraw[] => []) };
  for (const [record, need] of moves) {
    const free = roundQty(record.onHandQty - record.reservedQty);
    if (need.units > free) {
      throw new HttpError(422, 'INSUFFICIENT_STOCK', `Not enough stock of ${need.name} at ${stock.branch?.name ?? 'this store'}: ${free} available, ${need.units} needed.`);
    }
  }

  const orders = (state.world.orders.byMerchant[merchantId] ??= []);
  const orderNumber = nextOrderNumber(orders);
  const at = new Date(now()).toISOString();
  const actor = actorOf(c);
  const reference = `#${orderNumber}`;
  for (const [record, need] of moves) {
    if (sale.inventoryAction === 'DEDUCT_NOW') {
      moveStock(store, record, 'SOLD', -need.units, { at, actor, reference, notes: 'Counter sale' });
    } else {
      record.reservedQty = roundQty(record.reservedQty + need.units);
      record.version += 1;
      record.updatedAt = at;
      store.logs.push({
        id: newId('ilg'),
        inventoryId: record.id,
        action: 'RESERVED',
        qtyChange: -need.units,
        onHandAfter: record.onHandQty,
        unitCost: null,
        timestamp: at,
        reference,
        notes: 'Counter sale, held until paid',
        adjustedByName: actor.name,
        adjustedByEmail: actor.email,
      });
    }
  }

  const items: OrderLineRecord[] = sale.lines.map((line, index) => ({
    id: `itm_${orderNumber}_${index + 1}`,
    productId: line.product.id,
    skuId: line.sku?.id ?? null,
    productName: line.product.name,
    skuCode: line.sku?.sku ?? line.product.sku,
    variantLabel: line.sku ? skuLabel(line.product, line.sku) : null,
    quantity: roundQty(line.unitQuantity * line.multiplier),
    price: roundMoney(line.unitPrice / line.multiplier),
    totalPrice: roundMoney(line.unitPrice * line.unitQuantity),
    status: 'ACTIVE',
    refundAmount: null,
    cancellationReason: null,
    stockDraws: draws[index],
  }));
  const [firstName, ...rest] = (sale.customerName ?? 'Walk-in customer').split(/\s+/);
  const order: OrderRecord = {
    id: `ord_${orderNumber}`,
    orderNumber,
    status: sale.inventoryAction === 'RESERVE_UNTIL_PAYMENT' ? 'PENDING' : 'DELIVERED',
    orderDate: at,
    branchId: stock.branch?.id ?? '',
    subtotal: sale.subtotal,
    discountAmount: sale.discountAmount,
    shippingFee: 0,
    taxAmount: 0,
    totalPrice: sale.total,
    deliveryFee: null,
    paymentGateway: 'POS',
    paymentStatus: sale.paymentStatus === 'PAID' ? 'PAID' : 'PENDING',
    contactInformation: { firstName, lastName: rest.join(' '), phoneNumber: sale.customerPhone ?? '', email: null },
    shippingAddress: null,
    shippingMethod: 'PICKUP',
    noDeliveryZone: false,
    state: null,
    area: null,
    city: null,
    deliveryZoneId: null,
    deliveryZoneName: null,
    feeOverridden: false,
    items,
    createdAt: at,
    updatedAt: at,
  };
  orders.push(order);

  const recorded: RecordedPosSale = {
    merchantId,
    key,
    body,
    canonical,
    recordedAt: at,
    sale: {
      saleId: `sal_${orderNumber}`,
      orderId: order.id,
      orderNumber,
      idempotencyKey: key,
      paymentStatus: sale.paymentStatus,
      inventoryAction: sale.inventoryAction,
      paymentMethod: sale.paymentMethod,
      subtotal: sale.subtotal,
      discountAmount: sale.discountAmount,
      totalAmount: sale.total,
      amountPaid: sale.amountPaid,
      balanceDue: Math.max(roundMoney(sale.total - sale.amountPaid), 0),
      currency: 'NGN',
      branchId: order.branchId,
      createdAt: at,
    },
  };
  (state.world.pos.byMerchant[merchantId] ??= []).push(recorded);
  return recorded;
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;

  app.get('/v2/pos/products', auth, requirePermission(state, 'can_lookup_product', 'can_create_pos_sale'), (c) =>
    c.json({ data: listProducts(c, state, now) }),
  );

  app.post('/v2/pos/sales', auth, requirePermission(state, 'can_create_pos_sale'), async (c) => {
    const input = await readJsonObject(c);
    // Nothing below awaits: the key is looked up and the sale recorded in one step.
    const { idempotencyKey, ...body } = input;
    if (typeof idempotencyKey !== 'string' || idempotencyKey.trim() === '' || idempotencyKey.length > 200) {
      throw validationFailed({ idempotencyKey: 'Every sale carries an idempotency key of up to 200 characters.' });
    }
    const { merchantId } = c.var.session.merchant;
    const canonical = canonicalJson(body);
    const earlier = (state.world.pos.byMerchant[merchantId] ?? []).find((sale) => sale.key === idempotencyKey);
    if (earlier) {
      if (earlier.canonical !== canonical) {
        throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'This idempotency key was already used for a different sale.');
      }
      return c.json({ data: earlier.sale }, 200);
    }
    return c.json({ data: recordSale(c, context, body, idempotencyKey, canonical).sale }, 201);
  });

  app.get('/v2/pos/sales/by-key/:key', auth, requirePermission(state, 'can_create_pos_sale', 'can_read_pos_sale'), (c) => {
    const key = c.req.param('key');
    const sale = (state.world.pos.byMerchant[c.var.session.merchant.merchantId] ?? []).find((entry) => entry.key === key);
    if (!sale) throw notFound('No sale was recorded with this key.', 'POS_SALE_NOT_FOUND');
    return c.json({ data: sale.sale });
  });

  // The stand-in's own read-out for tests and the fault run; never called by the app.
  app.get('/__dev/pos/sales', (c) =>
    c.json(
      Object.values(state.world.pos.byMerchant)
        .flat()
        .map(({ merchantId, key, body, sale, recordedAt }) => ({ merchantId, key, body, sale, recordedAt })),
    ),
  );
}

export const posDomain: DomainModule = { name: 'pos', register };
