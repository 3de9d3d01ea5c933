import { createElement, useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SiteWebViewProps } from './webView.types';

export type { SiteWebViewProps } from './webView.types';

/** Whether the view keeps pointer events from its parents: an iframe's events never reach the app. */
export const siteViewKeepsPointerEvents = true;

/** How long the frame waits at most for the browser to be idle. */
const FRAME_IDLE_WAIT_MS = 2000;
/** Where the browser cannot say when it is idle (Safari). */
export const FRAME_FALLBACK_WAIT_MS = 500;

/** Calls `callback` once the browser is idle; returns the cancel. */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: FRAME_IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, FRAME_FALLBACK_WAIT_MS);
  return () => clearTimeout(timer);
}

/**
 * Becomes true once the browser is first idle after mounting with `place` on display. Creating
 * the frame costs the page a document of its own, some 60 ms of main thread on a slow phone; on
 * the first screen that came just when the app's next bundles run and a person's first tap
 * lands. In a page that is hidden (made `inert`), it waits until the page is shown: loading a
 * site nobody sees held up the typing on the other page. The load counts as begun meanwhile, so
 * the page around it shows its loading state.
 */
function useIdleOnce(place: RefObject<Element | null>): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let cancel: () => void = () => undefined;
    const wait = () => {
      cancel = whenIdle(() => {
        const hidden = place.current?.closest('[inert]');
        if (hidden === null || hidden === undefined) {
          setIdle(true);
          return;
        }
        const observer = new MutationObserver(() => {
          if (hidden.hasAttribute('inert')) return;
          observer.disconnect();
          wait();
        });
        observer.observe(hidden, { attributes: true, attributeFilter: ['inert'] });
        cancel = () => observer.disconnect();
      });
    };
    wait();
    return () => cancel();
  }, [place]);
  return idle;
}

/**
 * The browser's stand-in: an iframe of the product site. An iframe reports only the end of a
 * load, so a load is taken to start whenever the address changes. The sandbox keeps scripts and
 * forms but forbids navigating the app itself; links that open a window leave the sandbox. The
 * frame itself is made once the browser is idle and the view on display.
 */
export function SiteWebView({ uri, onLoadStart, onLoadEnd, style, accessibilityLabel }: SiteWebViewProps) {
  const place = useRef<ComponentRef<typeof View>>(null);
  const idle = useIdleOnce(place as unknown as RefObject<Element | null>);
  useEffect(() => {
    onLoadStart?.();
    // Only a new address starts a load; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return (
    <View ref={place} style={[styles.frame, style]}>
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
