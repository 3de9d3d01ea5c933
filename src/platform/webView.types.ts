import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

export interface SiteWebViewProps {
  /** The address shown first. */
  uri: string;
  /** The only origin that loads inside the view; any other address opens in the system browser. */
  allowedOrigin: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** The page's scroll position; a browser iframe cannot report it. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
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

/** Whether an address is on the site itself: same scheme, host and port, no user. blob: and data: are not. */
export function isOnSite(url: string, siteOrigin: string): boolean {
  try {
    const parsed = new URL(url);
    return /^https?:$/.test(parsed.protocol) && parsed.username === '' && parsed.origin === siteOrigin;
  } catch {
    return false;
  }
}
