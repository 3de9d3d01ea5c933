import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { palette } from '../config/theme';

import { useInsetsOrNone } from './safeArea';

/** How long a short toast stays up, as long as Android's short toast. */
export const TOAST_DURATION_MS = 2000;
const FADE_MS = 150;

const shown = observable.box<{ id: number; message: string } | undefined>(undefined, { deep: false });
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows a short toast at the bottom of the screen, white text on black, for
 * {@link TOAST_DURATION_MS}; returns at once. A new toast replaces the one on screen. Used where
 * the platform has no toast of its own (iOS, web); {@link ToastHost} draws it.
 */
export function showToast(message: string): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  nextId += 1;
  const id = nextId;
  runInAction(() => shown.set({ id, message }));
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    runInAction(() => shown.set(undefined));
  }, TOAST_DURATION_MS);
}

/** Mount once at the root, after the navigation container, so the toast draws above it. */
export const ToastHost = observer(function ToastHost() {
  const insets = useInsetsOrNone();
  const toast = shown.get();
  if (toast === undefined) return null;
  return (
    <View style={[styles.layer, { paddingBottom: insets.bottom + 48 }]} pointerEvents="none">
      <Animated.View
        key={toast.id}
        entering={FadeIn.duration(FADE_MS)}
        exiting={FadeOut.duration(FADE_MS)}
        style={styles.toast}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <Text style={styles.text}>{toast.message}</Text>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
  },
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
