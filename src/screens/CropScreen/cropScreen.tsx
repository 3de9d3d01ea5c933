import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette, robotoFamilies } from '../../config/theme';
import { clamp, coverScale, cropFraction, frameSize, MAX_ZOOM, maxOffset, type Size } from '../../platform/cropGeometry';
import { cropLook } from './cropLook';
import { Icon } from '../../ui/icon';
import { wheelZoomProps } from './cropWheel';
import { cropRequest, type AspectRatioPreset, type CropRequest } from '../../platform/imageCropper';
import type { RootStackParamList } from '../../core/rootStack';
import { useInsetsOrNone } from '../../platform/safeArea';

const presetLabels: Record<AspectRatioPreset, string> = {
  original: 'Original',
  square: 'Square',
  ratio3x2: '3:2',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

function presetRatio(preset: AspectRatioPreset, image: Size): number {
  switch (preset) {
    case 'original':
      return image.width / image.height;
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
  }
}

/** The full-screen crop route: the picture moves and zooms under a fixed frame. */
export function CropScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'ImageCropper'>>();
  const navigation = useNavigation();
  const [request] = useState(() => cropRequest(route.params.request));
  // Leaving by a back request or a stack reset answers "no crop".
  useEffect(() => () => request?.left(), [request]);
  // A crop nobody waits for any more (a restored route, say) has nothing to show.
  useEffect(() => {
    if (request === undefined && navigation.canGoBack()) navigation.goBack();
  }, [request, navigation]);
  if (request === undefined) return <View style={styles.screen} />;
  return <Cropper request={request} />;
}

