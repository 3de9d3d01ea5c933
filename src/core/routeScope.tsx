import { useNavigation, useRoute, type NavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { usePageScope } from './pageScope';
import { registry as appRegistry, type Registry } from './registry';

/** What the binding reads of the container's ref. */
export interface ContainerState {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
}

export interface RegistryNavigationBinding {
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
}

/** Container props that keep the registry's current route and page lifetimes in step. */
export function createRegistryNavigationBinding(
  ref: ContainerState,
  target: Registry = appRegistry,
): RegistryNavigationBinding {
  return {
    onReady: () => target.syncNavigationState(ref.isReady() ? ref.getRootState() : undefined),
    onStateChange: (state) => target.syncNavigationState(state),
  };
}

/**
 * Ties the calling screen to the registry under its route (see {@link usePageScope}): it is the
 * current route while focused even before the container reports the new state.
 */
export function useRouteScope(target: Registry = appRegistry): string {
  const route = useRoute();
  const navigation = useNavigation();
  const stack = navigation.getParent() === undefined ? navigation.getState() : undefined;
  usePageScope(route.key, { focused: navigation.isFocused(), rootRouteKeys: stack?.routes.map((r) => r.key) }, target);
  return route.key;
}

/** Wraps a screen component in {@link useRouteScope}; use it for every screen of the stack. */
export function withRouteScope<P extends object>(
  Screen: ComponentType<P>,
  target: Registry = appRegistry,
): ComponentType<P> {
  function RouteScoped(props: P) {
    useRouteScope(target);
    return <Screen {...props} />;
  }
  RouteScoped.displayName = `withRouteScope(${Screen.displayName ?? Screen.name})`;
  return RouteScoped;
}
