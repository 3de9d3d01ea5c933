import { renderHook } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { BACK_EXIT_MESSAGE, createBackRule, useBackRule } from './backRule';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00') }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('back-request rule', () => {
  test.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('a second request %i ms after the refused one: leaves = %s', (gapMs, leaves) => {
    const toast = jest.fn();
    const rule = createBackRule({ toast });
    expect(rule.request()).toBe(false);
    jest.advanceTimersByTime(gapMs);
    expect(rule.request()).toBe(leaves);
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
    expect(toast).toHaveBeenCalledWith(BACK_EXIT_MESSAGE);
  });

  test('an allowed request keeps the refusal time, a refused one starts a new window', () => {
    const rule = createBackRule({ toast: () => undefined });
    const at = (ms: number) => {
      jest.setSystemTime(new Date('2026-03-01T10:00:00').getTime() + ms);
      return rule.request();
    };
    expect([at(0), at(1500), at(2500), at(4000), at(4600)]).toEqual([false, true, false, true, false]);
  });

  test('a clock set back is not taken for a quick second press', () => {
    let now = 10_000;
    const rule = createBackRule({ now: () => now, toast: () => undefined });
    rule.request();
    now = 9_000;
    expect(rule.request()).toBe(false);
  });
});

describe('on the system back action', () => {
  const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

  test('the first press stays with a toast, a second within the window leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const toast = jest.fn();
    const rule = createBackRule({ toast });
    const { unmount } = await renderHook(() => useBackRule(rule));

    pressBack();
    expect(toast).toHaveBeenCalledWith(BACK_EXIT_MESSAGE);
    expect(exitApp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1500);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    await unmount();
    pressBack();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  test('a disabled rule lets the back action through', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const toast = jest.fn();
    await renderHook(() => useBackRule(createBackRule({ toast }), false));
    pressBack();
    expect(toast).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
