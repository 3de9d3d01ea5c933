import { navigationRef } from './routeScope';

/** The pages of the root stack. */
export type RootStackParamList = {
  LoginScreen: undefined;
  Homescreen: undefined;
  /** The crop screen over the home screen; `request` names its open crop request. */
  ImageCropper: { request: number };
  /** The activity log over the home screen. */
  Activity: undefined;
};

/** Replaces the whole navigation stack with a new page of the given name. */
export function replaceStack(route: 'LoginScreen' | 'Homescreen'): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}

/** The name of the page on top, or undefined before navigation is ready. */
export function currentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Opens the crop screen over the current page for the given crop request. */
export function openCropScreen(request: number): void {
  navigationRef.navigate('ImageCropper', { request });
}

/** Closes the crop screen, if it is still the page on top. */
export function closeCropScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Opens the activity log over the home screen. */
export function openActivityScreen(): void {
  navigationRef.navigate('Activity');
}

/** Back from the activity log to the page below. */
export function closeActivityScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
