// Gesture-handler and reanimated arrive with the first snackbar, not with the first page.
import { lazyView } from '../core/lazyView';

export const SnackbarCard = lazyView(() => import('./snackbarCard').then((module) => module.SnackbarCard));
