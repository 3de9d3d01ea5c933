import {
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { registry as appRegistry, type Registry } from './registry';

/**
 * The app's navigation container ref: pass it as the container's `ref`, and use it to replace
 * the stack from code that has no navigation prop (`navigationRef.reset(…)`).
 */
export const navigationRef: NavigationContainerRefWithCurrent<ParamListBase> = createNavigationContainerRef();

export interface RegistryNavigationBinding {
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
}

/** Container props that keep the registry's current route and page lifetimes in step. */
export function createRegistryNavigationBinding(
  ref: NavigationContainerRefWithCurrent<ParamListBase>,
  target: Registry = appRegistry,
): RegistryNavigationBinding {
  return {
    onReady: () => target.syncNavigationState(ref.isReady() ? ref.getRootState() : undefined),
    onStateChange: (state) => target.syncNavigationState(state),
  };
}

/** `<NavigationContainer ref={navigationRef} {...registryNavigationBinding}>` */
export const registryNavigationBinding = createRegistryNavigationBinding(navigationRef);

/**
 * Ties the calling screen to the registry: while it renders as the focused route it is the
 * current route, so lookups in its lazy initialisers (and its children's) belong to it even
 * before the container reports the new state; its unmount lets the registry release the
 * instances of a page that has left the stack. Call it before any lookup in the screen.
 */
export function useRouteScope(target: Registry = appRegistry): string {
  const route = useRoute();
  const navigation = useNavigation();
  const stack = navigation.getParent() === undefined ? navigation.getState() : undefined;
  target.screenRendered(route.key, {
    focused: navigation.isFocused(),
    rootRouteKeys: stack?.routes.map((r) => r.key),
  });
  useEffect(() => target.screenMounted(route.key), [target, route.key]);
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
