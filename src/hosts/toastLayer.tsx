/*
 * Draws one toast message and fades it as it mounts and unmounts; how long it stays is up to
 * whoever renders it.
 */
import { StyleSheet, Text } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { palette } from '../config/theme';

const FADE_MS = 150;

/** The toast itself: white text on black, faded in and out. */
export function ToastLayer({ message }: { message: string }) {
  // A new message given to a mounted toast replaces the text without a fade, since entering runs
  // only on mount.
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_MS)}
      exiting={FadeOut.duration(FADE_MS)}
      style={styles.toast}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={styles.text}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: palette.black,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: {
    color: palette.white,
    fontSize: 16,
    textAlign: 'center',
  },
});
