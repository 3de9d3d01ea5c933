/*
 * Drives the shared dialog stack through a rendered host and checks what is drawn, which route the
 * registry calls current and who takes a back press. Dialogs are opened and closed inside `act`,
 * so the host has redrawn before the assertions run. Because the stack outlives a test, each one
 * ends by closing whatever is still open.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { createBackRule, useBackRule } from '../core/backRule';
import { showChoiceDialog } from './choiceDialog';
import { DialogHost, dialogs, type DialogOptions } from './dialogHost';
import { registry } from '../core/registry';

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function openDialog(text: string, options?: DialogOptions) {
  let handle: ReturnType<typeof dialogs.open> | undefined;
  await act(() => {
    handle = dialogs.open(() => <Text>{text}</Text>, options);
  });
  // The callback has run by the time the awaited `act` returns, so the handle is set.
  return handle!;
}

beforeEach(async () => {
  registry.reset();
  // Gives the registry a page route to fall back to once the dialogs have closed.
  registry.syncNavigationState({ index: 0, routes: [{ key: 'page' }] });
  await render(<DialogHost />);
});

afterEach(async () => {
  await act(() => {
    // closeTop returns false on an empty stack, which ends the loop.
    while (dialogs.closeTop());
  });
  jest.restoreAllMocks();
});

describe('dialog host', () => {
  test('an open dialog is the current route until it closes', async () => {
    const dialog = await openDialog('Please wait');
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    expect(registry.currentRoute).toMatch(/^dialog-/);

    await act(() => dialog.close());
    // Would hang until the test times out if closing did not settle the promise.
    await dialog.closed;
    expect(dialog.isOpen).toBe(false);
    expect(screen.queryByText('Please wait')).not.toBeOnTheScreen();
    expect(registry.currentRoute).toBe('page');
  });

  test.each([
    [true, false],
    [false, true],
  ])('barrierDismissible %s: a tap outside leaves it open = %s', async (barrierDismissible, staysOpen) => {
    await openDialog('Save Image', { barrierDismissible });
    // The barrier is a button only when it may be tapped to close; otherwise it is a plain view
    // and the query gives null.
    const barrier = screen.queryByRole('button', { name: 'Close dialog' });
    if (barrier !== null) await fireEvent.press(barrier);
    expect(screen.queryByText('Save Image') !== null).toBe(staysOpen);
  });

  test.each([
    [true, ['Under']],
    [false, ['Under', 'Top']],
  ])('backDismissible %s: back closes only the top dialog, leaving %j', async (backDismissible, left) => {
    // Stubbed to show that back is swallowed even when the top dialog refuses to close.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openDialog('Under');
    await openDialog('Top', { backDismissible });
    await pressBack();
    // The dialog below is drawn but hidden from screen readers by the one on top.
    const drawn = ['Under', 'Top'].filter((text) => screen.queryByText(text, { includeHiddenElements: true }) !== null);
    expect(drawn).toEqual(left);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('the open dialog takes the back action before a page that subscribed after it', async () => {
    const toast = jest.fn();
    await openDialog('Please wait', { barrierDismissible: false });
    // The page subscribes last, and back handlers are normally asked newest first, so only the
    // dialog's `overlay` option puts it ahead. The first press closes the dialog without a toast;
    // the second reaches the page's rule.
    await renderHook(() => useBackRule(useState(() => createBackRule({ toast }))[0]));
    await pressBack();
    expect(screen.queryByText('Please wait')).not.toBeOnTheScreen();
    expect(toast).not.toHaveBeenCalled();
    await pressBack();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('closeTop reports whether there was a dialog to close', async () => {
    await openDialog('Done!');
    let results: boolean[] = [];
    await act(() => {
      // Closing takes the dialog off the stack at once, so the second call already finds it empty,
      // with no render in between.
      results = [dialogs.closeTop(), dialogs.closeTop()];
    });
    expect(results).toEqual([true, false]);
    expect(dialogs.count).toBe(0);
  });

  test('a choice dialog that is open is not opened again; its buttons close the one shown', async () => {
    const choice = {
      title: 'Profile Picture Options',
      message: 'You already have a profile picture. What would you like to do?',
      actions: [{ label: 'Delete', onPress: () => first.close() }],
    };
    // Declared after `choice`, whose handler reads `first` only when pressed, by which time it is
    // assigned.
    let first!: ReturnType<typeof showChoiceDialog>;
    let second!: ReturnType<typeof showChoiceDialog>;
    await act(() => {
      first = showChoiceDialog(choice);
      second = showChoiceDialog(choice);
    });
    expect(second).toBe(first);
    expect(screen.getAllByText('Profile Picture Options')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(dialogs.count).toBe(0);
    // Closed, it opens again.
    await act(() => void showChoiceDialog(choice));
    expect(dialogs.count).toBe(1);
  });
});
