// Drives randomised, interrupted counter sales through the real point-of-sale store, REST client and
// device storage against the stand-in, then compares what the platform recorded with what was meant
// to be sold. Every sale carries a marker in its note; a marker missing from the platform (and no
// longer held by the app) is lost, one recorded twice is duplicated. Both must stay 0.
//
// Interruptions are drawn from a seeded generator, so a run is replayed with its printed seed. After
// each one the run does what a cashier would (complete again as it is, after an edit, or after
// holding and resuming the sale) until a receipt shows.

import { apiRequest, setApiAuthContext, setRequestTimeoutForTesting } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { simulatedDevice } from '@/core/platform/simulated-device';
import { login } from '@/core/session/auth-service';
import { baseUnitLine, packLine, plainLine, skuLine } from '@/pos/services/cart-lines';
import { posService, type PosService } from '@/pos/services/pos-service';
import { PENDING_SALE_KEY, createPosStorage, type PosStorage } from '@/pos/services/pos-storage';
import type { CartLine, PosProduct, SaleDiscountType, SaleInventoryAction } from '@/pos/services/pos-types';
import { createPosStore, type PosStoreHook } from '@/pos/stores/pos-store';

import type { StandIn } from './stand-in';

export const FAULT_KINDS = [
  'none',
  'dropped after recording',
  'client time-out',
  '5xx before handling',
  '5xx after handling',
  'reload mid-submit',
  'lookup 404 after reload',
  'lookup 500',
  'lookup dropped',
  'failing device storage',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRunOptions {
  standIn: StandIn;
  count: number;
  seed: number;
  log?: (line: string) => void;
}

export interface FaultRunSummary {
  seed: number;
  intended: number;
  lost: number;
  duplicated: number;
  unfinished: number;
  byKind: Record<FaultKind, { sales: number; lost: number; duplicated: number; attempts: number }>;
  table: string;
}

const CLIENT_TIMEOUT_MS = 700;
const HELD_BACK_MS = 1200;
const MAX_ATTEMPTS = 15;
const CASHIER = 'Fault Run';

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof generator>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One running copy of the app. `reload` stands for the app being killed: the calls it has made land,
 * but nothing it does afterwards counts, and its memory (the storage's fallback map included) is gone.
 */
class AppInstance {
  readonly store: PosStoreHook;
  private dead = false;
  private killAfter: number | null = null;
  private counted = 0;
  private armed = false;
  private onDeath: (() => void) | null = null;
  readonly died: Promise<void>;

  constructor(merchantId: string, random: Random) {
    this.died = new Promise((resolve) => (this.onDeath = resolve));
    const gate = <T>(call: () => Promise<T>, startsCounting = false): Promise<T> => {
      if (this.dead) return new Promise<T>(() => undefined);
      if (startsCounting && this.killAfter !== null) this.armed = true;
      return call().then((value) => {
        if (this.armed) {
          this.counted += 1;
          if (this.killAfter !== null && this.counted >= this.killAfter) this.kill();
        }
        return this.dead ? new Promise<T>(() => undefined) : value;
      });
    };
    const storage = createPosStorage(keyValueStore);
    const gatedStorage: PosStorage = {
      getItem: (key) => gate(() => storage.getItem(key)),
      setItem: (key, value) => gate(() => storage.setItem(key, value), key.startsWith(PENDING_SALE_KEY)),
      removeItem: (key) => gate(() => storage.removeItem(key)),
    };
    const service: PosService = {
      searchPosProducts: (filters) => gate(() => posService.searchPosProducts(filters)),
      recordPosSale: (request) => gate(() => posService.recordPosSale(request)),
      fetchPosSaleByKey: (key) => gate(() => posService.fetchPosSaleByKey(key)),
    };
    this.store = createPosStore({ service, storage: gatedStorage, now: Date.now, merchantId: () => merchantId, random: random.next });
  }

  /** Dies right after the n-th awaited step counted from the pending record's write (1: the write, 2: the request). */
  killAfterStep(n: number): void {
    this.killAfter = n;
  }

  private kill(): void {
    this.dead = true;
    this.onDeath?.();
  }

  get isDead(): boolean {
    return this.dead;
  }
}

interface Catalogue {
  plain: PosProduct[];
  variable: PosProduct[];
  units: PosProduct[];
}

const PLAIN = ['prd_thread_cones_12', 'prd_tailor_shears', 'prd_adire_cushion_cover', 'prd_pattern_bubu_pdf'];
const VARIABLE = ['prd_senator_kaftan', 'prd_palm_slippers'];
const UNITS = ['prd_ankara_sunset_orange', 'prd_ankara_royal_blue'];

/** Enough stock at the counter's branch that no sale of the run is refused for want of it. */
async function topUpStock(): Promise<void> {
  for (const productId of [...PLAIN, ...VARIABLE, ...UNITS]) {
    const reply = (await apiRequest(`/v1/inventory/product/${productId}`)) as { data: { id: string; branchId: string; version: number }[] };
    for (const record of reply.data.filter((entry) => entry.branchId === 'brn_adunni_lekki')) {
      await apiRequest(`/v1/inventory/${record.id}/adjust`, {
        method: 'PATCH',
        body: JSON.stringify({ qty: 100000, action: 'RECEIVED', version: record.version, notes: 'Fault run' }),
      });
    }
  }
}

function randomLines(random: Random, catalogue: Catalogue): CartLine[] {
  const lines: CartLine[] = [];
  for (let n = random.int(1, 3); n > 0; n -= 1) {
    switch (random.pick(['plain', 'variant', 'base unit', 'pack size'] as const)) {
      case 'plain':
        lines.push({ ...plainLine(random.pick(catalogue.plain)), qty: random.int(1, 3) });
        break;
      case 'variant': {
        const product = random.pick(catalogue.variable);
        lines.push(skuLine(product, random.pick(product.skus ?? []), random.int(1, 2)));
        break;
      }
      case 'base unit':
        lines.push(baseUnitLine(random.pick(catalogue.units), random.pick([0.25, 0.5, 1.5, 2, 3.75])));
        break;
      case 'pack size': {
        const product = random.pick(catalogue.units);
        const tiers = (product.unitTiers ?? []).filter((tier) => tier.multiplierFromBase > 1);
        lines.push(packLine(product, random.pick(tiers), random.int(1, 2)));
        break;
      }
    }
  }
  return lines;
}

function ringUp(store: PosStoreHook, random: Random, catalogue: Catalogue, marker: string): void {
  const s = store.getState();
  s.resetSale();
  s.setView('register');
  for (const line of randomLines(random, catalogue)) s.addLine(line);
  const discount = random.pick<SaleDiscountType>(['NONE', 'NONE', 'PERCENT', 'FIXED']);
  if (discount === 'PERCENT') s.setDiscount('PERCENT', String(random.pick([5, 10, 12.5])));
  if (discount === 'FIXED') s.setDiscount('FIXED', random.pick(['100', '1,000', '250.50']));
  const status = random.pick(['PAID', 'PAID', 'PARTIAL', 'UNPAID'] as const);
  s.setPaymentStatus(status);
  if (status !== 'PAID') {
    s.setInventoryAction(random.pick<SaleInventoryAction>(['DEDUCT_NOW', 'RESERVE_UNTIL_PAYMENT', 'NO_STOCK_ACTION']));
    s.setCustomer(`Customer ${marker.slice(-4)}`, '0803 555 0100');
  }
  if (status === 'PARTIAL') s.setAmountPaid('10');
  s.setPaymentMethod(random.pick(['CASH', 'BANK_TRANSFER', 'POS_MACHINE'] as const));
  if (random.chance(0.5)) s.setTendered(random.pick(['100,000', '500000', '']));
  s.setNote(marker);
  s.setView('review');
}

/** What a cashier does before completing again after a failure. */
async function cashierTouch(store: PosStoreHook, random: Random, marker: string, attempt: number): Promise<void> {
  const s = store.getState();
  switch (random.pick(['again', 'again', 'edit line', 'edit customer', 'hold and resume'] as const)) {
    case 'again':
      return;
    case 'edit line': {
      const line = random.pick(s.cart);
      s.stepQuantity(line.key, 1);
      return;
    }
    case 'edit customer':
      s.setCustomer(`Customer ${marker.slice(-4)} (${attempt})`, '0803 555 0100');
      return;
    case 'hold and resume': {
      if (!(await s.holdSale())) return;
      const held = store.getState().heldSales.find((entry) => entry.note === marker);
      if (held) await store.getState().resumeHeldSale(held.id);
    }
  }
}

export async function runPosFaultRun({ standIn, count, seed, log = console.log }: FaultRunOptions): Promise<FaultRunSummary> {
  const random = generator(seed);
  log(`POS fault run: ${count} sales, seed ${seed} (replay with POS_FAULTS_SEED=${seed} POS_FAULTS_COUNT=${count})`);
  await standIn.reset();
  simulatedDevice.reset();
  const tokens = await login('owner@approved.test', 'demo-pass-1');
  const merchantId = tokens.user!.merchantId!;
  setApiAuthContext({ token: tokens.token, merchantId });
  await topUpStock();
  setRequestTimeoutForTesting(CLIENT_TIMEOUT_MS);

  const byKind = Object.fromEntries(FAULT_KINDS.map((kind) => [kind, { sales: 0, lost: 0, duplicated: 0, attempts: 0 }])) as FaultRunSummary['byKind'];
  const kindOf = new Map<string, FaultKind>();
  const unfinished = new Set<string>();
  let app = new AppInstance(merchantId, random);
  await app.store.getState().fetchProducts('', 'All items');
  const products = app.store.getState().products;
  const find = (ids: string[]) => ids.map((id) => products.find((product) => product.productId === id)!).filter(Boolean);
  const catalogue: Catalogue = { plain: find(PLAIN), variable: find(VARIABLE), units: find(UNITS) };
  const fault = (rule: object) => standIn.control('/__dev/faults', { times: 1, ...rule });
  const salePath = { method: 'POST', path: '/v2/pos/sales' };
  const lookupPath = { method: 'GET', path: '/v2/pos/sales/by-key/*' };

  const reload = async () => {
    app = new AppInstance(merchantId, random);
    return app.store.getState().restorePendingSale(CASHIER);
  };

  try {
    for (let i = 0; i < count; i += 1) {
      const marker = `fault-run ${seed}-${String(i).padStart(4, '0')}`;
      const kind = random.pick(FAULT_KINDS);
      kindOf.set(marker, kind);
      byKind[kind].sales += 1;
      ringUp(app.store, random, catalogue, marker);
      await standIn.control('/__dev/faults', undefined, 'DELETE');

      let attempts = 0;
      const submit = async () => {
        attempts += 1;
        const current = app;
        return Promise.race([current.store.getState().submitSale(CASHIER), current.died.then(() => null)]);
      };

      switch (kind) {
        case 'dropped after recording':
          await fault({ ...salePath, after: true, drop: true });
          break;
        case 'client time-out':
          await fault({ ...salePath, after: true, delayMs: HELD_BACK_MS });
          break;
        case '5xx before handling':
          await fault({ ...salePath, status: random.pick([500, 502, 503]) });
          break;
        case '5xx after handling':
          await fault({ ...salePath, after: true, status: random.pick([500, 502, 503]) });
          break;
        case 'reload mid-submit':
          app.killAfterStep(random.int(1, 2));
          break;
        case 'lookup 404 after reload':
        case 'lookup 500':
        case 'lookup dropped':
          await fault({ ...salePath, after: true, drop: true });
          break;
        case 'failing device storage':
          simulatedDevice.keyValueStore.setFailing(random.pick([['write'], ['read', 'write'], true] as const) as never);
          if (random.chance(0.5)) await fault({ ...salePath, after: true, drop: true });
          break;
        case 'none':
          break;
      }

      await submit();
      // A reply held back past the client's time-out still arrives at a closed connection: let it.
      if (kind === 'client time-out') await sleep(HELD_BACK_MS - CLIENT_TIMEOUT_MS + 50);
      if (kind === 'lookup 404 after reload' || kind === 'lookup 500' || kind === 'lookup dropped') {
        const answer =
          kind === 'lookup 404 after reload'
            ? { status: 404, body: { message: 'No sale was recorded with this key.', errorCode: 'POS_SALE_NOT_FOUND' } }
            : kind === 'lookup 500'
              ? { status: 500 }
              : { drop: true };
        await fault({ ...lookupPath, ...answer });
        // A 404 is the platform's word that no sale holds the key: it is only told where the app keeps
        // the key (recovery puts the sale back with its attempt). The other failures also meet the
        // lookup made before an edited sale takes a new key.
        if (kind === 'lookup 404 after reload' || random.chance(0.5)) await reload();
        else app.store.getState().stepQuantity(app.store.getState().cart[0].key, 1);
      }
      if (app.isDead) await reload();

      while (app.store.getState().view !== 'receipt' && attempts < MAX_ATTEMPTS) {
        if (kind === 'failing device storage' && attempts >= 2) simulatedDevice.keyValueStore.setFailing(false);
        await cashierTouch(app.store, random, marker, attempts);
        await submit();
        if (app.isDead) await reload();
      }
      simulatedDevice.keyValueStore.setFailing(false);
      byKind[kind].attempts += attempts;
      if (app.store.getState().view !== 'receipt') {
        unfinished.add(marker);
        log(`  ${marker} (${kind}) showed no receipt after ${attempts} attempts`);
      }
    }
  } finally {
    setRequestTimeoutForTesting(null);
    await standIn.control('/__dev/faults', undefined, 'DELETE');
  }

  // Compare the platform's record with the sales that were meant.
  const recorded = (await standIn.control('/__dev/pos/sales', undefined, 'GET')) as { body: { note?: string } }[];
  const counts = new Map<string, number>();
  for (const sale of recorded) {
    const note = sale.body.note ?? '';
    if (note.startsWith(`fault-run ${seed}-`)) counts.set(note, (counts.get(note) ?? 0) + 1);
  }
  const stillHeld = new Set(
    [...app.store.getState().heldSales.map((held) => held.note), ...(app.store.getState().view === 'receipt' ? [] : [app.store.getState().note])].filter(Boolean),
  );
  let lost = 0;
  let duplicated = 0;
  for (const [marker, kind] of kindOf) {
    const times = counts.get(marker) ?? 0;
    if (times === 0 && !stillHeld.has(marker)) {
      lost += 1;
      byKind[kind].lost += 1;
      log(`  LOST ${marker} (${kind})`);
    }
    if (times > 1) {
      duplicated += 1;
      byKind[kind].duplicated += 1;
      log(`  DUPLICATED ${marker} (${kind}) recorded ${times} times`);
    }
  }

  const rows = FAULT_KINDS.map((kind) => [kind, byKind[kind].sales, byKind[kind].attempts, byKind[kind].lost, byKind[kind].duplicated]);
  const header = ['fault', 'sales', 'attempts', 'lost', 'duplicated'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => String(row[column]).length)));
  const line = (cells: (string | number)[]) => cells.map((cell, column) => (column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]))).join('  ');
  const table = [line(header), ...rows.map(line), line(['total', count, rows.reduce((sum, row) => sum + (row[2] as number), 0), lost, duplicated])].join('\n');
  log(table);
  log(`lost ${lost}, duplicated ${duplicated}${unfinished.size ? `, without a receipt ${unfinished.size}` : ''}`);
  return { seed, intended: count, lost, duplicated, unfinished: unfinished.size, byKind, table };
}
