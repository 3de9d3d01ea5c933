// The profile page starts hidden behind the landing page: in a browser its forms and tabs
// arrive in a bundle of their own, fetched as the login screen mounts, so they never hold
// back the first screen.
import { lazyView } from '../../core/lazyView';

export const Profilescreen = lazyView(() => import('./profileScreen').then((module) => module.Profilescreen));
