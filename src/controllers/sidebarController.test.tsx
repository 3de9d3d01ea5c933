/*
 * Checks that choosing a page changes the selection at once and that the page strip follows over
 * 500 ms. Some tests use the controller alone or with a hand-made client, others render a real
 * `PageStrip` on its page controller. Pages record their mounting and unmounting in a shared list,
 * and a spy on `console.log` catches the messages given when the pages cannot move.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PageStrip } from '../ui/pageStrip';
import { SidebarController } from './sidebarController';

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`+${name}`);
    // `void` drops the number `push` returns, since an effect's cleanup should return nothing.
    return () => void mounts.push(`-${name}`);
  }, [name]);
  return <Text>{name}</Text>;
}

const names = ['dashboard', 'users', 'team'];
/**
 * A page counts as shown while its text is in the rendered tree; `queryByText` gives null for a
 * missing one instead of throwing.
 */
const shownPages = () => names.filter((name) => screen.queryByText(name) !== null);

let log: jest.SpyInstance;
let controller: SidebarController;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because `Page` writes to this same array.
  mounts.length = 0;
  controller = new SidebarController();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderStrip() {
  await render(
    <PageStrip
      controller={controller.pageController}
      width={320}
      pages={names.map((name) => (
        <Page key={name} name={name} />
      ))}
    />,
  );
}

/** Frame by frame, so each frame's pages are committed before the next frame runs. */
async function advance(ms: number) {
  // 250 ms becomes fifteen steps of 16 ms and a last one of 10, so the total is exact.
  for (let passed = 0; passed < ms; passed += 16) await act(() => jest.advanceTimersByTime(Math.min(16, ms - passed)));
}

describe('SidebarController.selectChildIndex', () => {
  test('without a page strip it changes the selection and says the pages cannot move', () => {
    controller.selectChildIndex(2);
    expect(controller.selectedIndex.get()).toBe(2);
    expect(log).toHaveBeenCalledWith('PageController is not attached to any scroll views.');
  });

  test('a strip that fails to start the move is reported; the selection stands', () => {
    // Attaching a client gets past the `hasClients` check, so the throw reaches the controller's
    // catch.
    controller.pageController.attach({
      animateToPage: () => {
        throw new Error('no layout');
      },
    });
    controller.selectChildIndex(1);
    expect(controller.selectedIndex.get()).toBe(1);
    expect(log).toHaveBeenCalledWith('Error occurred while jumping to page: Error: no layout');
  });

  test('0 → 2 selects at once, mounts the page it passes, and ends on page 2 alone after 500 ms', async () => {
    await renderStrip();
    expect(shownPages()).toEqual(['dashboard']);
    await act(() => controller.selectChildIndex(2));
    // No frame has run yet: the selection does not wait for the animation.
    expect(controller.selectedIndex.get()).toBe(2);
    await advance(250);
    expect(mounts).toContain('+users');
    await advance(250);
    expect(shownPages()).toEqual(['team']);
    // Page 1 arrives before page 0 has gone and leaves after page 2 has come.
    expect(mounts.indexOf('+users')).toBeLessThan(mounts.indexOf('-dashboard'));
    expect(mounts.indexOf('+team')).toBeLessThan(mounts.indexOf('-users'));
    // The sorted list proves that each page mounted once and that only the team page never
    // unmounted; a remount would add an entry the order checks above could miss.
    expect([...mounts].sort()).toEqual(['+dashboard', '+team', '+users', '-dashboard', '-users']);
    expect(log).not.toHaveBeenCalled();
  });

  test('a second tap during a move wins: the strip turns to the page tapped last', async () => {
    await renderStrip();
    await act(() => controller.selectChildIndex(2));
    // 200 of the 500 ms have passed, so the next tap lands in the middle of the first move.
    await advance(200);
    await act(() => controller.selectChildIndex(0));
    expect(controller.selectedIndex.get()).toBe(0);
    await advance(500);
    expect(shownPages()).toEqual(['dashboard']);
  });

  test('once the strip unmounts it is detached again', async () => {
    const { unmount } = await render(<PageStrip controller={controller.pageController} width={320} pages={[]} />);
    expect(controller.pageController.hasClients).toBe(true);
    // Unmounting must detach the strip, or the next selection would try to animate it and log
    // nothing.
    await unmount();
    controller.selectChildIndex(1);
    expect(log).toHaveBeenCalledWith('PageController is not attached to any scroll views.');
  });

  test('the close hook releases the side menu and the page controller', () => {
    controller.onClose();
    expect(controller.sideMenuController.isDisposed).toBe(true);
    expect(() => controller.pageController.attach({ animateToPage: () => undefined })).toThrow();
    // After disposal a selection still ends in the logged message, not in an exception.
    controller.selectChildIndex(1);
    expect(log).toHaveBeenCalledWith('PageController is not attached to any scroll views.');
  });
});
