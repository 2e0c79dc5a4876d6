// POST /v1/orders: an order the merchant records for a customer who is not at the counter. Rules
// that must hold:
// - the body is checked whole and every field problem comes back at once, keyed by request field
//   ("items[1].quantity"); nothing is stored unless every check passes;
// - lines are priced from the catalogue, never from the request; the shipping fee and the tax are
//   taken as sent, and the zone is matched here from the state and area with the zones' own rule;
// - stock is checked against what is available over every branch (lines of one product or SKU
//   counted together) and reserved, the default branch first, with no await between the check and
//   the reservation;
// - a payment link is made only for "GENERATE_PAYMENT_LINK", through an available online gateway.

import type { Context, Hono } from 'hono';

import { isJsonObject, readJsonObject } from '../../core/body';
import type { DomainContext } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, forbidden } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { actorOf, readerFor, storeCatalogue } from '../catalogue/context';
import { allSkus, newId, roundMoney, roundQty, type InventoryRecord, type ProductRecord, type SkuRecord } from '../catalogue/records';
import { MAX_AMOUNT } from '../catalogue/product-input';
import { defaultBranch } from '../catalogue/stock';
import type { CatalogueReader } from '../catalogue/views';
import { findGateway, newPaymentReference } from '../payments/records';
import { PAYMENT_LINK_PERMISSIONS } from '../payments/routes';
import { effectivePermissions } from '../team/records';
import { requirePermission } from '../team/access';
import { DEFAULT_ZONE_COUNTRY, pickZone } from '../zones/records';
import { addDraw } from './order-stock';
import { orderView, type OrderLineRecord, type OrderRecord, type StockDraw } from './records';

const SHIPPING_METHODS = ['DOORSTEP', 'PICKUP'] as const;
const PAYMENT_ACTIONS = ['GENERATE_PAYMENT_LINK', 'COLLECT_OFFLINE'] as const;
const MAX_ITEMS = 100;
const MAX_TEXT = 200;
const EMAIL = /^\S+@\S+\.\S+$/;

interface Line {
  product: ProductRecord;
  sku: SkuRecord | null;
  groupId: string | null;
  quantity: number;
}

function skuLabel(product: ProductRecord, sku: SkuRecord): string {
  const group = product.variantGroups.find((candidate) => candidate.skus.includes(sku));
  return [group?.attributeValue, ...Object.values(sku.attributes ?? {})].filter((part): part is string => !!part).join(' · ');
}

function lineName(line: Line): string {
  return line.sku ? `${line.product.name} (${skuLabel(line.product, line.sku)})` : line.product.name;
}

function readLines(check: FieldCheck, products: ProductRecord[]): Line[] {
  const value = check.value('items');
  if (!Array.isArray(value) || value.length === 0) {
    check.add('items', value === undefined || Array.isArray(value) ? 'Add at least one product.' : 'Items must be a list.');
    return [];
  }
  if (value.length > MAX_ITEMS) {
    check.add('items', `An order can hold at most ${MAX_ITEMS} lines.`);
    return [];
  }
  const lines: Line[] = [];
  value.forEach((raw, index) => {
    const key = `items[${index}]`;
    if (!isJsonObject(raw)) {
      check.add(key, 'Each line needs a product and a quantity.');
      return;
    }
    const entry = new FieldCheck(raw);
    const productId = entry.text('productId', 'Product', { required: true });
    const quantity = entry.number('quantity', 'Quantity', { required: true, whole: true, min: 1, max: 100000 });
    const skuId = entry.text('skuId', 'SKU');
    const groupId = entry.text('variantGroupId', 'Variant group');
    const product = productId ? products.find((candidate) => candidate.id === productId && !candidate.isArchived) : undefined;
    if (productId && !product) entry.add('productId', 'This product is not in your store.');
    let sku: SkuRecord | null = null;
    if (product) {
      if (product.productType === 'VARIABLE') {
        if (!skuId) entry.add('skuId', `Choose a variant of ${product.name}.`);
        else {
          const group = groupId ? product.variantGroups.find((candidate) => candidate.id === groupId) : undefined;
          const found = (group ? group.skus : allSkus(product)).find((candidate) => candidate.id === skuId);
          if (groupId && !group) entry.add('variantGroupId', `This variant group is not part of ${product.name}.`);
          else if (!found) entry.add('skuId', `This variant is not part of ${product.name}.`);
          else sku = found;
        }
      } else if (skuId) {
        entry.add('skuId', `${product.name} has no variants.`);
      }
    }
    check.absorb(key, entry);
    if (product && quantity !== undefined && quantity !== null && !entry.failed && (product.productType !== 'VARIABLE' || sku)) {
      lines.push({ product, sku, groupId: groupId ?? null, quantity });
    }
  });
  return lines;
}

