import type { ComponentType } from 'react';

import type { RootNavigatorProps } from './rootNavigator';

/** Fetches the root navigator's module: a bundle of its own in a web build. */
export const loadRootNavigator = (): Promise<ComponentType<RootNavigatorProps>> =>
  import('./rootNavigator').then((module) => module.RootNavigator);
