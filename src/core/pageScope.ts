import { useEffect } from 'react';

import { registry as appRegistry, type Registry, type ScreenRender } from './registry';

/**
 * Ties the calling page to the registry under `key`: while it renders as the focused page it is
 * the current route, so lookups in its lazy initialisers (and its children's) belong to it; its
 * unmount lets the registry release the instances of a page that has left the stack. Call it
 * before any lookup in the page.
 */
export function usePageScope(key: string, render: ScreenRender, target: Registry = appRegistry): void {
  target.screenRendered(key, render);
  useEffect(() => target.screenMounted(key), [target, key]);
}