function Cropper({ request }: { request: CropRequest }) {
  const insets = useInsetsOrNone();
  const { image, settings } = request;
  const look = cropLook(settings, { toolbarColor: palette.black, widgetColor: palette.white });
  const initialRatio = settings.aspectRatio.ratioX / settings.aspectRatio.ratioY;
  const [ratio, setRatio] = useState(initialRatio);
  const [area, setArea] = useState<Size | null>(null);
  const [busy, setBusy] = useState(false);

  const zoom = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const start = useSharedValue({ zoom: 1, x: 0, y: 0 });
  const frameW = useSharedValue(1);
  const frameH = useSharedValue(1);

  const frame = area === null ? null : frameSize(area, ratio);
  useEffect(() => {
    if (frame === null) return;
    frameW.set(frame.width);
    frameH.set(frame.height);
    // A new frame may leave the picture short of an edge: bring it back inside.
    const limit = maxOffset(image, frame, zoom.get());
    offsetX.set(clamp(offsetX.get(), -limit.width, limit.width));
    offsetY.set(clamp(offsetY.get(), -limit.height, limit.height));
  }, [frame?.width, frame?.height]); // eslint-disable-line react-hooks/exhaustive-deps

  const pinch = usePinchGesture({
    onActivate: () => {
      'worklet';
      start.set({ zoom: zoom.get(), x: offsetX.get(), y: offsetY.get() });
    },
    onUpdate: (event) => {
      'worklet';
      zoom.set(clamp(start.get().zoom * event.scale, 1, MAX_ZOOM));
      const limit = maxOffset(image, { width: frameW.get(), height: frameH.get() }, zoom.get());
      offsetX.set(clamp(offsetX.get(), -limit.width, limit.width));
      offsetY.set(clamp(offsetY.get(), -limit.height, limit.height));
    },
  });
  const pan = usePanGesture({
    onActivate: () => {
      'worklet';
      start.set({ zoom: zoom.get(), x: offsetX.get(), y: offsetY.get() });
    },
    onUpdate: (event) => {
      'worklet';
      const limit = maxOffset(image, { width: frameW.get(), height: frameH.get() }, zoom.get());
      offsetX.set(clamp(start.get().x + event.translationX, -limit.width, limit.width));
      offsetY.set(clamp(start.get().y + event.translationY, -limit.height, limit.height));
    },
  });
  const gestures = useSimultaneousGestures(pinch, pan);

  const base = frame === null ? 1 : coverScale(image, frame);
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: zoom.get() }],
  }));

  const zoomBy = (factor: number) => {
    if (frame === null) return;
    const next = clamp(zoom.get() * factor, 1, MAX_ZOOM);
    const limit = maxOffset(image, frame, next);
    zoom.set(next);
    offsetX.set(clamp(offsetX.get(), -limit.width, limit.width));
    offsetY.set(clamp(offsetY.get(), -limit.height, limit.height));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  const reset = () => {
    setRatio(initialRatio);
    zoom.set(withTiming(1));
    offsetX.set(withTiming(0));
    offsetY.set(withTiming(0));
  };

  const done = () => {
    if (frame === null || busy) return;
    setBusy(true);
    const fraction = cropFraction(image, frame, zoom.get(), offsetX.get(), offsetY.get());
    void request.confirm(fraction).finally(() => setBusy(false));
  };

  const widget = look.widgetColor;
  return (
    <View style={styles.screen}>
      <View style={[styles.toolbar, { backgroundColor: look.toolbarColor, paddingTop: insets.top }]}>
        <Pressable onPress={request.cancel} accessibilityRole="button" accessibilityLabel="Cancel" style={styles.action}>
          <Icon name="close" size={24} color={widget} />
        </Pressable>
        <Text style={[styles.title, { color: widget }]} accessibilityRole="header" numberOfLines={1}>
          {look.title}
        </Text>
        <Pressable
          onPress={done}
          accessibilityRole="button"
          accessibilityLabel="Done"
          accessibilityState={{ busy }}
          style={styles.action}
        >
          {busy ? <ActivityIndicator color={widget} /> : <Icon name="check" size={24} color={widget} />}
        </Pressable>
      </View>
      <GestureDetector gesture={gestures}>
        <View style={styles.area} onLayout={onLayout} collapsable={false} testID="crop-area" {...wheelZoomProps(zoomBy)}>
          {area !== null && frame !== null ? (
            <>
              <Animated.Image
                source={{ uri: image.uri }}
                accessibilityIgnoresInvertColors
                style={[
                  styles.picture,
                  {
                    width: image.width * base,
                    height: image.height * base,
                    left: (area.width - image.width * base) / 2,
                    top: (area.height - image.height * base) / 2,
                  },
                  pictureStyle,
                ]}
              />
              <FrameOverlay area={area} frame={frame} shape={look.frame} />
            </>
          ) : null}
        </View>
      </GestureDetector>
      {look.presets.length > 0 || look.resetEnabled ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 8 }]}>
          {look.presets.map((preset) => (
            <Pressable
              key={preset}
              onPress={() => setRatio(presetRatio(preset, image))}
              accessibilityRole="button"
              accessibilityLabel={presetLabels[preset]}
              accessibilityState={{ selected: Math.abs(ratio - presetRatio(preset, image)) < 1e-6 }}
              style={styles.preset}
            >
              <Text style={styles.presetLabel}>{presetLabels[preset]}</Text>
            </Pressable>
          ))}
          {look.resetEnabled ? (
            <Pressable onPress={reset} accessibilityRole="button" accessibilityLabel="Reset" style={styles.preset}>
              <Text style={styles.presetLabel}>Reset</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Dims everything but the frame and outlines it. Touches pass through to the picture. */
function FrameOverlay({ area, frame, shape }: { area: Size; frame: Size; shape: 'circle' | 'rectangle' }) {
  const x = (area.width - frame.width) / 2;
  const y = (area.height - frame.height) / 2;
  const r = Math.min(frame.width, frame.height) / 2;
  const cx = area.width / 2;
  const cy = area.height / 2;
  const hole =
    shape === 'circle'
      ? `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z`
      : `M${x} ${y} h${frame.width} v${frame.height} h${-frame.width} Z`;
  return (
    <Svg width={area.width} height={area.height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={`M0 0 H${area.width} V${area.height} H0 Z ${hole}`} fill={palette.black} fillOpacity={0.6} fillRule="evenodd" />
      {shape === 'circle' ? (
        <Circle cx={cx} cy={cy} r={r} stroke={palette.white} strokeWidth={1.5} fill="none" />
      ) : (
        <Rect x={x} y={y} width={frame.width} height={frame.height} stroke={palette.white} strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontFamily: robotoFamilies[400] },
  area: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute' },
  bottom: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingTop: 8 },
  preset: { paddingHorizontal: 12, paddingVertical: 10 },
  presetLabel: { color: palette.white, fontSize: 15, fontFamily: robotoFamilies[400] },
});
