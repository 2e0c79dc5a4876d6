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

// A refusal's body is read member by member, and only as the type each member has: a message or a
// detail that is no text counts as absent (turning an object into text can throw), a code is kept
// as a text or a finite number, a next step as a text, and field errors keep only the entries that
// are a text or a list (of its texts).

function messageOf(body: unknown): string {
  if (isRecord(body)) {
    if (typeof body.message === 'string') return body.message;
    if (typeof body.detail === 'string') return body.detail;
  }
  return FALLBACK_ERROR_MESSAGE;
}

function codeOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function fieldErrorsOf(value: unknown): FieldErrors | undefined {
  if (!isRecord(value)) return undefined;
  const errors: FieldErrors = {};
  for (const [key, entry] of Object.entries(value)) {
    // An own "__proto__" member names no field, and assigning it would replace the prototype.
    if (key === '__proto__') continue;
    if (typeof entry === 'string') errors[key] = entry;
    else if (Array.isArray(entry)) errors[key] = entry.filter((text): text is string => typeof text === 'string');
  }
  return errors;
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
      const code = codeOf(body.errorCode) ?? codeOf(body.code);
      if (code !== undefined) this.code = code;
      if (typeof body.nextStep === 'string') this.nextStep = body.nextStep;
      const fieldErrors = fieldErrorsOf(body.errors);
      if (fieldErrors) this.fieldErrors = fieldErrors;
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
