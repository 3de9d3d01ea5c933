import { ToastAndroid } from 'react-native';

import { showToast } from './toast';

// Jest has no native toast module.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

test("Android shows the platform's own short toast", () => {
  const show = jest.spyOn(ToastAndroid, 'show');
  showToast('Press again to exit');
  expect(show).toHaveBeenCalledWith('Press again to exit', ToastAndroid.SHORT);
});
