import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SiteWebViewProps } from './webView.types';

export type { SiteWebViewProps } from './webView.types';

/** Whether the view keeps pointer events from its parents: an iframe's events never reach the app. */
export const siteViewKeepsPointerEvents = true;

/** How long the frame waits at most for the browser to be idle. */
const FRAME_IDLE_WAIT_MS = 2000;
/** Where the browser cannot say when it is idle (Safari). */
export const FRAME_FALLBACK_WAIT_MS = 500;

/**
 * Becomes true once the browser is first idle after mounting. Creating the frame costs the page
 * a document of its own, some 60 ms of main thread on a slow phone; on the first screen that came
 * just when the app's next bundles run and a person's first tap lands. The load counts as begun
 * meanwhile, so the page around it shows its loading state.
 */
function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setIdle(true), { timeout: FRAME_IDLE_WAIT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => setIdle(true), FRAME_FALLBACK_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return idle;
}

/**
 * The browser's stand-in: an iframe of the product site. An iframe reports only the end of a
 * load, so a load is taken to start whenever the address changes. The sandbox keeps scripts and
 * forms but forbids navigating the app itself; links that open a window leave the sandbox. The
 * frame itself is made once the browser is idle.
 */
export function SiteWebView({ uri, onLoadStart, onLoadEnd, style, accessibilityLabel }: SiteWebViewProps) {
  const idle = useIdleOnce();
  useEffect(() => {
    onLoadStart?.();
    // Only a new address starts a load; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return (
    <View style={[styles.frame, style]}>
      {idle
        ? createElement('iframe', {
            src: uri,
            title: accessibilityLabel ?? 'Product site',
            onLoad: () => onLoadEnd?.(),
            sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
            referrerPolicy: 'strict-origin-when-cross-origin',
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
