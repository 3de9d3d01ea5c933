import { useSyncExternalStore } from 'react';

import { defaultShades, moreContrastShades, type Shades } from '../config/theme';
import { watchMoreContrast } from '../platform/moreContrast';

// One watch of the system setting for every view that draws a low-contrast shade.
let moreContrast = false;
const views = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function follow(redraw: () => void): () => void {
  views.add(redraw);
  stopWatching ??= watchMoreContrast((more) => {
    if (more === moreContrast) return;
    moreContrast = more;
    for (const view of views) view();
  });
  return () => {
    views.delete(redraw);
    if (views.size > 0) return;
    stopWatching?.();
    stopWatching = undefined;
  };
}

const current = () => moreContrast;

/** The theme's low-contrast shades, or their darker stand-ins while the system asks for more contrast. */
export function useShades(): Shades {
  return useSyncExternalStore(follow, current, current) ? moreContrastShades : defaultShades;
}
