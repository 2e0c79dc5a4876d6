// Home's first reads, sent the moment a session turns "ready". Home opens next, but in the browser
// build its code comes in a chunk of its own and its first render is long on a slow phone, so reads
// sent from its own first load went out half a second after the status; sent here they travel while
// that work runs. Rules that must hold:
// - this module is small and loads with the start-up script (the root layout imports it): a first
//   visit's login pays for its bytes, so the readers stay with the dashboard's service;
// - the requests are the ones Home's first load would send, and go out in the task that sets the
//   status, after the compliance verdict (the session's order of reads); the tab group's first load
//   of the notification list (its Alerts badge) starts there too, and the tab group takes it;
// - Home's first load takes them once; a later load sends its own;
// - a session that ends, a status that leaves "ready" (a sign-out, an account switch) and age drop
//   them unread, so a reply of an ended session never reaches a screen;
// - the code of the screens opened later, held back while a stored session starts, comes in once
//   these reads are answered, or at once when the start-up ends anywhere but "ready".

import { apiRequest } from '@/core/api/client';
import { queryString } from '@/core/api/paths';
import { releaseLaterScreens } from '@/core/platform/first-screen';
import { useAuthStore } from '@/core/session/auth-store';
import { resetOnSessionEnd } from '@/core/session/session-resets';
import { useNotificationsStore } from '@/core/stores/notifications-store';

import { chartDatesFor } from './chart-dates';
import { DASHBOARD_LOW_STOCK_PATH, DASHBOARD_SUMMARY_PATH, dashboardCartsPath, dashboardChartPath } from './dashboard-paths';

/** How many abandoned carts Home lists. */
export const HOME_CARTS_LIMIT = 3;
/** The chart's range when Home opens. */
export const HOME_FIRST_CHART_RANGE = 7;
/** Replies asked for longer ago than this are no longer "first": Home reads afresh. */
export const HOME_FIRST_READS_FRESH_MS = 10_000;

/** The raw replies of the four figure reads, as `apiRequest` gives them. */
export interface HomeFigureReads {
  summary: Promise<unknown>;
  lowStock: Promise<unknown>;
  outOfStock: Promise<unknown>;
  carts: Promise<unknown>;
}

export interface HomeChartRead {
  startDate: string;
  endDate: string;
  reply: Promise<unknown>;
}

interface Sent {
  at: number;
  figures: HomeFigureReads | null;
  chart: HomeChartRead | null;
  /** The notification list's load went out beside them and is not yet taken. */
  notifications: boolean;
}

let sent: Sent | null = null;

/** A dropped read must not surface as an unhandled rejection; the taker still sees the failure. */
function read(path: string): Promise<unknown> {
  const reply = apiRequest(path);
  reply.catch(() => undefined);
  return reply;
}

function sendHomeFirstReads(): Promise<unknown>[] {
  const { startDate, endDate } = chartDatesFor(HOME_FIRST_CHART_RANGE);
  const figures = {
    summary: read(DASHBOARD_SUMMARY_PATH),
    lowStock: read(DASHBOARD_LOW_STOCK_PATH),
    outOfStock: read(`/v2/products${queryString({ availability: false, limit: 1 })}`),
    carts: read(dashboardCartsPath(0, HOME_CARTS_LIMIT)),
  };
  const chart = { startDate, endDate, reply: read(dashboardChartPath(startDate, endDate)) };
  sent = { at: Date.now(), figures, chart, notifications: true };
  return [...Object.values(figures), chart.reply];
}

function fresh(): Sent | null {
  if (sent && Date.now() - sent.at > HOME_FIRST_READS_FRESH_MS) sent = null;
  return sent;
}

/** The figure reads sent at the status change, handed out once while fresh; null otherwise. */
export function takeHomeFigureReads(): HomeFigureReads | null {
  const current = fresh();
  if (!current?.figures) return null;
  const { figures } = current;
  current.figures = null;
  return figures;
}

/**
 * True once while fresh: the tab group loads the notification list when it is drawn, and takes the
 * load sent at the status change as that one, answered or under way (on a fast network its reply is
 * in before the group is drawn, and the list would be read twice).
 */
export function takeHomeNotificationsLoad(): boolean {
  const current = fresh();
  if (!current?.notifications) return false;
  current.notifications = false;
  return true;
}

/** The chart read sent at the status change, handed out once while fresh and only for its range. */
export function takeHomeChartRead(range: number): HomeChartRead | null {
  const current = fresh();
  if (!current?.chart || range !== HOME_FIRST_CHART_RANGE) return null;
  const { chart } = current;
  current.chart = null;
  return chart;
}

useAuthStore.subscribe((state, previous) => {
  if (state.status === previous.status) return;
  if (state.status === 'ready') {
    const notifications = useNotificationsStore.getState().load();
    void Promise.allSettled([notifications, ...sendHomeFirstReads()]).then(releaseLaterScreens);
  } else {
    sent = null;
    if (state.status !== 'checking') releaseLaterScreens();
  }
});
resetOnSessionEnd(() => {
  sent = null;
});
