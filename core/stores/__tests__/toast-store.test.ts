import { initialToastState, useToastStore } from '@/core/stores/toast-store';

const message = () => useToastStore.getState().message;
const { show } = useToastStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  useToastStore.setState(initialToastState);
});

afterEach(() => jest.useRealTimers());

describe('useToastStore', () => {
  it('shows a message and hides it 2500 ms later', () => {
    show('Links saved');
    expect(message()).toBe('Links saved');
    jest.advanceTimersByTime(2499);
    expect(message()).toBe('Links saved');
    jest.advanceTimersByTime(1);
    expect(message()).toBeNull();
  });

  it.each([
    ['a different text', 'Links saved', 'No change yet'],
    ['the same text again', 'Links saved', 'Links saved'],
  ])('a second show 2000 ms later, with %s, replaces the first and gets the full time', (_case, first, second) => {
    show(first);
    jest.advanceTimersByTime(2000);
    show(second);
    expect(message()).toBe(second);
    // 2500 ms after the first show: the first timer must not hide the second toast.
    jest.advanceTimersByTime(2499);
    expect(message()).toBe(second);
    jest.advanceTimersByTime(1);
    expect(message()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
