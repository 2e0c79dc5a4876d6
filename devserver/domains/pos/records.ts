// The counter sales of each store, kept by their idempotency key. Rules that must hold:
// - one key names one sale: the same key with the same body (the key left out) gives the first sale
//   again, and makes no second order; with another body it is refused;
// - a sale is checked and recorded without yielding in between, so two requests with one key at
//   the same time still make one sale.

export interface RecordedPosSale {
  merchantId: string;
  key: string;
  /** The request body as received, without its key. */
  body: Record<string, unknown>;
  /** The body in a canonical text (members sorted), for comparing a repeated key. */
  canonical: string;
  /** What the platform answers for the sale. */
  sale: Record<string, unknown>;
  recordedAt: string;
}

export interface PosState {
  byMerchant: Record<string, RecordedPosSale[]>;
}

export function emptyPosState(): PosState {
  return { byMerchant: {} };
}

/** JSON with every object's members sorted, so two bodies that differ only in member order compare equal. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
