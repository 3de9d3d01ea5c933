import { WebView } from 'react-native-webview';
import { openOutside } from './outsideLink';
import { isOnSite, type SiteWebViewProps } from './webView.types';

export type { SiteWebViewProps } from './webView.types';

/** Whether the view keeps pointer events from its parents; the native view shares them. */
export const siteViewKeepsPointerEvents = false;

/** A web view of the product site: scripts on, no file access, no mixed content, https links elsewhere outside. */
export function SiteWebView({
  uri,
  allowedOrigin,
  onLoadStart,
  onLoadEnd,
  onScroll,
  style,
  accessibilityLabel,
}: SiteWebViewProps) {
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
      // Every address must reach the handler below: the library itself hands an address outside
      // its whitelist to the system, unchecked, whatever its scheme.
      originWhitelist={['*']}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onScroll={onScroll}
      onShouldStartLoadWithRequest={(request) => {
        if (isOnSite(request.url, allowedOrigin) || request.url === 'about:blank') return true;
        // Only a page's own navigation may open the browser, and only to an https address.
        if (request.isTopFrame !== false) openOutside(request.url);
        return false;
      }}
    />
  );
}
