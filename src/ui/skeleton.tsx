import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const PULSE_MS = 800;
const LOW_OPACITY = 0.45;

/**
 * Stand-in content while a list loads: its children drawn as they are, pulsing gently, and
 * taking no touches. Screen readers hear one "Loading list" instead of the shapes.
 */
export function SkeletonPulse({ children }: { children: ReactNode }) {
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.set(
      withRepeat(withTiming(LOW_OPACITY, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }), -1, true),
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <View pointerEvents="none" accessible accessibilityRole="progressbar" accessibilityLabel="Loading list">
      <Animated.View style={pulse} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </Animated.View>
    </View>
  );
}

export interface SkeletonShapeProps {
  width: DimensionValue;
  height: number;
  radius?: number;
  color: string;
}

/** One grey shape of a skeleton. */
export function SkeletonShape({ width, height, radius = 4, color }: SkeletonShapeProps) {
  return <View style={[styles.shape, { width, height, borderRadius: radius, backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  shape: { overflow: 'hidden' },
});
