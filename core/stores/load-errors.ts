// What the merchant sees when data fails to load. Failures of the REST client are expected and never
// reach crash reporting (the client records server failures itself); anything else a load throws
// is a fault and is recorded. `describeLoadError` and `loadErrorMessage` must pick the same row
// for the same inputs, so both go through `loadErrorRow`.

import { ApiError, ConnectionError, isRequestFailure } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { useToastStore } from '@/core/stores/toast-store';

/** The icons a load failure shows; every one of them is in the app's icon vocabulary. */
export type LoadErrorIcon = 'cloud_off' | 'lock' | 'search_off' | 'error';

export interface LoadErrorView {
  title: string;
  body: string;
  icon: LoadErrorIcon;
}

export interface LoadErrorOptions {
  /** The screen's text for a record that no longer exists, shown for a 404. */
  notFound?: string;
}

const NO_ACCESS_TITLE = "You don't have access";
const NO_ACCESS_BODY = "Your account isn't allowed to see this. Ask the store owner to give you access.";
const SERVER_FAULT_BODY = 'Something went wrong on our side. Please try again.';

type LoadErrorRow =
  | { kind: 'connection'; message: string }
  | { kind: 'forbidden' }
  | { kind: 'not-found'; text: string }
  | { kind: 'other' };

function loadErrorRow(error: unknown, options?: LoadErrorOptions): LoadErrorRow {
  if (error instanceof ConnectionError) return { kind: 'connection', message: error.message };
  if (error instanceof ApiError && error.status === 403) return { kind: 'forbidden' };
  if (error instanceof ApiError && error.status === 404 && options?.notFound) {
    return { kind: 'not-found', text: options.notFound };
  }
  return { kind: 'other' };
}

/** The full-page view of a failed first load; `title` is the caller's sentence for the failure. */
export function describeLoadError(error: unknown, title: string, options?: LoadErrorOptions): LoadErrorView {
  const row = loadErrorRow(error, options);
  switch (row.kind) {
    case 'connection':
      return { title, body: row.message, icon: 'cloud_off' };
    case 'forbidden':
      return { title: NO_ACCESS_TITLE, body: NO_ACCESS_BODY, icon: 'lock' };
    case 'not-found':
      return { title, body: row.text, icon: 'search_off' };
    case 'other':
      return { title, body: SERVER_FAULT_BODY, icon: 'error' };
  }
}

/** One line for toasts and inline errors. */
export function loadErrorMessage(error: unknown, title: string, options?: LoadErrorOptions): string {
  const row = loadErrorRow(error, options);
  switch (row.kind) {
    case 'connection':
      return row.message;
    case 'forbidden':
      return NO_ACCESS_BODY;
    case 'not-found':
      return row.text;
    case 'other':
      return `${title} Please try again.`;
  }
}

/** Every catch of a load passes its error here. */
export function reportLoadError(error: unknown): void {
  if (!isRequestFailure(error)) recordError(error);
}

/** A refresh of data already on screen failed: the data stays and a toast says so. */
export function notifyRefreshFailed(error: unknown, title: string): void {
  reportLoadError(error);
  // The connection banner already tells of a lost connection.
  if (error instanceof ConnectionError) return;
  useToastStore.getState().show(loadErrorMessage(error, title));
}
