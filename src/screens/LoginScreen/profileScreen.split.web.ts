// The profile page starts hidden behind the landing page: in a browser its forms and tabs
// arrive in a bundle of their own, so they never hold back the first screen. A person's first
// tap opens it, so its fetch starts with the page rather than once the login screen mounts.
import { lazyView } from '../../core/lazyView';

export const Profilescreen = lazyView(() => import('./profileScreen').then((module) => module.Profilescreen), {
  atStart: true,
});
