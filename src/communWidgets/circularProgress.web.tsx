// Browsers turn the arc with a CSS animation: no reanimated on the first page, and no frame
// callbacks while a spinner is up. The phone version is circularProgress.tsx.
import { StyleSheet, View } from 'react-native';
import { contentPalette, useAppTheme } from '../config/theme';
import type { CircularProgressProps } from './circularProgress';

export type { CircularProgressProps } from './circularProgress';

const TURN_MS = 1000;

export function CircularProgress({ size = 36, strokeWidth = 4, color, trackColor, accessibilityLabel = 'Loading' }: CircularProgressProps) {
  const theme = useAppTheme();
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth };
  const arcColor = color ?? theme.colors.primary;
  return (
    <View
      style={[ring, { borderColor: trackColor ?? theme.components.progressTrackColor }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
    >
      <View
        style={[
          ring,
          styles.arc,
          { top: -strokeWidth, left: -strokeWidth, borderTopColor: arcColor, borderRightColor: arcColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  arc: {
    position: 'absolute',
    borderColor: contentPalette.transparent,
    // react-native-web's CSS animation styles
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
