/*
 * Checks keyboard handling for tab rows and for check boxes or switches by calling the handlers
 * directly with hand-made events, with no React rendering. The tab row cases build real DOM
 * elements, because the result is read from document.activeElement. The fake events carry only
 * key, target, currentTarget and preventDefault, so a handler reading any other field would get
 * undefined here.
 */
import type { KeyboardEvent } from 'react';
import { nextTab, spaceToggles, tabRowKeys, tabStop } from './keys';

type Handler = { onKeyDown: (event: KeyboardEvent) => void };

describe('moving along a row of tabs', () => {
  test.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, undefined],
    ['a', 1, undefined],
  ])('%s from tab %i of three goes to %p', (key, index, expected) => {
    // The count is fixed at 3, so ArrowRight from 2 wraps to 0 and ArrowLeft from 0 wraps to 2;
    // undefined means the key does not move along the row.
    expect(nextTab(key, index, 3)).toBe(expected);
  });

  test('an empty row goes nowhere', () => {
    expect(nextTab('ArrowRight', 0, 0)).toBeUndefined();
  });

  test('only the selected tab is a Tab stop', () => {
    expect([true, false].map(tabStop)).toEqual([0, -1]);
  });
});

/** A row of three tabs whose key handler is `props`; the key is pressed on tab `from`. */
function pressInRow(props: object, key: string, from: number) {
  // Without a tabindex a div ignores focus(); -1 makes it focusable by script.
  document.body.innerHTML = `<div id="row">${[0, 1, 2].map((i) => `<div role="tab" tabindex="-1" id="t${i}"></div>`).join('')}</div>`;
  const row = document.getElementById('row') as HTMLElement;
  const target = document.getElementById(`t${from}`) as HTMLElement;
  target.focus();
  const event = { key, target, currentTarget: row, preventDefault: jest.fn() };
  (props as Handler).onKeyDown(event as unknown as KeyboardEvent);
  return event;
}

describe('the key handler of a tab row', () => {
  test.each([
    ['ArrowRight', 1, 2, [2]],
    ['ArrowLeft', 0, 2, [2]],
    ['Home', 0, 0, []],
  ])('%s on tab %i focuses tab %i and selects %p', (key, from, to, selected) => {
    const select = jest.fn();
    const event = pressInRow(tabRowKeys(select), key, from);
    expect(document.activeElement?.id).toBe(`t${to}`);
    // Only the first argument of each call is compared. Home on tab 0 expects an empty list: the
    // key is still consumed, but nothing is selected again.
    expect(select.mock.calls.map(([index]) => index)).toEqual(selected);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  test('other keys pass through: Tab leaves the row, Enter activates the tab itself', () => {
    const select = jest.fn();
    // Both keys share one select mock, so the check after the loop covers them together.
    for (const key of ['Tab', 'Enter'])
      expect(pressInRow(tabRowKeys(select), key, 1).preventDefault).not.toHaveBeenCalled();
    expect(select).not.toHaveBeenCalled();
  });
});

describe('Space on a check box or switch', () => {
  const press = (key: string, onInner = false) => {
    const toggle = jest.fn();
    const box = document.createElement('div');
    const inner = document.createElement('span');
    box.append(inner);
    // A key pressed on the inner span reaches the box by bubbling, which shows as a target
    // different from currentTarget.
    const event = { key, target: onInner ? inner : box, currentTarget: box, preventDefault: jest.fn() };
    (spaceToggles(toggle) as Handler).onKeyDown(event as unknown as KeyboardEvent);
    return { toggles: toggle.mock.calls.length, prevented: event.preventDefault.mock.calls.length };
  };

  test.each([
    ['Space toggles once and does not scroll', ' ', false, { toggles: 1, prevented: 1 }],
    // Enter already presses it through the pressable.
    ['Enter is left to the pressable', 'Enter', false, { toggles: 0, prevented: 0 }],
    ['a key meant for a control inside is left alone', ' ', true, { toggles: 0, prevented: 0 }],
  ])('%s', (_name, key, onInner, expected) => {
    expect(press(key, onInner)).toEqual(expected);
  });
});
