// Paging of the long lists (products, orders) through an opaque cursor. Rules that must hold:
// - a full load (opening, new inputs, "Try again", a focus while an error shows) makes the next
//   focus a no-op, so opening or changing a search costs exactly one request; a screen that opens
//   or changes its inputs while another screen covers it (a stack's anchor beneath a form opened
//   directly) gets no focus run with that load, so its first real focus refetches as a return would;
// - every reply belongs to the query that asked for it: once a newer full load has started, an older
//   reply of any kind (full load, load more, pull to refresh, quiet refetch) changes nothing, not even
//   a toast; the same holds once the screen has closed;
// - within one query the first page that was asked for last wins: an older first-page reply arriving
//   after a newer one is dropped, and a "load more" whose rows were replaced by a first page meanwhile
//   is dropped, since its cursor no longer continues the rows on screen;
// - reloads follow the caller's `deps` (or, without them, the page function's identity) and the page
//   size; the latest page function is used whatever its identity, so inline functions are safe.

import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';

export const DEFAULT_PAGE_SIZE = 20;
export const DEFAULT_REFRESH_FAILED_MESSAGE = "We couldn't refresh this list.";
export const LOAD_MORE_FAILED_TITLE = "We couldn't load more.";
/** For a FlatList's `onEndReachedThreshold`: the next page is asked for within half a screen of the end. */
export const CURSOR_LIST_END_THRESHOLD = 0.5;

export interface CursorPageRequest {
  /** null for the first page, else the `nextCursor` of the page before. */
  cursor: string | null;
  limit: number;
}

export interface CursorPage<T> {
  data: T[];
  /** null or empty when there is no further page. */
  nextCursor: string | null;
}

export type CursorPageFunction<T> = (request: CursorPageRequest) => Promise<CursorPage<T>>;

export interface CursorListOptions {
  /** Title of the toast of a failed pull to refresh or quiet refetch. */
  refreshFailedMessage?: string;
  /**
   * What the page function depends on (search text, filter), compared item by item like a hook's
   * dependency list, so its length stays fixed. A change starts over from the first page. Without
   * it the page function's identity is the key, so the caller must then memoise the function.
   */
  deps?: readonly unknown[];
}

export interface CursorListState<T> {
  items: T[];
  /** A non-empty next cursor is held. */
  hasMore: boolean;
  /** A full load is under way; true when the list is created. */
  initialLoading: boolean;
  loadingMore: boolean;
  loadMore: () => void;
  /** Set by pull to refresh only, never by the quiet refetch. */
  refreshing: boolean;
  refresh: () => void;
  /** The failure of the last full load. */
  error: Error | null;
  retry: () => void;
}

interface View<T> {
  items: T[];
  cursor: string | null;
  initialLoading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: Error | null;
  /** The query and page size of the last full load begun; none before the first. */
  queryKey: object | null;
  limit: number;
}

interface Inputs<T> {
  fetchPage: CursorPageFunction<T>;
  limit: number;
  refreshFailedMessage: string;
}

const initialView: View<never> = {
  items: [],
  cursor: null,
  initialLoading: true,
  loadingMore: false,
  refreshing: false,
  error: null,
  queryKey: null,
  limit: 0,
};

// What a full load shows until its reply.
const LOADING = { initialLoading: true, error: null, loadingMore: false, refreshing: false } as const;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The page function may throw before it returns a promise; that counts as a failed request. */
function ask<T>(fetchPage: CursorPageFunction<T>, request: CursorPageRequest): Promise<CursorPage<T>> {
  return new Promise((resolve) => resolve(fetchPage(request)));
}

