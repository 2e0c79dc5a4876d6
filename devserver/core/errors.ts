// Every failure leaves the stand-in in the platform's error shape:
// { message, errorCode, nextStep?, errors? }, where `errors` is keyed by request field name.

import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, string | string[]>;

export interface ErrorBody {
  message: string;
  errorCode: string;
  nextStep?: string;
  errors?: FieldErrors;
}

export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly errorCode: string,
    message: string,
    readonly details: { errors?: FieldErrors; nextStep?: string } = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toBody(): ErrorBody {
    const body: ErrorBody = { message: this.message, errorCode: this.errorCode };
    if (this.details.nextStep !== undefined) body.nextStep = this.details.nextStep;
    if (this.details.errors !== undefined) body.errors = this.details.errors;
    return body;
  }
}

export function validationFailed(errors: FieldErrors, message = 'Some fields need your attention.'): HttpError {
  return new HttpError(400, 'VALIDATION_FAILED', message, { errors });
}

export function forbidden(message: string, errorCode = 'FORBIDDEN'): HttpError {
  return new HttpError(403, errorCode, message);
}

export function notFound(message: string, errorCode = 'NOT_FOUND'): HttpError {
  return new HttpError(404, errorCode, message);
}

export function errorReply(c: Context, error: HttpError): Response {
  return c.json(error.toBody(), error.status);
}

/** The app's onError: nothing a client sends may take the process down or leave a non-envelope reply. */
export function createErrorHandler(options: { logUnexpected: boolean }) {
  return (err: Error, c: Context): Response => {
    if (err instanceof HttpError) return errorReply(c, err);
    if (err instanceof HTTPException) {
      const status = err.status as ContentfulStatusCode;
      return errorReply(c, new HttpError(status, status === 413 ? 'PAYLOAD_TOO_LARGE' : 'BAD_REQUEST', err.message || 'The request could not be handled.'));
    }
    if (options.logUnexpected) console.error('[devserver] unexpected error on', c.req.method, c.req.path, err);
    return errorReply(c, new HttpError(500, 'INTERNAL_ERROR', 'Something went wrong on our side. Please try again.'));
  };
}

export function handleNotFound(c: Context): Response {
  return errorReply(c, notFound(`No route for ${c.req.method} ${new URL(c.req.url).pathname}.`));
}
