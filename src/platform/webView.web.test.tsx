/*
 * Draws the browser version of the site view into a DOM and follows when its iframe appears. Idle
 * callbacks are collected in a list that the tests run by hand, so the state between mounting and
 * the first idle moment can be examined. Each test has to unmount what it drew, since the view may
 * still hold a wait or an observer.
 */
import { act, createElement } from 'react';

import { renderInDom } from '../testing/domRender';
import { FRAME_FALLBACK_WAIT_MS, SiteWebView } from './webView.web';

const site = 'https://www.orvenda.example';
const frame = () => document.querySelector('iframe');

function drawSite(onLoadStart = jest.fn(), onLoadEnd = jest.fn()) {
  return renderInDom(createElement(SiteWebView, { uri: `${site}/en`, allowedOrigin: site, onLoadStart, onLoadEnd }));
}

describe('the product site frame in a browser', () => {
  const idle: (() => void)[] = [];
  beforeEach(() => {
    idle.length = 0;
    // `push` returns the new length, which serves as the handle: 1 for the first wait.
    globalThis.requestIdleCallback = jest.fn((callback: IdleRequestCallback) =>
      idle.push(() => callback({} as IdleDeadline)),
    );
    globalThis.cancelIdleCallback = jest.fn();
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    jest.useRealTimers();
  });

  test('counts as loading at once and is made when the browser is first idle', async () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const unmount = await drawSite(onLoadStart, onLoadEnd);
    try {
      expect(onLoadStart).toHaveBeenCalledTimes(1);
      expect(frame()).toBeNull();
      expect(globalThis.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
      // The callback sets state; `act` lets the iframe render before the next line looks for it.
      await act(async () => idle.forEach((run) => run()));
      expect(frame()?.getAttribute('src')).toBe(`${site}/en`);
      expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
      act(() => {
        frame()?.dispatchEvent(new Event('load'));
      });
      expect(onLoadEnd).toHaveBeenCalledTimes(1);
    } finally {
      await unmount();
    }
  });

  test('in a hidden page it waits until the page is shown', async () => {
    const unmount = await drawSite();
    const page = document.getElementById('root') as HTMLElement;
    try {
      // The view searches its ancestors for `inert`, so marking the root is enough to hide it.
      page.setAttribute('inert', '');
      // `splice(0)` empties the list as it runs, so a wait queued later is counted from zero.
      await act(async () => idle.splice(0).forEach((run) => run()));
      expect(frame()).toBeNull();
      // Mutation observers report in a microtask, which the async `act` waits for.
      await act(async () => {
        page.removeAttribute('inert');
      });
      // Being shown starts a new idle wait instead of creating the frame at once.
      expect(idle).toHaveLength(1);
      await act(async () => idle.splice(0).forEach((run) => run()));
      expect(frame()).not.toBeNull();
    } finally {
      await unmount();
    }
  });

  test('a view closed before then cancels its wait', async () => {
    const unmount = await drawSite();
    await unmount();
    expect(globalThis.cancelIdleCallback).toHaveBeenCalledTimes(1);
  });

  test('without idle callbacks the frame follows after a short wait', async () => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    // The fake timers must be in place before drawing, because the view sets its timer on mount.
    jest.useFakeTimers();
    const unmount = await drawSite();
    try {
      // At 499 of the 500 ms there is still no frame; the next millisecond brings it.
      await act(async () => jest.advanceTimersByTime(FRAME_FALLBACK_WAIT_MS - 1));
      expect(frame()).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(frame()).not.toBeNull();
    } finally {
      await unmount();
    }
  });
});
