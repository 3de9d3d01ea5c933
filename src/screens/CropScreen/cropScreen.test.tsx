/*
 * Drives the crop screen from the request to the saved picture, with the real image cropper and
 * navigation but a fake image manipulator. startCrop opens a request, renders the route and gives
 * the picture area a size; the tests then press buttons and check the promise, the recorded crop
 * rectangles and the number of times the route was closed. The recording arrays and the platform
 * switch are shared by all tests and reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { palette } from '../../config/theme';
import { CropScreen } from './cropScreen';
import { createImageCropper, type CropSettings } from '../../platform/imageCropper';

const crops: unknown[] = [];
const mockPlatform = { ios: false };

// Each platform's look is its own module; the iOS one is picked here on demand.
jest.mock('./cropLook', () => {
  // Both modules are loaded up front, but the choice is made inside each call, so a test can set
  // mockPlatform.ios after the screen has been imported.
  const android = jest.requireActual('./cropLook');
  const ios = jest.requireActual('./cropLook.ios');
  return { cropLook: (...args: unknown[]) => (mockPlatform.ios ? ios : android).cropLook(...args) };
});
const saves: unknown[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        // Records the rectangle and returns the same context, as the chained calls of the real
        // manipulator do.
        crop: (rect: unknown) => {
          crops.push(rect);
          return context;
        },
        // The decoded picture is 4000 by 3000, ten times the size the gallery reports, so a
        // rectangle worked out in gallery units would show up as a wrong crop.
        renderAsync: async () => ({
          width: 4000,
          height: 3000,
          saveAsync: async (options: unknown) => {
            saves.push(options);
            return { uri: 'cache/cropped.jpg', width: 3000, height: 3000 };
          },
        }),
      };
      return context;
    },
  },
}));

const settings: CropSettings = {
  aspectRatio: { ratioX: 1, ratioY: 1 },
  compressFormat: 'jpeg',
  compressQuality: 90,
  android: {
    toolbarTitle: 'Edit Image',
    toolbarColor: palette.navy,
    toolbarWidgetColor: palette.white,
    lockAspectRatio: true,
    hideBottomControls: true,
    cropStyle: 'circle',
    aspectRatioPresets: ['original', 'square'],
  },
  ios: {
    title: 'Edit Image',
    aspectRatioLockEnabled: true,
    resetAspectRatioEnabled: true,
    cropStyle: 'rectangle',
    aspectRatioPresets: ['original', 'square', 'ratio3x2', 'ratio4x3', 'ratio16x9'],
  },
};

const Stack = createNativeStackNavigator();

/** Starts a crop and shows its screen; the picture is 400 by 300 as the gallery reports it. */
async function startCrop() {
  let request = 0;
  const closeRoute = jest.fn();
  // The id arrives through the opening callback while cropImage runs, so the crop must be started
  // before the render below reads it for the route's params.
  const cropper = createImageCropper((id) => {
    request = id;
  }, closeRoute);
  const result = cropper.cropImage({ uri: 'gallery/photo.jpg', width: 400, height: 300 }, settings);
  const view = await render(
    <GestureHandlerRootView>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ImageCropper" component={CropScreen} initialParams={{ request }} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>,
  );
  // The test renderer does no layout. Without this event the screen has no frame, draws no picture
  // and ignores "Done".
  await fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  // The pending promise travels inside an object: returned bare from an async function, it would
  // make startCrop wait for the crop's answer before any button could be pressed.
  return { result, closeRoute, view };
}

beforeEach(() => {
  mockPlatform.ios = false;
  // Emptied in place, because the mocked manipulator keeps pushing to these same arrays.
  crops.length = 0;
  saves.length = 0;
});

test('"Done" crops the picture\'s own pixels under the frame into a JPEG at 0.9 and closes the screen', async () => {
  const { result, closeRoute } = await startCrop();
  expect(screen.getByRole('header', { name: 'Edit Image' })).toBeOnTheScreen();
  // Android's look: no presets under the picture.
  expect(screen.queryByRole('button', { name: 'Square' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await expect(result).resolves.toBe('cache/cropped.jpg');
  // A square frame over a 4:3 picture takes the full height, 3000, and the same width, centred:
  // (4000 - 3000) / 2 = 500 from the left.
  expect(crops).toEqual([{ originX: 500, originY: 0, width: 3000, height: 3000 }]);
  expect(saves).toEqual([{ compress: 0.9, format: 'jpeg' }]);
  expect(closeRoute).toHaveBeenCalledTimes(1);
});

test('"Cancel" gives no crop; leaving the screen another way gives none either and closes nothing more', async () => {
  const cancelled = await startCrop();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await expect(cancelled.result).resolves.toBeNull();
  expect(cancelled.closeRoute).toHaveBeenCalledTimes(1);
  await act(() => cancelled.view.unmount());

  const left = await startCrop();
  await act(() => left.view.unmount());
  await expect(left.result).resolves.toBeNull();
  expect(left.closeRoute).not.toHaveBeenCalled();
  expect(crops).toEqual([]);
});

test('on iOS the five presets and a reset sit under the picture, and a preset reshapes the frame', async () => {
  mockPlatform.ios = true;
  const { result } = await startCrop();
  const presets = ['Original', 'Square', '3:2', '4:3', '16:9', 'Reset'];
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Cancel',
    'Zoom out',
    'Zoom in',
    'Done',
    ...presets,
  ]);
  await fireEvent.press(screen.getByRole('button', { name: '16:9' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await result;
  // At 16:9 the full width of 4000 gives a height of 4000 × 9 / 16 = 2250, and (3000 - 2250) / 2 =
  // 375 is left above it.
  expect(crops).toEqual([{ originX: 0, originY: 375, width: 4000, height: 2250 }]);
});
