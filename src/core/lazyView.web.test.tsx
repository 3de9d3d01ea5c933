/*
 * Runs usePreloadWhenIdle in a DOM with fake timers and a stubbed idle callback, to prove that a
 * split view's fetch waits for the fixed delay and then for an idle moment.
 */
import type { ComponentType } from 'react';
import { renderInDom } from '../testing/domRender';
import { lazyView, PRELOAD_AFTER_LOAD_MS, usePreloadWhenIdle } from './lazyView';

function Root() {
  usePreloadWhenIdle();
  return null;
}

describe('the idle fetch after load', () => {
  test('waits a while after the page has loaded, then for an idle moment', async () => {
    jest.useFakeTimers();
    const idle: (() => void)[] = [];
    const requestIdle = jest.fn((callback: () => void) => idle.push(callback));
    Object.assign(globalThis, { requestIdleCallback: requestIdle, cancelIdleCallback: jest.fn() });
    const load = jest.fn(() => Promise.resolve((() => null) as ComponentType));
    // Defined before Root is mounted, because the hook's effect returns at once when no loader has
    // been added yet.
    lazyView(load);
    const unmount = await renderInDom(<Root />);
    try {
      jest.advanceTimersByTime(PRELOAD_AFTER_LOAD_MS - 1);
      expect(requestIdle).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(requestIdle).toHaveBeenCalledTimes(1);
      expect(load).not.toHaveBeenCalled();
      // The stub only collects callbacks, so running them here is the idle moment.
      idle.forEach((callback) => callback());
      await jest.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      await unmount();
      jest.useRealTimers();
    }
  });
});
