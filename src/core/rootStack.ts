import type { NavigationContainerRef } from '@react-navigation/native';

/** The pages of the root stack. */
export type RootStackParamList = {
  LoginScreen: undefined;
  Homescreen: undefined;
  /** The crop screen over the home screen; `request` names its open crop request. */
  ImageCropper: { request: number };
  /** The activity log over the home screen. */
  Activity: undefined;
};

/** A page that replaces the whole stack. */
export type StackRoot = 'LoginScreen' | 'Homescreen';

// Typed imports only: in browsers the navigator's code arrives after the first page.
let stack: NavigationContainerRef<RootStackParamList> | undefined;
let firstPageLeft: ((route: StackRoot) => void) | undefined;

/** Hands the navigator's container ref to the functions below; the navigator's module calls it. */
export function attachStack(ref: NavigationContainerRef<RootStackParamList>): void {
  stack = ref;
}

/**
 * While a first page is drawn without the navigator (browsers), a stack replacement goes to
 * `leave`; returns the undo.
 */
export function holdFirstPage(leave: (route: StackRoot) => void): () => void {
  firstPageLeft = leave;
  return () => {
    if (firstPageLeft === leave) firstPageLeft = undefined;
  };
}

function readyStack(): NavigationContainerRef<RootStackParamList> | undefined {
  return stack?.isReady() ? stack : undefined;
}

/** Replaces the whole navigation stack with a new page of the given name. */
export function replaceStack(route: StackRoot): void {
  const ready = readyStack();
  if (ready !== undefined) ready.reset({ index: 0, routes: [{ name: route }] });
  else if (firstPageLeft !== undefined) firstPageLeft(route);
  else throw new Error('Navigation is not ready');
}

/** The name of the page on top, or undefined before navigation is ready. */
export function currentRoute(): string | undefined {
  const ready = readyStack();
  if (ready !== undefined) return ready.getCurrentRoute()?.name;
  return firstPageLeft !== undefined ? 'LoginScreen' : undefined;
}

/** Opens the crop screen over the current page for the given crop request. */
export function openCropScreen(request: number): void {
  readyStack()?.navigate('ImageCropper', { request });
}

/** Closes the crop screen, if it is still the page on top. */
export function closeCropScreen(): void {
  const ready = readyStack();
  if (ready?.canGoBack()) ready.goBack();
}

/** Opens the activity log over the home screen. */
export function openActivityScreen(): void {
  readyStack()?.navigate('Activity');
}

/** Back from the activity log to the page below. */
export function closeActivityScreen(): void {
  const ready = readyStack();
  if (ready?.canGoBack()) ready.goBack();
}
