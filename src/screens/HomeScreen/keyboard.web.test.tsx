/*
 * Drives the bottom bar and the yes/no switch with real key presses in a DOM and reads the outcome
 * from roles, `tabIndex` and ARIA attributes.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { BottomBar } from '../../communWidgets/bottomBar';
import { focusOn, pressKey, renderInDom } from '../../testing/domRender';
import { MyButton } from './userMoreInfo/widgets/yesNoButton';

/**
 * Kept outside the tests so that the clean-up runs even after a failed check; the queries search
 * the whole document, so a leftover tree would be found too.
 */
let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
});

function Bar() {
  const [selected, setSelected] = useState(0);
  return (
    <BottomBar
      items={['Home', 'Dashboard', 'Profile'].map((label) => ({ label, icon: <View /> }))}
      selectedIndex={selected}
      iconSize={22}
      onSelect={setSelected}
    />
  );
}

/**
 * Queried anew on each call, so the attributes read are those after the latest key press.
 */
const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const selectedLabel = () =>
  tabs()
    .find((tab) => tab.getAttribute('aria-selected') === 'true')
    ?.getAttribute('aria-label');

describe('keys in the browser build', () => {
  test('the bottom bar is one Tab stop; arrows move along it, wrapping, and select', async () => {
    unmount = await renderInDom(<Bar />);
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    await focusOn(tabs()[0]);
    // Left from the first tab wraps round to the last, and both focus and selection move there.
    await pressKey('ArrowLeft');
    expect([document.activeElement?.getAttribute('aria-label'), selectedLabel()]).toEqual(['Profile', 'Profile']);
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
    await pressKey('ArrowRight');
    expect(selectedLabel()).toBe('Home');
  });

  test('Space toggles a yes/no switch as a tap does, once a press', async () => {
    unmount = await renderInDom(<MyButton accessibilityLabel="Manages billing" />);
    const toggle = document.querySelector<HTMLElement>('[role="switch"]');
    await focusOn(toggle);
    await pressKey(' ');
    // A press handled twice would undo itself and leave the switch at its starting value.
    expect(toggle?.getAttribute('aria-checked')).toBe('false');
    await pressKey(' ');
    expect(toggle?.getAttribute('aria-checked')).toBe('true');
  });
});
