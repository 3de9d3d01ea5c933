/*
 * Shows the picture of a pending crop request under a centred frame and answers that request.
 * CropScreen finds the request by the id in the route's params, and Cropper does the rest: the
 * measured area and the chosen ratio give the frame, and the frame feeds the gestures and the
 * picture's base size. Fingers, wheel, keys and toolbar buttons all act on the same picture object
 * from useCropGestures. "Done" reads the framed part from it and confirms the request; cancelling
 * or unmounting ends the request without a crop.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentRef, type KeyboardEvent } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette, robotoFamilies } from '../../config/theme';
import { coverScale, frameSize, type Size } from '../../platform/cropGeometry';
import { cropLook, type CropLook } from './cropLook';
import { Icon } from '../../ui/icon';
import { wheelZoomProps } from './cropWheel';
import { cropRequest, type AspectRatioPreset, type CropRequest } from '../../platform/imageCropper';
import type { RootStackParamList } from '../../core/rootStack';
import { useInsetsOrNone } from '../../platform/safeArea';
import { useDocumentTitle } from '../../platform/documentTitle';
import { focusOnArrival } from '../../platform/arrivalFocus';
import { cropKeyAction, ZOOM_STEP } from './cropKeys';
import { useCropGestures } from './useCropGestures';

/**
 * Typed as a Record over the presets, so adding a preset without a label does not compile.
 */
const presetLabels: Record<AspectRatioPreset, string> = {
  original: 'Original',
  square: 'Square',
  ratio3x2: '3:2',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

/**
 * Width over height, the same measure as Cropper's ratio state. Only "original" depends on the
 * picture: 400 by 300 gives 1.333.
 */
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
  // Looked up in a state initializer, so re-renders keep the same request object and the cleanup
  // below runs on leaving, not on every render.
  const [request] = useState(() => cropRequest(route.params.request));
  useDocumentTitle('Edit Image · Orvenda Pro');
  // Leaving by a back request or a stack reset answers "no crop".
  useEffect(() => () => request?.left(), [request]);
  // A crop nobody waits for any more (a restored route, say) has nothing to show.
  useEffect(() => {
    // The canGoBack check covers a stack in which this route is the only one; the plain dark view
    // below then stays.
    if (request === undefined && navigation.canGoBack()) navigation.goBack();
  }, [request, navigation]);
  // Must come after the hooks above, which have to run in the same order on every render. Cropper
  // is a separate component so that its own hooks can count on a request being there.
  if (request === undefined) return <View style={styles.screen} />;
  return <Cropper request={request} />;
}

function Cropper({ request }: { request: CropRequest }) {
  const insets = useInsetsOrNone();
  const { image, settings } = request;
  // The colours passed here are fallbacks; the look decides per platform whether the settings' own
  // toolbar colours are used.
  const look = cropLook(settings, { toolbarColor: palette.black, widgetColor: palette.white });
  const initialRatio = settings.aspectRatio.ratioX / settings.aspectRatio.ratioY;
  const [ratio, setRatio] = useState(initialRatio);
  // Null until the first layout event. Frame and picture depend on it, so neither is drawn before
  // then.
  const [area, setArea] = useState<Size | null>(null);
  const [busy, setBusy] = useState(false);

  // Derived on each render rather than stored, so a rotation or a new preset reshapes the frame at
  // once.
  const frame = area === null ? null : frameSize(area, ratio);
  const picture = useCropGestures(image, frame);
  // The scale at which the picture is laid out before any gesture; panning and zooming come on top
  // through pictureStyle. The picture is centred in the area: at a base of 1, a 400 by 300 picture
  // in a 400 by 700 area sits at left 0 and top 200. The 1 used without a frame is never drawn.
  const base = frame === null ? 1 : coverScale(image, frame);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the update.
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  // Restores the ratio the request came with, which need not be the picture's own, together with
  // the picture's position and zoom.
  const reset = () => {
    setRatio(initialRatio);
    picture.reset();
  };

  const done = () => {
    // Before layout there is no frame to measure against, and while busy a second press would
    // confirm the same request again.
    if (frame === null || busy) return;
    setBusy(true);
    // The part under the frame is read at the moment of the press. Busy is cleared whether the
    // crop succeeds or fails, so the button does not stay a spinner.
    void request.confirm(picture.fraction(frame)).finally(() => setBusy(false));
  };

  // Without a pointer: arrows pan, + and - zoom, Escape cancels, wherever the focus is on the screen.
  const onKeyDown = (event: KeyboardEvent) => {
    const action = cropKeyAction(event.key);
    // Keys without an action return before preventDefault, so Tab still moves the focus and Enter
    // still presses the focused button.
    if (action === undefined) return;
    event.preventDefault();
    if (action.kind === 'pan') picture.panBy(action.dx, action.dy);
    else if (action.kind === 'zoom') picture.zoomBy(action.factor);
    else request.cancel();
  };
  const screen = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => focusOnArrival(screen.current), []);

  const widget = look.widgetColor;
  // onKeyDown is spread in as a plain object because View's own props do not declare it. The
  // gesture detector wraps only the picture area, which keeps toolbar and preset presses apart
  // from panning.
  return (
    <View style={styles.screen} role="main" ref={screen} {...({ onKeyDown } as object)}>
      <View style={[styles.toolbar, { backgroundColor: look.toolbarColor, paddingTop: insets.top }]}>
        <Pressable
          onPress={request.cancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={styles.action}
        >
          <Icon name="close" size={24} color={widget} />
        </Pressable>
        <Text style={[styles.title, { color: widget }]} accessibilityRole="header" numberOfLines={1}>
          {look.title}
        </Text>
        <Pressable
          onPress={() => picture.zoomBy(1 / ZOOM_STEP)}
          accessibilityRole="button"
          accessibilityLabel="Zoom out"
          style={styles.action}
        >
          <Icon name="magnify-minus-outline" size={24} color={widget} />
        </Pressable>
        <Pressable
          onPress={() => picture.zoomBy(ZOOM_STEP)}
          accessibilityRole="button"
          accessibilityLabel="Zoom in"
          style={styles.action}
        >
          <Icon name="magnify-plus-outline" size={24} color={widget} />
        </Pressable>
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
      <GestureDetector gesture={picture.gestures}>
        <View
          style={styles.area}
          onLayout={onLayout}
          collapsable={false}
          testID="crop-area"
          {...wheelZoomProps(picture.zoomBy)}
        >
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
                  picture.pictureStyle,
                ]}
              />
              <FrameOverlay area={area} frame={frame} shape={look.frame} />
            </>
          ) : null}
        </View>
      </GestureDetector>
      <RatioControls
        look={look}
        image={image}
        ratio={ratio}
        onRatio={setRatio}
        onReset={reset}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

