// iOS and the browser have no system toast: draw our own. Android: toast.android.ts.
export { showToast, TOAST_DURATION_MS, ToastHost } from './drawnToast';
