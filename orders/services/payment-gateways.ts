// The store's payment gateways and the ways a new order can be paid. Rules that must hold:
// - no text of the catalogue is trimmed: a code of blanks is a code;
// - an entry without a text `gateway` is dropped before anything else reads it;
// - a reply whose `gateways`, or a gateway's `paymentMethods` or `currencies`, is present but not a
//   list, or whose `gateways` holds a null entry, cannot be read and fails the read;
// - `available` is only the boolean true, "OFFLINE" only exactly that word.

import { apiRequest } from '@/core/api/client';
import { isRecord } from '@/core/api/record-fields';

export const BROKEN_GATEWAYS_REPLY_MESSAGE = 'The server sent payment options the app could not read.';

export type GatewayKind = 'ONLINE' | 'OFFLINE';

export interface GatewayPaymentMethod {
  code: string;
  label: string;
}

export interface PaymentGateway {
  gateway: string;
  name: string;
  kind: GatewayKind;
  available: boolean;
  unavailableReason: string;
  nextStep: string;
  paymentMethods: GatewayPaymentMethod[];
  currencies: string[];
}

export interface PaymentGatewayCatalog {
  defaultGateway: string;
  currency: string;
  gateways: PaymentGateway[];
}

export interface PaymentChoices {
  online: PaymentGateway[];
  offline: PaymentGateway | null;
}

export interface PaymentSelection {
  action: 'link' | 'offline';
  gateway: string;
  method: string;
}

function broken(): Error {
  return new Error(BROKEN_GATEWAYS_REPLY_MESSAGE);
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A list member: absent or null is an empty list, anything else but a list breaks the reply. */
function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw broken();
  return value;
}

function normalizeMethod(raw: unknown): GatewayPaymentMethod | null {
  if (!isRecord(raw) || !nonEmptyText(raw.code)) return null;
  return { code: raw.code, label: nonEmptyText(raw.label) ? raw.label : raw.code };
}

/** One catalogue entry, or null for an entry without a gateway code. */
export function normalizeGateway(raw: unknown): PaymentGateway | null {
  if (raw === null) throw broken();
  if (!isRecord(raw) || !nonEmptyText(raw.gateway)) return null;
  return {
    gateway: raw.gateway,
    name: nonEmptyText(raw.name) ? raw.name : raw.gateway,
    kind: raw.kind === 'OFFLINE' ? 'OFFLINE' : 'ONLINE',
    available: raw.available === true,
    unavailableReason: typeof raw.unavailableReason === 'string' ? raw.unavailableReason : '',
    nextStep: typeof raw.nextStep === 'string' ? raw.nextStep : '',
    paymentMethods: listOf(raw.paymentMethods)
      .map(normalizeMethod)
      .filter((method): method is GatewayPaymentMethod => method !== null),
    currencies: listOf(raw.currencies).filter(nonEmptyText),
  };
}

export function normalizeGatewayCatalog(data: unknown): PaymentGatewayCatalog {
  const raw = data === undefined || data === null ? {} : data;
  if (!isRecord(raw)) throw broken();
  return {
    defaultGateway: typeof raw.defaultGateway === 'string' ? raw.defaultGateway : '',
    currency: typeof raw.currency === 'string' ? raw.currency : '',
    gateways: listOf(raw.gateways)
      .map(normalizeGateway)
      .filter((gateway): gateway is PaymentGateway => gateway !== null),
  };
}

export async function fetchPaymentGateways(): Promise<PaymentGatewayCatalog> {
  const body = await apiRequest('/v1/payments/gateways');
  if (!isRecord(body)) throw broken();
  return normalizeGatewayCatalog(body.data);
}

export function paymentChoices(catalog: PaymentGatewayCatalog): PaymentChoices {
  const kept = catalog.gateways.filter((gateway) => gateway.available);
  const online = kept.filter((gateway) => gateway.kind === 'ONLINE');
  // Array sort is stable: the default first, the rest in catalogue order.
  const isDefault = (gateway: PaymentGateway) => (gateway.gateway === catalog.defaultGateway ? 0 : 1);
  online.sort((a, b) => isDefault(a) - isDefault(b));
  return { online, offline: kept.find((gateway) => gateway.kind === 'OFFLINE') ?? null };
}

export function methodsSentence(methods: readonly GatewayPaymentMethod[]): string {
  const labels = methods.map(({ label }) => (label === label.toUpperCase() ? label : label.toLowerCase()));
  if (labels.length <= 1) return labels[0] ?? '';
  return `${labels.slice(0, -1).join(', ')} or ${labels[labels.length - 1]}`;
}

function offlineSelection(offline: PaymentGateway, method: string): PaymentSelection {
  return { action: 'offline', gateway: offline.gateway, method };
}

/** The selection in force for these choices and the merchant's last pick; null when nothing can take payment. */
export function resolvePaymentSelection(choices: PaymentChoices, previous: PaymentSelection | null | undefined): PaymentSelection | null {
  const { online, offline } = choices;
  if (previous?.action === 'link' && online.some((gateway) => gateway.gateway === previous.gateway)) return previous;
  const firstMethod = offline?.paymentMethods[0]?.code ?? '';
  if (previous?.action === 'offline' && offline) {
    const kept = offline.paymentMethods.some((method) => method.code === previous.method);
    return offlineSelection(offline, kept ? previous.method : firstMethod);
  }
  if (online.length > 0) return { action: 'link', gateway: online[0].gateway, method: '' };
  if (offline) return offlineSelection(offline, firstMethod);
  return null;
}

/** The order request's payment fields for a selection. */
export function paymentFields(selection: PaymentSelection): { paymentAction: string; paymentGateway: string; paymentMethod?: string } {
  return selection.action === 'offline'
    ? { paymentAction: 'COLLECT_OFFLINE', paymentGateway: selection.gateway, paymentMethod: selection.method }
    : { paymentAction: 'GENERATE_PAYMENT_LINK', paymentGateway: selection.gateway };
}
