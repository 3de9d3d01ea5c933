/*
 * Drives the pull-to-refresh through a simulated pan gesture and a fake clock, and reads the
 * result from the accessibility labels of the indicator. A test renders the component, drags by an
 * indicator distance, usually releases at the same distance, then advances the clock past the
 * refresh or the return animation. Scroll positions are fed in through the binding that the
 * component hands to its child, which renderPull captures in a shared variable.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { createGestureController, type GestureController } from 'react-native-gesture-handler/jest-utils';

import { renderWithProviders } from '../testing/render';
import { DEFAULT_TRIGGER_DISTANCE, PullToRefresh, type PullScrollBinding } from './pullToRefresh';

const REFRESH_MS = 2000;
/** Finger travel that moves the indicator by `distance` (it follows at half speed). */
const finger = (distance: number) => distance * 2;

let onRefresh: jest.Mock<Promise<void>, []>;
let binding: PullScrollBinding | undefined;

beforeEach(() => {
  // Worklets hand their calls to React through microtasks, which must keep running.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The promise resolves on the fake clock, so a refresh stays pending until a test advances the
  // time by REFRESH_MS.
  onRefresh = jest.fn(() => new Promise<void>((resolve) => setTimeout(resolve, REFRESH_MS)));
  // Cleared so that scrollTo cannot reach the binding of an earlier test.
  binding = undefined;
  pull = createGestureController<{ translationY: number }>('pull-to-refresh');
});
afterEach(() => jest.useRealTimers());

async function renderPull() {
  await renderWithProviders(
    <PullToRefresh onRefresh={onRefresh}>
      {(pull) => {
        // Overwritten on every render, so scrollTo uses the latest binding.
        binding = pull;
        return <Text>Content</Text>;
      }}
    </PullToRefresh>,
  );
}

function scrollTo(y: number) {
  binding?.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>);
}

let pull: GestureController<{ translationY: number }>;

async function dragTo(distance: number) {
  // The gesture passes through begin and activate before the update that carries the travel; the
  // finger stays down until release is called.
  await act(() => {
    pull.begin({ translationY: 0 });
    pull.activate({ translationY: 0 });
    pull.update({ translationY: finger(distance) });
  });
}

async function release(distance: number) {
  await act(() => pull.end({ translationY: finger(distance) }));
}

const icon = () => screen.queryByLabelText('Pull to refresh');
const armed = () => screen.queryByLabelText('Release to refresh');
const refreshing = () => screen.queryByLabelText('Refreshing');

describe('PullToRefresh', () => {
  const half = DEFAULT_TRIGGER_DISTANCE / 2;

  test.each([
    { where: 'just started', distance: 1, shown: 'icon' },
    { where: 'just below half the trigger', distance: half - 1, shown: 'icon' },
    { where: 'at half the trigger', distance: half, shown: 'spinner' },
    { where: 'past the trigger', distance: DEFAULT_TRIGGER_DISTANCE + 20, shown: 'spinner' },
  ])('$where, the indicator shows the $shown', async ({ distance, shown }) => {
    await renderPull();
    await dragTo(distance);
    // Both labels are checked, so the wrong face showing beside the right one also fails. With a
    // trigger of 80, a distance of 39 shows the icon and 40 the spinner.
    expect(icon() !== null).toBe(shown === 'icon');
    expect(armed() !== null).toBe(shown === 'spinner');
  });

  test('released short of the trigger, nothing is refreshed and the indicator goes', async () => {
    await renderPull();
    await dragTo(DEFAULT_TRIGGER_DISTANCE - 1);
    await release(DEFAULT_TRIGGER_DISTANCE - 1);
    // 500 ms is longer than the 300 ms return to rest.
    await act(() => jest.advanceTimersByTime(500));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(armed()).toBeNull();
    expect(icon()).toBeNull();
  });

  test('released past the trigger, the spinner stays until the refresh has finished', async () => {
    await renderPull();
    await dragTo(DEFAULT_TRIGGER_DISTANCE);
    await release(DEFAULT_TRIGGER_DISTANCE);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBeOnTheScreen();

    // At 1999 ms the refresh is still pending. The next millisecond resolves it, and the promise
    // callbacks run before the following act advances the clock through the closing animation.
    await act(() => jest.advanceTimersByTime(REFRESH_MS - 1));
    expect(refreshing()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    await act(() => jest.advanceTimersByTime(500));
    expect(refreshing()).toBeNull();
  });

  test.each([
    {
      how: 'let go short of the trigger, it goes back',
      distance: DEFAULT_TRIGGER_DISTANCE - 1,
      afterMs: 0,
      restMs: 300,
    },
    {
      how: 'once the refresh is over, it goes back',
      distance: DEFAULT_TRIGGER_DISTANCE,
      afterMs: REFRESH_MS,
      restMs: 100,
    },
  ])('$how in $restMs ms', async ({ distance, afterMs, restMs }) => {
    await renderPull();
    await dragTo(distance);
    await release(distance);
    await act(() => jest.advanceTimersByTime(afterMs));
    // Any of the three faces counts as visible, since the case depends on the indicator leaving
    // and not on which face it wears on the way.
    const shown = () => icon() ?? armed() ?? refreshing();
    // Checks 20 ms either side of the expected end: for 300 ms, still visible at 280 and gone at
    // 320.
    await act(() => jest.advanceTimersByTime(restMs - 20));
    expect(shown()).not.toBeNull();
    await act(() => jest.advanceTimersByTime(40));
    expect(shown()).toBeNull();
  });

  test.each([
    { what: 'the refresh icon 30 across', distance: 1, look: { width: 30, height: 30 } },
    {
      what: 'the spinner over the grey-blue ring',
      distance: DEFAULT_TRIGGER_DISTANCE,
      look: { borderColor: '#A0AEC0FF' },
    },
  ])('the indicator shows $what', async ({ distance, look }) => {
    await renderPull();
    await dragTo(distance);
    // Searches the rendered host elements for one whose flattened style has every expected entry.
    // Values are compared strictly, so the colour must match as a string, including its case and
    // alpha digits.
    const drawn = screen.container.queryAll((node) => {
      const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
      return Object.entries(look).every(([key, value]) => style?.[key] === value);
    });
    expect(drawn.length).toBeGreaterThan(0);
  });

  test('a failed refresh still ends the indicator', async () => {
    // The rejection must be logged and still settle the refresh, otherwise the spinner would stay.
    // The spy keeps the message out of the test output and lets it be checked.
    onRefresh.mockImplementation(() => Promise.reject(new Error('offline')));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderPull();
    await dragTo(DEFAULT_TRIGGER_DISTANCE);
    await release(DEFAULT_TRIGGER_DISTANCE);
    await act(() => jest.advanceTimersByTime(500));
    expect(refreshing()).toBeNull();
    expect(log).toHaveBeenCalledWith('Refresh failed: Error: offline');
    log.mockRestore();
  });

  test('a scrolled-down child keeps the pull off until it is back at its top', async () => {
    await renderPull();
    // Any offset above 0 counts as scrolled down, so the same full drag that refreshes at the top
    // must do nothing here.
    await act(() => scrollTo(120));
    await dragTo(DEFAULT_TRIGGER_DISTANCE);
    await release(DEFAULT_TRIGGER_DISTANCE);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(armed()).toBeNull();

    await act(() => scrollTo(0));
    await dragTo(DEFAULT_TRIGGER_DISTANCE);
    await release(DEFAULT_TRIGGER_DISTANCE);
    // The count is 1 across both drags, so only the one made after returning to offset 0 started a
    // refresh.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
