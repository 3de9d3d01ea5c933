/*
 * Renders the hook that applies the system bars, renders it again, and reads through spies what
 * each bar was told.
 */
import { renderHook } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { useSystemBars } from './systemBars';

test('every render of the root shows the status bar and hides the navigation bar', async () => {
  const statusHidden = jest.spyOn(StatusBar, 'setHidden');
  const navigationHidden = jest.spyOn(NavigationBar, 'setHidden');
  const { rerender } = await renderHook(() => useSystemBars());
  // A second render must apply both again, hence two entries in each list below.
  await rerender({});
  expect(statusHidden.mock.calls).toEqual([[false], [false]]);
  expect(navigationHidden.mock.calls).toEqual([[true], [true]]);
});
