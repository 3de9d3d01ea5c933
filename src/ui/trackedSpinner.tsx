import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface TrackedSpinnerProps {
  size: number;
  color: string;
  trackColor: string;
  accessibilityLabel?: string;
}

/** A circular spinner over a full ring in the track colour. */
export function TrackedSpinner({ size, color, trackColor, accessibilityLabel = 'Loading' }: TrackedSpinnerProps) {
  // Paper draws its arc a tenth of the size wide; the ring matches it.
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: size / 10, borderColor: trackColor };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[StyleSheet.absoluteFill, ring]} />
      <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} />
    </View>
  );
}
