/*
 * Draws a ring with an arc of the same size turning over it. A shared value runs from 0 to 1 each
 * turn and the animated style maps it to degrees, so turning needs no React render.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { contentPalette, useAppTheme } from '../config/theme';

export interface CircularProgressProps {
  /** Outer diameter. */
  size?: number;
  strokeWidth?: number;
  /** The turning arc; the theme's primary colour unless given. */
  color?: string;
  /** The ring under the arc; the theme's progress track unless given. */
  trackColor?: string;
  accessibilityLabel?: string;
}

const TURN_MS = 1000;

/** The app's spinner: a quarter-and-more arc turning over a full track ring. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color,
  trackColor,
  accessibilityLabel = 'Loading',
}: CircularProgressProps) {
  const theme = useAppTheme();
  const turn = useSharedValue(0);
  // -1 repeats without end, and false restarts each turn from 0 instead of running back.
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: TURN_MS, easing: Easing.linear }), -1, false);
    // The repeat never finishes by itself, so unmounting has to stop it.
    return () => cancelAnimation(turn);
  }, [turn]);
  // A value of 0.25 gives 90deg; 1 gives 360deg, which looks like 0, so the restart shows no jump.
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth };
  const arcColor = color ?? theme.colors.primary;
  return (
    <View
      style={[ring, { borderColor: trackColor ?? theme.components.progressTrackColor }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
    >
      <Animated.View
        style={[
          ring,
          styles.arc,
          { top: -strokeWidth, left: -strokeWidth, borderTopColor: arcColor, borderRightColor: arcColor },
          spin,
        ]}
      />
    </View>
  );
}

/**
 * An absolute child is placed inside its parent's border, so the negative top and left above shift
 * the arc back onto the ring.
 */
const styles = StyleSheet.create({
  arc: { position: 'absolute', borderColor: contentPalette.transparent },
});
