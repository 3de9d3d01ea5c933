import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { registry } from '../core/registry';
import { DialogHost, DialogStack, type DialogOptions } from './dialogHost';

// The host as the browser build draws it: real elements, real focus.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let stack: DialogStack;
beforeEach(async () => {
  registry.reset();
  registry.syncNavigationState({ index: 0, routes: [{ key: 'page' }] });
  stack = new DialogStack(registry);
  document.body.innerHTML = '<button id="opener">Add team members</button><div id="root"></div>';
  root = createRoot(document.getElementById('root') as HTMLElement);
  await act(() => root.render(<DialogHost stack={stack} />));
});
afterEach(async () => {
  await act(() => {
    while (stack.closeTop());
  });
  await act(() => root.unmount());
});

async function open(options: DialogOptions) {
  (document.getElementById('opener') as HTMLElement).focus();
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

const escape = () =>
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });

describe('a dialog in the browser', () => {
  test('is named by its title, takes the focus, and gives it back to its opener when it closes', async () => {
    const dialog = await open({ label: 'Add team members' });
    const layer = document.querySelector('[role="dialog"]');
    expect(layer?.getAttribute('aria-label')).toBe('Add team members');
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
    await escape();
    expect([lower.isOpen, upper.isOpen]).toEqual([true, false]);
  });
});
