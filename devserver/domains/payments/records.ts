// Each store's payment gateways as the platform reports them to the app, and the payment links it
// has made for orders. A link's reference is unguessable; its page is the stand-in's stub of the
// gateway's checkout.

import { randomBytes } from 'node:crypto';

export type GatewayKind = 'ONLINE' | 'OFFLINE';

export interface GatewayRecord {
  gateway: string;
  name: string;
  kind: GatewayKind;
  available: boolean;
  unavailableReason?: string;
  nextStep?: string;
  paymentMethods: { code: string; label: string }[];
  currencies: string[];
}

export interface GatewayCatalogue {
  defaultGateway: string;
  currency: string;
  gateways: GatewayRecord[];
}

export interface PaymentLinkRecord {
  reference: string;
  merchantId: string;
  orderId: string;
  gateway: string;
  createdAt: string;
}

export interface PaymentsState {
  byMerchant: Record<string, GatewayCatalogue>;
  links: Record<string, PaymentLinkRecord>;
}

export function newPaymentReference(orderNumber: string): string {
  return `KMV-${orderNumber}-${randomBytes(6).toString('hex')}`;
}

export function findGateway(catalogue: GatewayCatalogue | undefined, code: string): GatewayRecord | undefined {
  return catalogue?.gateways.find((gateway) => gateway.gateway === code);
}
