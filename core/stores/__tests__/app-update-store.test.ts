import { initialAppUpdateState, useAppUpdateStore } from '@/core/stores/app-update-store';

const state = () => useAppUpdateStore.getState();

beforeEach(() => useAppUpdateStore.setState(initialAppUpdateState));

describe('useAppUpdateStore', () => {
  it('offers nothing before an update, and applying then does nothing', () => {
    expect(state()).toMatchObject({ ready: false, dismissed: false });
    expect(() => state().apply()).not.toThrow();
  });

  it('offers a downloaded update again after "Later" once the next check marks it ready', () => {
    const restartIntoFirst = jest.fn();
    const restartIntoSecond = jest.fn();

    state().markReady(restartIntoFirst);
    expect(state()).toMatchObject({ ready: true, dismissed: false });

    state().dismiss();
    expect(state()).toMatchObject({ ready: true, dismissed: true });

    state().markReady(restartIntoSecond);
    expect(state()).toMatchObject({ ready: true, dismissed: false });
    state().apply();
    expect(restartIntoSecond).toHaveBeenCalledTimes(1);
    expect(restartIntoFirst).not.toHaveBeenCalled();
  });
});