/** The records a line draws on: the default branch's first, then the others in their order. */
function recordsFor(reader: CatalogueReader, productId: string, skuId: string | null, homeBranchId: string | undefined): InventoryRecord[] {
  const records = reader.recordsOf(productId).filter((record) => record.skuId === skuId);
  return [...records.filter((record) => record.branchId === homeBranchId), ...records.filter((record) => record.branchId !== homeBranchId)];
}

const free = (record: InventoryRecord) => roundQty(record.onHandQty - record.reservedQty);

interface Need {
  records: InventoryRecord[];
  units: number;
  name: string;
}

interface StockPlan {
  /** Per product or SKU, over every line: checked against the stock of all branches together. */
  needs: Map<string, Need>;
  /** Per line, in line order: which needs it takes part in and with how many units. */
  shares: { key: string; units: number }[][];
}

/** What each line takes from stock; digital products take nothing, bundles take their counted contents. */
function stockNeeds(lines: Line[], reader: CatalogueReader, homeBranchId: string | undefined): StockPlan {
  const needs = new Map<string, Need>();
  const shares = lines.map((): { key: string; units: number }[] => []);
  const add = (index: number, product: ProductRecord, sku: SkuRecord | null, units: number, name: string) => {
    const key = `${product.id}|${sku?.id ?? ''}`;
    const need = needs.get(key) ?? { records: recordsFor(reader, product.id, sku?.id ?? null, homeBranchId), units: 0, name };
    need.units = roundQty(need.units + units);
    needs.set(key, need);
    shares[index].push({ key, units });
  };
  lines.forEach((line, index) => {
    const { product } = line;
    if (product.productType === 'SIMPLE') add(index, product, null, line.quantity, product.name);
    else if (product.productType === 'VARIABLE' && line.sku) add(index, product, line.sku, line.quantity, lineName(line));
    else if (product.productType === 'BUNDLE') {
      for (const id of product.bundledProductIds) {
        const content = reader.product(id);
        if (content && content.productType === 'SIMPLE') add(index, content, null, line.quantity, content.name);
      }
    }
  });
  return { needs, shares };
}

function nextOrderNumber(orders: OrderRecord[]): string {
  const highest = orders.reduce((top, order) => Math.max(top, Number(order.orderNumber) || 0), 1000);
  return String(highest + 1);
}

/** A line as the creation reply sends it: every field but the stand-in's own bookkeeping. */
function lineReply({ stockDraws: _draws, ...line }: OrderLineRecord) {
  return line;
}

function linePrice(reader: CatalogueReader, line: Line): number {
  return line.sku ? line.sku.price : reader.effectivePrice(line.product);
}

