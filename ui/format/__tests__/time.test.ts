import { formatDateTime, formatRelativeTime, greetingFor } from '@/ui/format';

// Every moment is built in local time, so the expectations hold in any time zone; a Date's own
// constructor and an ISO text of it are what screens pass.
const NOW = new Date(2024, 8, 15, 18, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => jest.useRealTimers());

describe('formatRelativeTime', () => {
  it.each([
    ['a moment in the future', ago(-5 * MINUTE), 'Just now'],
    ['29 s', ago(29 * SECOND), 'Just now'],
    ['30 s (half a minute rounds up)', ago(30 * SECOND), '1 min ago'],
    ['59 min 20 s', ago(59 * MINUTE + 20 * SECOND), '59 min ago'],
    ['59 min 40 s', ago(59 * MINUTE + 40 * SECOND), '1 hour ago'],
    ['89 min', ago(89 * MINUTE), '1 hour ago'],
    ['90 min', ago(90 * MINUTE), '2 hours ago'],
    ['3 h', ago(3 * HOUR), '3 hours ago'],
    ['23 h 29 min', ago(23 * HOUR + 29 * MINUTE), '23 hours ago'],
    ['23 h 30 min', ago(23 * HOUR + 30 * MINUTE), 'Yesterday'],
    ['30 h', ago(30 * HOUR), 'Yesterday'],
    ['35 h', ago(35 * HOUR), 'Yesterday'],
    ['36 h', ago(36 * HOUR), '2 days ago'],
    ['3 days', ago(3 * DAY), '3 days ago'],
    ['6 days 11 h', ago(6 * DAY + 11 * HOUR), '6 days ago'],
    ['6 days 12 h', ago(6 * DAY + 12 * HOUR), '9 Sept'],
    ['10 days', ago(10 * DAY), '5 Sept'],
    ['a moment of another year, without the year', new Date(2023, 11, 25, 12, 0).toISOString(), '25 Dec'],
    ['a Date', new Date(NOW.getTime() - 5 * MINUTE), '5 min ago'],
    ['a text that is no date', 'soon', 'soon'],
    ['an empty text', '', ''],
  ])('%s', (_case, value, expected) => {
    expect(formatRelativeTime(value)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  const at = (month: number, day: number, hour: number, minute: number, year = 2024) =>
    new Date(year, month, day, hour, minute).toISOString();

  it.each([
    ['this morning', at(8, 15, 9, 5), 'Today, 09:05'],
    ['the first minute of today', at(8, 15, 0, 0), 'Today, 00:00'],
    ['later today', at(8, 15, 23, 30), 'Today, 23:30'],
    ['the last minute of yesterday', at(8, 14, 23, 59), '14 Sept, 23:59'],
    ['another year, without the year', at(11, 25, 17, 40, 2023), '25 Dec, 17:40'],
    ['tomorrow', at(8, 16, 8, 0), '16 Sept, 08:00'],
    ['a text that is no date', 'not a date', 'not a date'],
  ])('%s', (_case, value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });
});

describe('greetingFor', () => {
  const atHour = (hour: number, minute = 0) => new Date(2024, 8, 15, hour, minute);

  it.each([
    [atHour(0), 'Good evening'],
    [atHour(4, 59), 'Good evening'],
    [atHour(5), 'Good morning'],
    [atHour(11, 59), 'Good morning'],
    [atHour(12), 'Good afternoon'],
    [atHour(16, 59), 'Good afternoon'],
    [atHour(17), 'Good evening'],
    [atHour(23, 59), 'Good evening'],
  ])('%p gives %s', (moment, expected) => {
    expect(greetingFor(moment)).toBe(expected);
  });

  it('reads the current hour by default', () => {
    jest.setSystemTime(atHour(9));
    expect(greetingFor()).toBe('Good morning');
  });
});
