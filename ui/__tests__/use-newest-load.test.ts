import { renderHook } from '@testing-library/react-native';

import { useNewestLoad } from '../use-newest-load';

describe('useNewestLoad', () => {
  it('lets only the newest of overlapping loads count, and none after the screen has gone', () => {
    const { result, rerender, unmount } = renderHook(() => useNewestLoad());
    const first = result.current();
    expect(first()).toBe(true);
    rerender({});
    const second = result.current();
    expect([first(), second()]).toEqual([false, true]);
    unmount();
    expect(second()).toBe(false);
  });

  it('keeps one start function across draws, so callbacks built on it stay stable', () => {
    const { result, rerender } = renderHook(() => useNewestLoad());
    const start = result.current;
    rerender({});
    expect(result.current).toBe(start);
  });
});
