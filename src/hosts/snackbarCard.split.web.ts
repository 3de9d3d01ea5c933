// Gesture-handler and reanimated arrive with the first snackbar, not with the first page.
import { lazyView } from '../core/lazyView';
import { withLaterGlyphs } from '../ui/withLaterGlyphs';

export const SnackbarCard = lazyView(
  withLaterGlyphs(() => import('./snackbarCard').then((module) => module.SnackbarCard)),
);
