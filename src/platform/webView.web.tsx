import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SiteWebViewProps } from './webView.types';

export type { SiteWebViewProps } from './webView.types';

/** Whether the view keeps pointer events from its parents: an iframe's events never reach the app. */
export const siteViewKeepsPointerEvents = true;

/**
 * The browser's stand-in: an iframe of the product site. An iframe reports only the end of a
 * load, so a load is taken to start whenever the address changes. The sandbox keeps scripts and
 * forms but forbids navigating the app itself; links that open a window leave the sandbox.
 */
export function SiteWebView({ uri, onLoadStart, onLoadEnd, style, accessibilityLabel }: SiteWebViewProps) {
  useEffect(() => {
    onLoadStart?.();
    // Only a new address starts a load; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        src: uri,
        title: accessibilityLabel ?? 'Product site',
        onLoad: () => onLoadEnd?.(),
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
