import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useInsetsOrNone } from '../platform/safeArea';
import { ToastLayer } from './toastLayer.split';

/** How long a short toast stays up, as long as Android's short toast. */
export const TOAST_DURATION_MS = 2000;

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
      <ToastLayer key={toast.id} message={toast.message} />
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
});