// The bookkeeping lives outside React state so that replies settling in any order read and write the
// current values, never those of the draw that started them; `publish` mirrors them for drawing.
function createController<T>(publish: (view: View<T>) => void) {
  let view: View<T> = initialView;
  let inputs: Inputs<T> | null = null;
  let closed = false;
  let skipNextFocus = true;
  let query = 0;
  // First-page requests are numbered; `shownSeq` is the one the rows on screen come from.
  let seq = 0;
  let shownSeq = 0;
  // Identity of the running "load more" and pull to refresh; a full load disowns both.
  let moreRun: object | null = null;
  let refreshRun: object | null = null;

  const commit = (patch: Partial<View<T>>) => {
    view = { ...view, ...patch };
    publish(view);
  };
  const current = () => {
    if (!inputs) throw new Error('useCursorList: inputs read before the first commit');
    return inputs;
  };
  // A first page asked for before the one on screen is out of date.
  const isNewest = (pageSeq: number) => pageSeq > shownSeq;
  const showFirstPage = (pageSeq: number, page: CursorPage<T>, patch: Partial<View<T>> = {}) => {
    if (!isNewest(pageSeq)) return;
    shownSeq = pageSeq;
    commit({ items: page.data, cursor: page.nextCursor, ...patch });
  };

  function fullLoad(focusRunFollows = true, queryKey: object | null = view.queryKey) {
    const { fetchPage, limit } = current();
    const mine = ++query;
    const mySeq = ++seq;
    skipNextFocus = focusRunFollows;
    moreRun = null;
    refreshRun = null;
    // Rows and cursor stay until the reply, so a new search keeps the old rows in memory meanwhile.
    commit({ ...LOADING, queryKey, limit });
    ask(fetchPage, { cursor: null, limit }).then(
      (page) => {
        if (closed || mine !== query) return;
        showFirstPage(mySeq, page);
        commit({ initialLoading: false });
      },
      (error: unknown) => {
        if (closed || mine !== query) return;
        reportLoadError(error);
        if (isNewest(mySeq)) {
          shownSeq = mySeq;
          commit({ items: [], cursor: null, error: asError(error) });
        }
        commit({ initialLoading: false });
      },
    );
  }

  function quietRefetch() {
    const { fetchPage, limit, refreshFailedMessage } = current();
    const mine = query;
    const mySeq = ++seq;
    // As many rows as are held, so a list scrolled through several pages keeps its length.
    ask(fetchPage, { cursor: null, limit: Math.max(view.items.length, limit) }).then(
      (page) => {
        if (closed || mine !== query) return;
        showFirstPage(mySeq, page);
      },
      (error: unknown) => {
        if (closed || mine !== query || !isNewest(mySeq)) return;
        notifyRefreshFailed(error, refreshFailedMessage);
      },
    );
  }

  function loadMore() {
    const cursor = view.cursor;
    if (!cursor || moreRun !== null || view.initialLoading) return;
    const { fetchPage, limit } = current();
    const run = {};
    moreRun = run;
    const base = shownSeq;
    commit({ loadingMore: true });
    ask(fetchPage, { cursor, limit }).then(
      (page) => {
        if (closed || moreRun !== run) return;
        moreRun = null;
        if (base !== shownSeq) return commit({ loadingMore: false });
        // No check for rows already held: the server's paging is taken as it comes.
        commit({ items: [...view.items, ...page.data], cursor: page.nextCursor, loadingMore: false });
      },
      (error: unknown) => {
        if (closed || moreRun !== run) return;
        moreRun = null;
        // The cursor stays, so the next end-reached event asks for the same page again.
        if (base === shownSeq) notifyRefreshFailed(error, LOAD_MORE_FAILED_TITLE);
        commit({ loadingMore: false });
      },
    );
  }

  function refresh() {
    if (refreshRun !== null) return;
    const { fetchPage, limit, refreshFailedMessage } = current();
    const run = {};
    refreshRun = run;
    const mySeq = ++seq;
    commit({ refreshing: true });
    ask(fetchPage, { cursor: null, limit }).then(
      (page) => {
        if (closed || refreshRun !== run) return;
        refreshRun = null;
        // One page again, however far the list had grown; a failed first load is cleared too.
        showFirstPage(mySeq, page, { error: null });
        commit({ refreshing: false });
      },
      (error: unknown) => {
        if (closed || refreshRun !== run) return;
        refreshRun = null;
        if (isNewest(mySeq)) notifyRefreshFailed(error, refreshFailedMessage);
        commit({ refreshing: false });
      },
    );
  }

  function focused() {
    if (skipNextFocus) {
      skipNextFocus = false;
      return;
    }
    if (view.error) fullLoad();
    else quietRefetch();
  }

  return {
    setInputs: (next: Inputs<T>) => {
      inputs = next;
    },
    open: () => {
      closed = false;
    },
    close: () => {
      closed = true;
    },
    fullLoad,
    retry: () => fullLoad(),
    focused,
    loadMore,
    refresh,
  };
}

export function useCursorList<T>(
  fetchPage: CursorPageFunction<T>,
  limit: number = DEFAULT_PAGE_SIZE,
  options: CursorListOptions = {},
): CursorListState<T> {
  const refreshFailedMessage = options.refreshFailedMessage ?? DEFAULT_REFRESH_FAILED_MESSAGE;
  const [view, setView] = useState<View<T>>(initialView);
  const [controller] = useState(() => createController<T>(setView));

  // Layout effects run before the effects below, so every load reads this draw's inputs.
  useLayoutEffect(() => {
    controller.setInputs({ fetchPage, limit, refreshFailedMessage });
  });

  useEffect(() => {
    controller.open();
    return controller.close;
  }, [controller]);

  // The caller's deps, not the function's identity, decide when the query is new: callers pass
  // inline page functions, which are new at every draw.
  const queryKey = useMemo(() => ({}), options.deps ?? [fetchPage]);

  // A layout effect, so it runs before the focus effect (on opening and on new inputs the full load
  // must set the skip flag before the focus run that comes with the same change reads it), and so
  // the request leaves before the browser draws the placeholders, not after.
  const navigation = useNavigation();
  useLayoutEffect(() => {
    controller.fullLoad(navigation.isFocused(), queryKey);
    // The navigation is only asked whether the screen shows now; it never starts a load itself.
  }, [controller, queryKey, limit]);

  useFocusEffect(
    useCallback(() => {
      controller.focused();
    }, [controller, queryKey, limit, refreshFailedMessage]),
  );

  // A draw with new inputs already shows their loading state: waiting for the load's own update
  // would draw the old rows once more and then swap them for the placeholders in a second draw,
  // which on a fast connection lands after the reply, in the way of the new rows.
  const shown = view.queryKey === queryKey && view.limit === limit ? view : { ...view, ...LOADING };

  return {
    items: shown.items,
    hasMore: !!shown.cursor,
    initialLoading: shown.initialLoading,
    loadingMore: shown.loadingMore,
    loadMore: controller.loadMore,
    refreshing: shown.refreshing,
    refresh: controller.refresh,
    error: shown.error,
    retry: controller.retry,
  };
}
