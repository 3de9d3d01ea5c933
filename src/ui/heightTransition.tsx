import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface HeightTransitionProps {
  durationMs: number;
  /**
   * Whose content is shown: when it changes (a recycled list row given another record), the next
   * height is taken as it is instead of animated.
   */
  identity: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A box whose height follows its content's, easing in and out over `durationMs` when it changes; it clips the content meanwhile. */
export function HeightTransition({ durationMs, identity, style, children }: HeightTransitionProps) {
  const height = useSharedValue(-1);
  const shownIdentity = useRef(identity);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (height.value < 0 || shownIdentity.current !== identity) {
      shownIdentity.current = identity;
      height.set(next);
    } else {
      height.set(withTiming(next, { duration: durationMs, easing: Easing.inOut(Easing.ease) }));
    }
  };
  const sized = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value }));
  return (
    <Animated.View style={[styles.clip, style, sized]}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
