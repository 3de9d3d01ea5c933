/*
 * Checks that a message reaches Android's native toast unchanged, with the short duration.
 */
import { ToastAndroid } from 'react-native';

import { showToast } from './toast';

test("Android shows the platform's own short toast", () => {
  const show = jest.spyOn(ToastAndroid, 'show');
  showToast('Press again to exit');
  expect(show).toHaveBeenCalledWith('Press again to exit', ToastAndroid.SHORT);
});