interface RatioControlsProps {
  look: CropLook;
  image: Size;
  /**
   * Matched against each preset within 1e-6 to mark the selected button, since ratios are
   * quotients and may differ by rounding.
   */
  ratio: number;
  onRatio: (ratio: number) => void;
  onReset: () => void;
  bottomInset: number;
}

/** The preset ratios and the reset under the picture, where the platform's look has them. */
function RatioControls({ look, image, ratio, onRatio, onReset, bottomInset }: RatioControlsProps) {
  // With bottom controls hidden, the shared Android and web look has no presets and no reset, so
  // the bar and its padding go away and the picture area gets the space.
  if (look.presets.length === 0 && !look.resetEnabled) return null;
  return (
    <View style={[styles.bottom, { paddingBottom: bottomInset + 8 }]}>
      {look.presets.map((preset) => (
        <Pressable
          key={preset}
          onPress={() => onRatio(presetRatio(preset, image))}
          accessibilityRole="button"
          accessibilityLabel={presetLabels[preset]}
          accessibilityState={{ selected: Math.abs(ratio - presetRatio(preset, image)) < 1e-6 }}
          style={styles.preset}
        >
          <Text style={styles.presetLabel}>{presetLabels[preset]}</Text>
        </Pressable>
      ))}
      {look.resetEnabled ? (
        <Pressable onPress={onReset} accessibilityRole="button" accessibilityLabel="Reset" style={styles.preset}>
          <Text style={styles.presetLabel}>Reset</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Dims everything but the frame and outlines it. Touches pass through to the picture. */
function FrameOverlay({ area, frame, shape }: { area: Size; frame: Size; shape: 'circle' | 'rectangle' }) {
  const x = (area.width - frame.width) / 2;
  const y = (area.height - frame.height) / 2;
  // The circle fits the frame's shorter side: a 320 by 180 frame gives a radius of 90. It only
  // changes what is drawn, as "Done" measures by the rectangular frame for either shape.
  const r = Math.min(frame.width, frame.height) / 2;
  const cx = area.width / 2;
  const cy = area.height / 2;
  // The circle is two half arcs, each 2r across, because an SVG arc that ends where it starts
  // draws nothing. The even-odd fill below then leaves this inner shape clear, as its points lie
  // inside both outlines.
  const hole =
    shape === 'circle'
      ? `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z`
      : `M${x} ${y} h${frame.width} v${frame.height} h${-frame.width} Z`;
  return (
    <Svg width={area.width} height={area.height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={`M0 0 H${area.width} V${area.height} H0 Z ${hole}`}
        fill={palette.black}
        fillOpacity={0.6}
        fillRule="evenodd"
      />
      {shape === 'circle' ? (
        <Circle cx={cx} cy={cy} r={r} stroke={palette.white} strokeWidth={1.5} fill="none" />
      ) : (
        <Rect
          x={x}
          y={y}
          width={frame.width}
          height={frame.height}
          stroke={palette.white}
          strokeWidth={1.5}
          fill="none"
        />
      )}
    </Svg>
  );
}

/**
 * The area clips its content, so a zoomed picture does not spill over the toolbar or the presets,
 * and the picture is absolute so that its computed left and top apply.
 */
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