export function registerOrderCreation(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;

  app.post('/v1/orders', auth, requirePermission(state, 'can_update_order'), async (c: Context<DevEnv>) => {
    const body = await readJsonObject(c);
    const { user, merchant } = c.var.session;
    const { merchantId } = merchant;
    const store = storeCatalogue(state, merchantId);
    const reader = readerFor(state, c, now);
    const check = new FieldCheck(body);

    check.text('firstName', 'First name', { required: true, maxLength: MAX_TEXT, missing: "Enter the customer's first name." });
    check.text('lastName', 'Last name', { required: true, maxLength: MAX_TEXT, missing: "Enter the customer's last name." });
    const phone = check.text('phoneNumber', 'Phone number', { required: true, maxLength: 40, missing: 'Enter a valid phone number.' });
    if (phone !== undefined && phone.replace(/\D/g, '').length < 10) check.add('phoneNumber', 'Enter a valid phone number.');
    const email = check.text('email', 'Email', { required: true, maxLength: MAX_TEXT, missing: 'Enter a valid email address.' });
    if (email !== undefined && !EMAIL.test(email)) check.add('email', 'Enter a valid email address.');
    const country = check.text('country', 'Country', { maxLength: MAX_TEXT }) ?? DEFAULT_ZONE_COUNTRY;
    const placeState = check.text('state', 'State', { required: true, maxLength: MAX_TEXT, missing: "Choose the customer's state." });
    const area = check.text('area', 'Area', { required: true, maxLength: MAX_TEXT, missing: "Choose the customer's area." });
    const city = check.text('city', 'City', { required: true, maxLength: MAX_TEXT, missing: "Choose the customer's area." });
    const address = check.text('shippingAddress', 'Shipping address', { required: true, maxLength: 500, missing: 'Street address is required.' });
    const method = check.text('shippingMethod', 'Shipping method', { required: true });
    if (method !== undefined && !(SHIPPING_METHODS as readonly string[]).includes(method)) check.add('shippingMethod', 'Choose DOORSTEP or PICKUP.');
    const shippingFee = check.number('shippingFee', 'Shipping fee', { required: true, min: 0, max: 10_000_000 });
    const taxAmount = check.number('taxAmount', 'Tax', { required: true, min: 0, max: 100_000_000 });
    const action = check.text('paymentAction', 'Payment action', { required: true });
    if (action !== undefined && !(PAYMENT_ACTIONS as readonly string[]).includes(action)) check.add('paymentAction', 'Choose GENERATE_PAYMENT_LINK or COLLECT_OFFLINE.');
    const gatewayCode = check.text('paymentGateway', 'Payment gateway', { required: true, missing: 'Choose how the customer pays.' });
    const paymentMethod = check.text('paymentMethod', 'Payment method');
    const lines = readLines(check, store.products);
    const ordered = lines.reduce((total, line) => total + linePrice(reader, line) * line.quantity, (shippingFee ?? 0) + (taxAmount ?? 0));
    if (!(ordered <= MAX_AMOUNT)) check.add('items', `This order comes to more than ₦${MAX_AMOUNT.toLocaleString('en-NG')}.`);

    const catalogue = state.world.payments.byMerchant[merchantId];
    const gateway = gatewayCode !== undefined ? findGateway(catalogue, gatewayCode) : undefined;
    const offline = action === 'COLLECT_OFFLINE';
    if (gatewayCode !== undefined && action !== undefined) {
      if (!gateway) check.add('paymentGateway', 'This store has no such payment gateway.');
      else if (!gateway.available) check.add('paymentGateway', gateway.unavailableReason || `${gateway.name} can't take payment yet.`);
      else if ((gateway.kind === 'OFFLINE') !== offline) {
        check.add('paymentGateway', offline ? `${gateway.name} takes payment online; choose the offline gateway.` : `${gateway.name} can't make payment links.`);
      } else if (offline) {
        const codes = gateway.paymentMethods.map((candidate) => candidate.code);
        if (paymentMethod === undefined) check.add('paymentMethod', 'Choose how the customer pays.');
        else if (codes.length > 0 ? !codes.includes(paymentMethod) : paymentMethod !== '') check.add('paymentMethod', `${gateway.name} doesn't take ${paymentMethod || 'that method'}.`);
      }
    }
    check.throwIfFailed();

    if (!offline) {
      const { owner, permissions } = effectivePermissions(state.world.team.byMerchant[merchantId], user, merchant);
      if (!owner && !PAYMENT_LINK_PERMISSIONS.some((key) => permissions.includes(key))) {
        throw forbidden("Your role doesn't allow payment links. Ask the store owner for access.", 'PERMISSION_DENIED');
      }
    }

    const branches = state.world.branches.byMerchant[merchantId] ?? [];
    const home = defaultBranch(branches);
    const plan = stockNeeds(lines, reader, home?.id);
    for (const need of plan.needs.values()) {
      const available = roundQty(need.records.reduce((total, record) => total + free(record), 0));
      if (need.units > available) {
        throw new HttpError(422, 'INSUFFICIENT_STOCK', available > 0 ? `Only ${available} left of ${need.name}.` : `${need.name} is out of stock.`);
      }
    }

    const orders = (state.world.orders.byMerchant[merchantId] ??= []);
    const orderNumber = nextOrderNumber(orders);
    const at = new Date(now()).toISOString();
    const actor = actorOf(c);
    const reference = `#${orderNumber}`;
    // Line by line, so that each line knows the records it holds; every need was checked whole
    // above, so the lines sharing one always find their units.
    const draws = lines.map((): StockDraw[] => []);
    plan.shares.forEach((shares, index) => {
      for (const share of shares) {
        let left = share.units;
        for (const record of plan.needs.get(share.key)!.records) {
          if (left <= 0) break;
          const take = roundQty(Math.min(left, Math.max(0, free(record))));
          if (take <= 0) continue;
          left = roundQty(left - take);
          addDraw(draws[index], record, take);
          record.reservedQty = roundQty(record.reservedQty + take);
          record.version += 1;
          record.updatedAt = at;
          store.logs.push({
            id: newId('ilg'),
            inventoryId: record.id,
            action: 'RESERVED',
            qtyChange: -take,
            onHandAfter: record.onHandQty,
            unitCost: null,
            timestamp: at,
            reference,
            notes: 'Order placed, held until paid',
            adjustedByName: actor.name,
            adjustedByEmail: actor.email,
          });
        }
      }
    });

    const items: OrderLineRecord[] = lines.map((line, index) => {
      const price = linePrice(reader, line);
      return {
        id: `itm_${orderNumber}_${index + 1}`,
        productId: line.product.id,
        skuId: line.sku?.id ?? null,
        productName: line.product.name,
        skuCode: line.sku?.sku ?? line.product.sku,
        variantLabel: line.sku ? skuLabel(line.product, line.sku) : null,
        quantity: line.quantity,
        price,
        totalPrice: roundMoney(price * line.quantity),
        status: 'ACTIVE',
        refundAmount: null,
        cancellationReason: null,
        stockDraws: draws[index],
      };
    });
    const subtotal = roundMoney(items.reduce((total, line) => total + line.totalPrice, 0));
    const doorstep = method === 'DOORSTEP';
    const zone = doorstep ? pickZone(state.world.zones.byMerchant[merchantId] ?? [], country, placeState!, area!) : undefined;
    const fee = shippingFee ?? 0;
    const tax = taxAmount ?? 0;
    const order: OrderRecord = {
      id: `ord_${orderNumber}`,
      orderNumber,
      status: 'PENDING',
      orderDate: at,
      branchId: home?.id ?? '',
      subtotal,
      discountAmount: 0,
      shippingFee: fee,
      taxAmount: tax,
      totalPrice: roundMoney(subtotal + fee + tax),
      deliveryFee: zone ? zone.fee : null,
      paymentGateway: gateway!.gateway,
      paymentStatus: 'PENDING',
      contactInformation: { firstName: body.firstName as string, lastName: body.lastName as string, phoneNumber: phone!, email: email! },
      shippingAddress: address!,
      shippingMethod: doorstep ? 'DOORSTEP' : 'PICKUP',
      noDeliveryZone: doorstep && !zone,
      state: placeState!,
      area: area!,
      city: city!,
      deliveryZoneId: zone?.id ?? null,
      deliveryZoneName: zone?.name ?? null,
      feeOverridden: doorstep && fee !== (zone?.fee ?? 0),
      items,
      createdAt: at,
      updatedAt: at,
    };
    orders.push(order);
    // The history starts with who placed it, which the placed-entry fallback cannot know.
    (state.world.orders.history[merchantId] ??= {})[order.id] = [
      { id: `osh_${order.id}_1`, newStatus: 'PENDING', previousStatus: null, createdAt: at, reason: null, changedBy: actor.name },
    ];

    let paymentLink: Record<string, unknown> | undefined;
    if (!offline) {
      const linkReference = newPaymentReference(orderNumber);
      state.world.payments.links[linkReference] = { reference: linkReference, merchantId, orderId: order.id, gateway: gateway!.gateway, createdAt: at };
      const url = `${new URL(c.req.url).origin}/__pay/${linkReference}`;
      paymentLink = { reference: linkReference, gateway: gateway!.gateway, url, gatewayCheckoutUrl: `${url}?gateway=${encodeURIComponent(gateway!.gateway)}`, amount: order.totalPrice };
    }
    const data: Record<string, unknown> = { order: { ...orderView(order), items: items.map(lineReply) } };
    if (paymentLink) data.paymentLink = paymentLink;
    return c.json({ data }, 201);
  });
}

