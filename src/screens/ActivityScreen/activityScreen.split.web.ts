// The activity log arrives when the bell is first pressed, not with the first page.
import { lazyView } from '../../core/lazyView';

export const ActivityScreen = lazyView(() => import('./activityScreen').then((module) => module.ActivityScreen));
