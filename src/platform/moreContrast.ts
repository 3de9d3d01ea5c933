import { AccessibilityInfo, Platform } from 'react-native';

// Android's "High contrast text" and iOS's "Increase Contrast" (darker system colours); other
// platforms have no such setting for React Native to read.
const setting = Platform.select({
  android: { read: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' as const },
  ios: { read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' as const },
  default: undefined,
});

/** Tells `onChange` whether the system asks for more contrast, now and on every change. */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  if (setting === undefined) return () => undefined;
  let watching = true;
  setting
    .read()
    .then((more) => {
      if (watching) onChange(more);
    })
    .catch(() => undefined);
  const subscription = AccessibilityInfo.addEventListener(setting.event, (more: boolean) => onChange(more));
  return () => {
    watching = false;
    subscription.remove();
  };
}
