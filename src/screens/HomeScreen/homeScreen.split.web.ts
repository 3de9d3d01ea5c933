// The home area (its tabs, lists and charts) arrives after sign-in, not with the first page.
import { lazyView } from '../../core/lazyView';

export const Homescreen = lazyView(() => import('./homeScreen').then((module) => module.Homescreen));
