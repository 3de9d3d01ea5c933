import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';

import { animationDriverReady } from '../platform/animationDriver';
import { sharedLoad } from './sharedLoad';

const loaders: (() => Promise<unknown>)[] = [];
/** Set once the idle fetch has begun: views defined later (in a split module) are fetched at once. */
let preloading = false;
/** Fetches started with the page, which the idle fetch waits for so they have the link to themselves. */
const started: Promise<unknown>[] = [];

export interface LazyViewOptions {
  /**
   * Fetched as soon as the page's scripts run, not when first drawn nor when idle: for the view a
   * person's first tap opens. Such a view must not animate: it does not wait for the animation
   * driver's set-up, which the first page goes without.
   */
  atStart?: boolean;
}

/**
 * A view fetched the first time it is drawn: a web build gives each such module a bundle of its
 * own, off the first page's path. It draws nothing until it has arrived. The fetch starts once
 * the view's place has been committed, not while rendering it, so a hidden page drawn with the
 * first screen (the login area's profile page) never holds that screen up. Drawing it once
 * arrived is a transition: React renders it in slices, so a large hidden page does not hold up
 * the browser, and a tap meanwhile is answered first.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions = {},
): ComponentType<P> {
  let arrived = false;
  // A failed fetch is tried again by the next draw.
  const fetchOnce = sharedLoad(() =>
    Promise.all([load(), options.atStart ? undefined : animationDriverReady()]).then(([component]) => {
      arrived = true;
      return { default: component };
    }),
  );
  if (options.atStart) started.push(fetchOnce().catch(() => undefined));
  else addLoader(fetchOnce);
  const Lazy = lazy(fetchOnce);
  function LazyView(props: P) {
    const [placed, setPlaced] = useState(arrived);
    useEffect(() => {
      if (placed) return undefined;
      let live = true;
      // Once settled, React.lazy reads the fetch (a failed one is tried again there).
      fetchOnce()
        .catch(() => undefined)
        .finally(() => {
          if (live) startTransition(() => setPlaced(true));
        });
      return () => {
        live = false;
      };
    }, [placed]);
    if (!placed) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyView;
}

/** Adds a split module other than a view (a library fetched on first use) to the idle fetch. */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  addLoader(load);
}

function addLoader(load: () => Promise<unknown>): void {
  loaders.push(load);
  if (preloading) load().catch(() => undefined);
}

/**
 * Fetches every split view ahead of need, after the ones started with the page; failures wait for
 * the view's first draw.
 */
export function preloadLazyViews(): void {
  void Promise.all(started).then(() => {
    preloading = true;
    for (const load of loaders) load().catch(() => undefined);
  });
}

/**
 * How long after the page's load the idle fetch waits: the first screen and a person's first tap
 * and typing have the slow link and the main thread to themselves meanwhile.
 */
export const PRELOAD_AFTER_LOAD_MS = 3000;

/**
 * A while after the page has loaded, once the browser is idle, fetches the split views ahead of
 * their first draw, so a dialog or the next screen does not wait on the network. Phones split nothing.
 */
export function usePreloadWhenIdle(): void {
  useEffect(() => {
    if (loaders.length === 0 || typeof document === 'undefined' || typeof requestIdleCallback !== 'function')
      return undefined;
    let idle: number | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const afterLoad = () => {
      wait = setTimeout(() => {
        idle = requestIdleCallback(preloadLazyViews);
      }, PRELOAD_AFTER_LOAD_MS);
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
    return () => {
      window.removeEventListener('load', afterLoad);
      if (wait !== undefined) clearTimeout(wait);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
}
