// Moments are shown in the phone's local time zone with "en-GB" wording, whatever the phone's
// locale. Day, hour and minute are read from the Date itself rather than from a cached Intl
// formatter, which keeps the zone it saw when it was built; only the month names come from the
// locale data.

export type DateInput = string | number | Date;

const MINUTE_MS = 60 * 1000;

function readMoment(value: DateInput | null | undefined): Date | null {
  // Only what the type allows: `new Date` of another object runs its own `toString` and can throw.
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  if (value === '') return null;
  const moment = new Date(value);
  return Number.isFinite(moment.getTime()) ? moment : null;
}

function unchanged(value: DateInput | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

let shortMonths: string[] | null = null;

function shortMonth(moment: Date): string {
  if (!shortMonths) {
    const format = new Intl.DateTimeFormat('en-GB', { month: 'short', timeZone: 'UTC' });
    shortMonths = Array.from({ length: 12 }, (_, month) => format.format(new Date(Date.UTC(2000, month, 15))));
  }
  return shortMonths[moment.getMonth()];
}

/** "5 Sept": numeric day and short month, never the year. */
function dayAndMonth(moment: Date): string {
  return `${moment.getDate()} ${shortMonth(moment)}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "09:05": two-digit hour on the 24-hour clock and two-digit minute. */
function clockTime(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The age of a moment. Each unit is rounded (halves upward) from the rounded unit below it, so
 * 89 minutes is "1 hour ago", 23 h 30 min is "Yesterday" and 6 days 12 h already shows the date.
 */
export function formatRelativeTime(value: DateInput | null | undefined): string {
  const moment = readMoment(value);
  if (!moment) return unchanged(value);

  const minutes = Math.round((Date.now() - moment.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;

  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} hour${hours > 1 ? 's' : ''} ago`;

  const days = Math.round(hours / 24);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return dayAndMonth(moment);
}

/** "Today, 09:05" on the current local day, else "4 Sept, 17:40" (no year, even for another year). */
export function formatDateTime(value: DateInput | null | undefined): string {
  const moment = readMoment(value);
  if (!moment) return unchanged(value);
  if (sameLocalDay(moment, new Date())) return `Today, ${clockTime(moment)}`;
  return `${dayAndMonth(moment)}, ${clockTime(moment)}`;
}

/** The home dashboard's greeting by the local hour. */
export function greetingFor(moment: Date = new Date()): string {
  const hour = moment.getHours();
  if (hour >= 5 && hour <= 11) return 'Good morning';
  if (hour >= 12 && hour <= 16) return 'Good afternoon';
  return 'Good evening';
}

/** "5 Mar 2025, 14:07": day, short month and year, then the 24-hour time; "" when it is no date. */
export function formatDateWithYearTime(value: DateInput | null | undefined): string {
  const moment = readMoment(value);
  if (!moment) return '';
  return `${dayAndMonth(moment)} ${moment.getFullYear()}, ${clockTime(moment)}`;
}

const CALENDAR_DAY_FORM = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** "YYYY-MM-DD" naming a day the calendar has (so "2026-02-30" and "2026-13-40" fail); untrimmed. */
export function isCalendarDay(text: string): boolean {
  const parts = CALENDAR_DAY_FORM.exec(text);
  if (!parts) return false;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]);
}
