import type { StyleProp, ViewStyle } from 'react-native';

export interface SiteWebViewProps {
  /** The address shown first. */
  uri: string;
  /** The only origin that loads inside the view; any other address opens in the system browser. */
  allowedOrigin: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
