import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { describeLoadError, loadErrorMessage, notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';

jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));

const TITLE = "We couldn't load your orders.";
const NOT_FOUND = 'This zone no longer exists.';
const NO_ACCESS = "Your account isn't allowed to see this. Ask the store owner to give you access.";
const SERVER_FAULT = 'Something went wrong on our side. Please try again.';

const unreachable = new ConnectionError('unreachable');
const timedOut = new ConnectionError('timeout');
const reply = (status: number) => new ApiError(status, { message: `server says ${status}` });

/** A ConnectionError as the client really throws it (only those count as request failures). */
async function lostConnection(): Promise<ConnectionError> {
  global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
  const error: unknown = await apiRequest('/v1/orders').catch((caught: unknown) => caught);
  if (!(error instanceof ConnectionError)) throw new Error('expected a ConnectionError');
  return error;
}

beforeEach(() => {
  // The toast's hide timer must not outlive the test.
  jest.useFakeTimers();
  jest.clearAllMocks();
  useToastStore.setState(initialToastState);
});

afterEach(() => jest.useRealTimers());

describe('describeLoadError and loadErrorMessage', () => {
  it.each([
    ['no connection', unreachable, undefined, { title: TITLE, body: unreachable.message, icon: 'cloud_off' }, unreachable.message],
    ['a time-out', timedOut, { notFound: NOT_FOUND }, { title: TITLE, body: timedOut.message, icon: 'cloud_off' }, timedOut.message],
    ['403, whatever the title', reply(403), undefined, { title: "You don't have access", body: NO_ACCESS, icon: 'lock' }, NO_ACCESS],
    ['403 before a not-found text', reply(403), { notFound: NOT_FOUND }, { title: "You don't have access", body: NO_ACCESS, icon: 'lock' }, NO_ACCESS],
    ['404 with a not-found text', reply(404), { notFound: NOT_FOUND }, { title: TITLE, body: NOT_FOUND, icon: 'search_off' }, NOT_FOUND],
    ['404 without a not-found text', reply(404), undefined, { title: TITLE, body: SERVER_FAULT, icon: 'error' }, `${TITLE} Please try again.`],
    ['a not-found text on another status', reply(500), { notFound: NOT_FOUND }, { title: TITLE, body: SERVER_FAULT, icon: 'error' }, `${TITLE} Please try again.`],
    ['an ordinary error', new Error('undefined is not a function'), undefined, { title: TITLE, body: SERVER_FAULT, icon: 'error' }, `${TITLE} Please try again.`],
    ['a thrown value that is no error', null, undefined, { title: TITLE, body: SERVER_FAULT, icon: 'error' }, `${TITLE} Please try again.`],
  ])('%s', (_case, error, options, view, line) => {
    expect(describeLoadError(error, TITLE, options)).toEqual(view);
    expect(loadErrorMessage(error, TITLE, options)).toBe(line);
  });
});

describe('reportLoadError', () => {
  it('records only what is not a request failure', async () => {
    const fault = new Error('cannot read property of undefined');
    for (const error of [await lostConnection(), reply(404), reply(500), fault, 'text thrown']) reportLoadError(error);
    expect((recordError as jest.Mock).mock.calls).toEqual([[fault], ['text thrown']]);
  });
});

describe('notifyRefreshFailed', () => {
  const refreshTitle = "We couldn't refresh your team.";

  it.each([
    ['a lost connection', () => lostConnection(), false, null],
    ['a 500 reply', async () => reply(500), false, `${refreshTitle} Please try again.`],
    ['a 403 reply', async () => reply(403), false, NO_ACCESS],
    ['a 404 reply, which never has a not-found text here', async () => reply(404), false, `${refreshTitle} Please try again.`],
    ['an ordinary error', async () => new Error('bad state'), true, `${refreshTitle} Please try again.`],
  ])('%s', async (_case, makeError, recorded, toast) => {
    const error = await makeError();
    notifyRefreshFailed(error, refreshTitle);
    expect(recordError).toHaveBeenCalledTimes(recorded ? 1 : 0);
    expect(useToastStore.getState().message).toBe(toast);
  });
});
