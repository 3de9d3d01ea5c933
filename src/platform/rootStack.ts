import { navigationRef } from './routeScope';

/** The pages of the root stack. */
export type RootStackParamList = {
  LoginScreen: undefined;
  Homescreen: undefined;
  /** The crop screen over the home screen; `request` names its open crop request. */
  ImageCropper: { request: number };
};

/** Replaces the whole navigation stack with a new page of the given name. */
export function replaceStack(route: 'LoginScreen' | 'Homescreen'): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}
