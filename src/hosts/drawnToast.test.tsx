/*
 * Checks with fake timers that a toast leaves when its time is up and that its replacement gets a
 * full duration.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, TOAST_DURATION_MS, ToastHost } from './drawnToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the drawn toast shows for its duration, and a new one replaces it', async () => {
  await render(<ToastHost />);
  await act(() => showToast('Press again to exit'));
  expect(screen.getByText('Press again to exit')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
  await act(() => showToast('Saved'));
  expect(screen.queryByText('Press again to exit')).not.toBeOnTheScreen();

  // This is 3499 ms after the first toast appeared; had its timer survived, it would have removed
  // 'Saved' after only 500 ms.
  await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
  expect(screen.getByText('Saved')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
});
