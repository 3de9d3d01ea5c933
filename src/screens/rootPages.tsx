// Phones: the root stack is drawn from the start.
export { RootNavigator as RootPages } from './rootNavigator';
