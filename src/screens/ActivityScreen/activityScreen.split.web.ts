// The activity log arrives when the bell is first pressed, not with the first page.
import { lazyView } from '../../core/lazyView';
import { withLaterGlyphs } from '../../ui/withLaterGlyphs';

export const ActivityScreen = lazyView(
  withLaterGlyphs(() => import('./activityScreen').then((module) => module.ActivityScreen)),
);
