/*
 * Checks the focus and Escape behaviour of dialogs in a browser DOM. Each test gets a fresh stack
 * on the shared registry, with its host rendered alongside an opener button. Dialogs are opened
 * with the focus on that button, so its return can be observed, and hold a single Cancel button to
 * receive it.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { registry } from '../core/registry';
import { focusOn, pressKey, renderInDom } from '../testing/domRender';
import { DialogHost, DialogStack, type DialogOptions } from './dialogHost';

let unmount: () => Promise<void>;
let stack: DialogStack;
beforeEach(async () => {
  registry.reset();
  registry.syncNavigationState({ index: 0, routes: [{ key: 'page' }] });
  stack = new DialogStack(registry);
  unmount = await renderInDom(<DialogHost stack={stack} />, '<button id="opener">Add team members</button>');
});
afterEach(async () => {
  await act(() => {
    // Closing also ends each dialog's back subscription and its route in the registry, which
    // unmounting the host alone would not do.
    while (stack.closeTop());
  });
  await unmount();
});

async function open(options: DialogOptions) {
  await focusOn(document.getElementById('opener'));
  let handle: ReturnType<DialogStack['open']> | undefined;
  await act(() => {
    handle = stack.open(
      (dialog) => (
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={dialog.close}>
          <Text>Cancel</Text>
        </Pressable>
      ),
      options,
    );
  });
  return handle!;
}

const escape = () => pressKey('Escape');

describe('a dialog in the browser', () => {
  test('is named by its title, takes the focus, and gives it back to its opener when it closes', async () => {
    const dialog = await open({ label: 'Add team members' });
    const layer = document.querySelector('[role="dialog"]');
    expect(layer?.getAttribute('aria-label')).toBe('Add team members');
    // The barrier is a button too and comes first in the layer, but its tabIndex of -1 keeps it
    // from taking the focus.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Cancel');
    await act(() => dialog.close());
    expect(document.activeElement?.id).toBe('opener');
  });

  test.each([
    ['a tap outside closes it: so does Escape', true, false],
    ['a tap outside does not close it: nor does Escape', false, true],
  ])('%s', async (_name, barrierDismissible, staysOpen) => {
    const dialog = await open({ barrierDismissible });
    await escape();
    expect(dialog.isOpen).toBe(staysOpen);
    expect(stack.count).toBe(staysOpen ? 1 : 0);
  });

  test('Escape closes only the top one of two', async () => {
    const lower = await open({});
    const upper = await open({});
    // Both layers are mounted with an Escape handler of their own, and only the upper one may act.
    await escape();
    expect([lower.isOpen, upper.isOpen]).toEqual([true, false]);
  });
});
