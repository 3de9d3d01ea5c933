import * as Linking from 'expo-linking';
import { WebView } from 'react-native-webview';
import { originOf, type SiteWebViewProps } from './webView.types';

export type { SiteWebViewProps } from './webView.types';

/** Whether the view keeps pointer events from its parents; the native view shares them. */
export const siteViewKeepsPointerEvents = false;

/** A web view of the product site: scripts on, no file access, no mixed content, other sites outside. */
export function SiteWebView({ uri, allowedOrigin, onLoadStart, onLoadEnd, onScroll, style, accessibilityLabel }: SiteWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      accessibilityLabel={accessibilityLabel}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      originWhitelist={[allowedOrigin]}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onScroll={onScroll}
      onShouldStartLoadWithRequest={(request) => {
        if (originOf(request.url) === allowedOrigin || request.url === 'about:blank') return true;
        if (request.isTopFrame !== false) Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}
