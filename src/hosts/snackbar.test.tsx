/*
 * Checks the snackbar queue first without any view, then through a mounted host, on fake timers
 * throughout. The queue moves a snackbar from phase to phase with its own timeouts, so advancing
 * the clock by sums of the exported durations lands exactly on a phase change. Host tests wrap
 * both queue calls and clock steps in act, because either can change the observable that the host
 * draws from. Every test gets its own queue, so nothing waits over from the one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  SNACKBAR_DEFAULT_DURATION_MS,
  SNACKBAR_ENTRY_MS,
  SNACKBAR_EXIT_MS,
  SnackbarHost,
  SnackbarQueue,
  keepSnackbarsClosed,
  type SnackbarOptions,
} from './snackbar';
import { laterGlyphs } from '../ui/laterGlyphs';

const emptyList: SnackbarOptions = {
  title: 'Empty List',
  message: 'Could not retrieve any users members',
  position: 'top',
};
const saved: SnackbarOptions = {
  title: 'Success',
  message: 'Team members list updated successfully!',
  position: 'bottom',
  durationMs: 2000,
};

let queue: SnackbarQueue;
const shownTitle = () => queue.active?.title;

beforeEach(() => {
  jest.useFakeTimers();
  // Created per test and handed to the host as a prop, so the app-wide snackbar queue stays out of
  // these tests.
  queue = new SnackbarQueue();
});
afterEach(() => jest.useRealTimers());

describe('snackbar queue', () => {
  test('shows one at a time and the next once the first has gone', () => {
    queue.show(emptyList);
    queue.show(saved);
    expect([shownTitle(), queue.active?.phase]).toEqual(['Empty List', 'entering']);

    jest.advanceTimersByTime(SNACKBAR_ENTRY_MS);
    expect(queue.active?.phase).toBe('shown');
    jest.advanceTimersByTime(SNACKBAR_DEFAULT_DURATION_MS);
    expect([shownTitle(), queue.active?.phase]).toEqual(['Empty List', 'exiting']);
    // The exit lasts 500 ms: at 499 the first snackbar still holds the screen, and the next
    // millisecond brings the second.
    jest.advanceTimersByTime(SNACKBAR_EXIT_MS - 1);
    expect(shownTitle()).toBe('Empty List');

    jest.advanceTimersByTime(1);
    expect([shownTitle(), queue.active?.position]).toEqual(['Success', 'bottom']);
    // The second snackbar sets its own 2000 ms, so its life is 500 + 2000 + 500 = 3000 ms; this
    // stops at 2999.
    jest.advanceTimersByTime(SNACKBAR_ENTRY_MS + 2000 + SNACKBAR_EXIT_MS - 1);
    expect(queue.isShowingOrQueued()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(queue.isShowingOrQueued()).toBe(false);
    expect(queue.active).toBeUndefined();
  });

  test('cancelAll removes the shown and the queued ones at once', () => {
    queue.show(emptyList);
    queue.show(saved);
    jest.advanceTimersByTime(SNACKBAR_ENTRY_MS);
    queue.cancelAll();
    expect(queue.isShowingOrQueued()).toBe(false);
    // Far longer than both lives together, so a timeout that survived cancelAll would have brought
    // a snackbar back by now.
    jest.advanceTimersByTime(10_000);
    expect(queue.active).toBeUndefined();
  });

  test('cancelAll then show replaces the visible snackbar at once', () => {
    queue.show(saved);
    queue.cancelAll();
    // Without the cancelAll before it, this one would wait behind the first; with the screen
    // empty, show puts it up in the same call.
    queue.show(emptyList);
    expect(shownTitle()).toBe('Empty List');
  });
});

describe('snackbar host', () => {
  async function renderHost() {
    await render(
      <GestureHandlerRootView>
        <SnackbarHost queue={queue} />
      </GestureHandlerRootView>,
    );
  }

  test('draws the shown snackbar and nothing once it has gone', async () => {
    await renderHost();
    await act(() => queue.show(emptyList));
    await act(() => jest.advanceTimersByTime(SNACKBAR_ENTRY_MS));
    expect(screen.getByText('Could not retrieve any users members')).toBeOnTheScreen();
    // One step can cross several phases, since timeouts set while the clock advances also run if
    // they fall due. After the entry 3500 ms are left, and this advances 4000.
    await act(() => jest.advanceTimersByTime(SNACKBAR_ENTRY_MS + SNACKBAR_DEFAULT_DURATION_MS + SNACKBAR_EXIT_MS));
    expect(screen.queryByText('Could not retrieve any users members')).not.toBeOnTheScreen();
  });

  test.each([
    ['Error', true],
    ['Server Error', true],
    ['Success', false],
    ['Done!', false],
    ['Empty List', false],
  ])('"%s": an alert with the error icon = %s, on the colour it was given', async (title, failure) => {
    await renderHost();
    await act(() => queue.show({ title, message: 'm', position: 'top', backgroundColor: '#041449FF' }));
    await act(() => jest.advanceTimersByTime(SNACKBAR_ENTRY_MS));
    const alert = screen.queryByRole('alert');
    expect(alert !== null).toBe(failure);
    // The icon has no text to query, so it is recognised by the path data of its glyph among the
    // drawn nodes.
    expect(screen.container.queryAll((node) => node.props.d === laterGlyphs['alert-circle'].d).length > 0).toBe(
      failure,
    );
    // Two levels up from the title: first the view around both texts, then the card that carries
    // the background colour.
    const card = screen.getByText(title).parent?.parent;
    expect(StyleSheet.flatten(card?.props.style).backgroundColor).toBe('#041449FF');
  });

  test('a swipe takes the snackbar away and the next one follows', async () => {
    await renderHost();
    await act(() => {
      queue.show(emptyList);
      queue.show(saved);
    });
    await act(() => jest.advanceTimersByTime(SNACKBAR_ENTRY_MS));
    // The last event passes the card's speed limit, 2000 against 1000, so the swipe counts
    // whatever the width of the test window.
    await act(() =>
      fireGestureHandler(getByGestureTestId('snackbar-swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 200 },
        { state: State.END, translationX: 400, velocityX: 2000 },
      ]),
    );
    // Covers the 200 ms slide-out but is far below the 3000 ms display time, so only the swipe can
    // have removed the first snackbar.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.queryByText('Empty List')).not.toBeOnTheScreen();
  });
});

describe('keeping the screen free of snackbars', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());
  // Counts exact matches only, so other console output does not disturb the numbers.
  const closedLogs = () => log.mock.calls.filter(([line]) => line === 'Snackbar closed').length;

  test('closes what is up when it starts and every snackbar shown later, once each', () => {
    queue.show(saved);
    queue.show(emptyList);
    const stop = keepSnackbarsClosed(queue);
    expect(queue.isShowingOrQueued()).toBe(false);
    // Two snackbars were up or waiting, but one cancelAll clears them together and logs a single
    // line.
    expect(closedLogs()).toBe(1);

    queue.show(saved);
    expect(queue.active).toBeUndefined();
    // The replace-at-once path of the empty-list notice: cancel, then show.
    queue.cancelAll();
    // Brings the third line: one from the start and one for each later show. The cancelAll just
    // before adds none, as it does not call the queue's listeners.
    queue.show(emptyList);
    expect(queue.isShowingOrQueued()).toBe(false);
    expect(closedLogs()).toBe(3);
    stop();
  });

  test('wakes nothing while idle: no timer stays scheduled', () => {
    const stop = keepSnackbarsClosed(queue);
    queue.show(saved);
    // The show did set an entry timeout, but the listener ran before show returned and its
    // cancelAll cleared it again.
    expect(jest.getTimerCount()).toBe(0);
    stop();
  });

  test('once stopped, a snackbar stays its normal time', () => {
    // Starts the watch and calls the returned stop function straight away, so the listener is gone
    // before the first show.
    keepSnackbarsClosed(queue)();
    queue.show(saved);
    // The 500 ms entry and the 2000 ms of display end here, and the exit has just begun.
    jest.advanceTimersByTime(SNACKBAR_ENTRY_MS + 2000);
    expect(queue.active?.phase).toBe('exiting');
    expect(closedLogs()).toBe(0);
  });
});

describe('a snackbar with an action', () => {
  test('its button runs the action once and takes the snackbar away; gone with it afterwards', async () => {
    const onPress = jest.fn();
    await render(
      <GestureHandlerRootView>
        <SnackbarHost queue={queue} />
      </GestureHandlerRootView>,
    );
    await act(() => queue.show({ ...emptyList, action: { label: 'Undo', onPress } }));
    await act(() => jest.advanceTimersByTime(SNACKBAR_ENTRY_MS));
    const button = screen.getByRole('button', { name: 'Undo' });
    await fireEvent.press(button);
    // The card is still mounted during its exit, so this second press does reach the queue;
    // pressAction drops it because the phase is already 'exiting'.
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(queue.active?.phase).toBe('exiting');
    await act(() => jest.advanceTimersByTime(SNACKBAR_EXIT_MS));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  test('a snackbar without one draws no button', async () => {
    await render(
      <GestureHandlerRootView>
        <SnackbarHost queue={queue} />
      </GestureHandlerRootView>,
    );
    await act(() => queue.show(saved));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
