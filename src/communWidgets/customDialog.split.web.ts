// Reanimated arrives with the first loading dialog, not with the first page.
import { lazyView } from '../core/lazyView';
import { withLaterGlyphs } from '../ui/withLaterGlyphs';

export const LoadingDialogBox = lazyView(
  withLaterGlyphs(() => import('./customDialog').then((module) => module.LoadingDialogBox)),
);
