import { navigationRef } from './routeScope';

/** The pages of the root stack. */
export type RootStackParamList = {
  LoginScreen: undefined;
  Homescreen: undefined;
};

/** Replaces the whole navigation stack with a new page of the given name. */
export function replaceStack(route: keyof RootStackParamList): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}
