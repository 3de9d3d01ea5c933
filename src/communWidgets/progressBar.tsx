import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ProgressBarProps {
  /** Share filled, 0 to 1. */
  progress: number;
  color: string;
  trackColor: string;
  /** Bar thickness; 4 unless given. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A horizontal bar with rounded ends, filled from the left to the given share. */
export function ProgressBar({ progress, color, trackColor, height = 4, style, accessibilityLabel }: ProgressBarProps) {
  const share = Math.min(1, Math.max(0, progress));
  return (
    <View
      style={[styles.track, { height, backgroundColor: trackColor }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 10, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%', borderRadius: 10 },
});
