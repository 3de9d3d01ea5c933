import { ToastAndroid } from 'react-native';

/** How long a short toast stays up; Android's own short toast lasts as long. */
export const TOAST_DURATION_MS = 2000;

/** Shows a short toast at the bottom of the screen; returns at once. */
export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

/** Android draws its own toasts, so the host renders nothing there. */
export function ToastHost(): null {
  return null;
}
