// The home area (its tabs, lists and charts) arrives after sign-in, not with the first page.
import { lazyView } from '../../core/lazyView';
import { withLaterGlyphs } from '../../ui/withLaterGlyphs';

export const Homescreen = lazyView(withLaterGlyphs(() => import('./homeScreen').then((module) => module.Homescreen)));
