import { useEffect } from 'react';
import { usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clamp, cropFraction, MAX_ZOOM, maxOffset, type Size } from '../../platform/cropGeometry';

/**
 * The picture's zoom and its centre's offset from the frame's, moved by pinch and pan (and by
 * `zoomBy` for a wheel), always keeping the frame covered.
 */
export function useCropGestures(image: Size, frame: Size | null) {
  const zoom = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const start = useSharedValue({ zoom: 1, x: 0, y: 0 });
  // The frame as the gestures' worklets read it.
  const frameW = useSharedValue(1);
  const frameH = useSharedValue(1);

  // The zoom is passed in: one just set on the JS thread may not have reached the UI runtime.
  /** Moves the centre to (x, y), or as near as keeps `shown` covered at `scale`. */
  const moveTo = (shown: Size, scale: number, x: number, y: number) => {
    'worklet';
    const limit = maxOffset(image, shown, scale);
    offsetX.set(clamp(x, -limit.width, limit.width));
    offsetY.set(clamp(y, -limit.height, limit.height));
  };

  useEffect(() => {
    if (frame === null) return;
    frameW.set(frame.width);
    frameH.set(frame.height);
    // A new frame may leave the picture short of an edge: bring it back inside.
    moveTo(frame, zoom.get(), offsetX.get(), offsetY.get());
  }, [frame?.width, frame?.height]); // eslint-disable-line react-hooks/exhaustive-deps

  const gestureFrame = () => {
    'worklet';
    return { width: frameW.get(), height: frameH.get() };
  };
  const begin = () => {
    'worklet';
    start.set({ zoom: zoom.get(), x: offsetX.get(), y: offsetY.get() });
  };
  const pinch = usePinchGesture({
    onActivate: begin,
    onUpdate: (event) => {
      'worklet';
      const next = clamp(start.get().zoom * event.scale, 1, MAX_ZOOM);
      zoom.set(next);
      moveTo(gestureFrame(), next, offsetX.get(), offsetY.get());
    },
  });
  const pan = usePanGesture({
    onActivate: begin,
    onUpdate: (event) => {
      'worklet';
      moveTo(gestureFrame(), zoom.get(), start.get().x + event.translationX, start.get().y + event.translationY);
    },
  });
  const gestures = useSimultaneousGestures(pinch, pan);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: zoom.get() }],
  }));

  const zoomBy = (factor: number) => {
    if (frame === null) return;
    const next = clamp(zoom.get() * factor, 1, MAX_ZOOM);
    zoom.set(next);
    moveTo(frame, next, offsetX.get(), offsetY.get());
  };

  /** Moves the picture by (dx, dy), as far as keeps the frame covered: the arrow keys. */
  const panBy = (dx: number, dy: number) => {
    if (frame === null) return;
    moveTo(frame, zoom.get(), offsetX.get() + dx, offsetY.get() + dy);
  };

  const reset = () => {
    zoom.set(withTiming(1));
    offsetX.set(withTiming(0));
    offsetY.set(withTiming(0));
  };

  /** The part of the picture under `shown` now. */
  const fraction = (shown: Size) => cropFraction(image, shown, zoom.get(), offsetX.get(), offsetY.get());

  return { gestures, pictureStyle, zoomBy, panBy, reset, fraction };
}
