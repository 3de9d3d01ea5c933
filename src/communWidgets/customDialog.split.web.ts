// Reanimated arrives with the first loading dialog, not with the first page.
import { lazyView } from '../core/lazyView';

export const LoadingDialogBox = lazyView(() => import('./customDialog').then((module) => module.LoadingDialogBox));
