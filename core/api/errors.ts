// Error types of the REST client. `isRequestFailure` decides what crash reporting never sees, so a
// ConnectionError only counts when this client threw it (an error constructed elsewhere with the
// same name must still be reported).

export type FieldErrors = Record<string, string | string[]>;

export interface ApiErrorBody {
  message?: string | null;
  detail?: string | null;
  errorCode?: unknown;
  code?: unknown;
  nextStep?: unknown;
  errors?: FieldErrors;
}

export interface ApiEnvelope<T = unknown> {
  data: T;
  [member: string]: unknown;
}

export const FALLBACK_ERROR_MESSAGE = 'Something went wrong. Please try again.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(body: unknown): string {
  if (isRecord(body)) {
    if (body.message !== undefined && body.message !== null) return String(body.message);
    if (body.detail !== undefined && body.detail !== null) return String(body.detail);
  }
  return FALLBACK_ERROR_MESSAGE;
}

export class ApiError extends Error {
  readonly status: number;
  readonly code?: unknown;
  readonly nextStep?: unknown;
  readonly fieldErrors?: FieldErrors;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(messageOf(body));
    this.name = 'ApiError';
    this.status = status;
    this.body = body === undefined ? null : body;
    if (isRecord(body)) {
      const code = body.errorCode !== undefined && body.errorCode !== null ? body.errorCode : body.code;
      if (code !== undefined && code !== null) this.code = code;
      if (body.nextStep !== undefined) this.nextStep = body.nextStep;
      if (isRecord(body.errors)) this.fieldErrors = body.errors as FieldErrors;
    }
  }
}

export type ConnectionErrorKind = 'timeout' | 'unreachable';

export const CONNECTION_MESSAGES: Record<ConnectionErrorKind, string> = {
  timeout: 'Kormavale is taking too long to respond. Check your internet connection and try again.',
  unreachable: "We couldn't reach Kormavale. Check your internet connection and try again.",
};

export class ConnectionError extends Error {
  readonly kind: ConnectionErrorKind;

  constructor(kind: ConnectionErrorKind) {
    super(CONNECTION_MESSAGES[kind]);
    this.name = 'ConnectionError';
    this.kind = kind;
  }
}

const thrownConnectionErrors = new WeakSet<object>();

/** Marks a ConnectionError as one this client raised; only the client calls it. */
export function markThrownByClient(error: ConnectionError): ConnectionError {
  thrownConnectionErrors.add(error);
  return error;
}

export function isNetworkError(error: unknown): error is ConnectionError {
  return typeof error === 'object' && error !== null && thrownConnectionErrors.has(error);
}

export function isRequestFailure(error: unknown): error is ApiError | ConnectionError {
  return error instanceof ApiError || isNetworkError(error);
}
