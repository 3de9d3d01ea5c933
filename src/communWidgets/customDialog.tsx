import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { palette, robotoFamilies } from '../config/theme';
import { Icon } from '../ui/icon';
import type { LoadingDialogLook, StatusIcon } from '../hosts/loadingDialog';

const SWITCH_MS = 300;

type Content = 'spinner' | StatusIcon;

/** The loading dialog's box: the spinner or the result icon over the message. */
export function LoadingDialogBox({ isLoading, statusIcon, message }: LoadingDialogLook) {
  const content: Content = isLoading ? 'spinner' : statusIcon;
  return (
    <View style={styles.box}>
      <View style={styles.top}>
        <ScaleSwitcher content={content} />
      </View>
      {/* Present from the start, so the result written into it later is announced. */}
      <Text style={styles.message} role="status" accessibilityLiveRegion="polite">
        {message}
      </Text>
    </View>
  );
}

function drawContent(content: Content): ReactNode {
  if (content === 'spinner') return <Spinner />;
  return (
    <Icon
      name={content === 'checkCircle' ? 'check-circle' : content === 'error' ? 'alert-circle' : 'timer-sand'}
      size={110}
      color={content === 'checkCircle' ? palette.green : palette.red}
      accessibilityLabel={content === 'checkCircle' ? 'Success' : 'Error'}
    />
  );
}

/**
 * Scales a new content in and the old one out. Plain animated values rather than layout
 * animations: those would keep an exiting icon on screen after the dialog itself has gone.
 */
function ScaleSwitcher({ content }: { content: Content }) {
  const [first] = useState(content);
  const [current, setCurrent] = useState(content);
  const [leaving, setLeaving] = useState<Content | null>(null);
  if (current !== content) {
    setLeaving(current);
    setCurrent(content);
  }
  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <>
      {leaving !== null && leaving !== current ? (
        <ScaleLayer key={`out-${leaving}`} from={1} to={0}>
          {drawContent(leaving)}
        </ScaleLayer>
      ) : null}
      <ScaleLayer key={`in-${current}`} from={current === first ? 1 : 0} to={1}>
        {drawContent(current)}
      </ScaleLayer>
    </>
  );
}

function ScaleLayer({ from, to, children }: { from: number; to: number; children: ReactNode }) {
  const scale = useSharedValue(from);
  useEffect(() => {
    scale.value = withTiming(to, { duration: SWITCH_MS });
  }, [scale, to]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return <Animated.View style={[styles.layer, style]}>{children}</Animated.View>;
}

/** A 90-wide ring: navy arc turning over a light grey track. */
function Spinner() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1, false);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <View style={styles.spinner} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[styles.arc, spin]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 250,
    height: 300,
    borderRadius: 30,
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  top: { marginTop: 25, width: 110, height: 110 },
  // The old and the new content overlap while one scales out and the other in.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 90, height: 90, borderRadius: 45, borderWidth: 12, borderColor: palette.spinnerTrack },
  arc: {
    position: 'absolute',
    top: -12,
    left: -12,
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 12,
    borderColor: 'transparent',
    borderTopColor: palette.navy,
    borderRightColor: palette.navy,
  },
  message: {
    marginBottom: 25,
    textAlign: 'center',
    fontFamily: robotoFamilies[700],
    fontSize: 18,
    color: palette.slate,
  },
});
