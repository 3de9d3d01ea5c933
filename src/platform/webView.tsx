import * as Linking from 'expo-linking';
import { WebView } from 'react-native-webview';
import { originOf, type SiteWebViewProps } from './webView.types';

export type { SiteWebViewProps } from './webView.types';

/** A web view of the product site: scripts on, no file access, no mixed content, other sites outside. */
export function SiteWebView({ uri, allowedOrigin, onLoadStart, onLoadEnd, style, accessibilityLabel }: SiteWebViewProps) {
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
      onShouldStartLoadWithRequest={(request) => {
        if (originOf(request.url) === allowedOrigin || request.url === 'about:blank') return true;
        if (request.isTopFrame !== false) Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}
