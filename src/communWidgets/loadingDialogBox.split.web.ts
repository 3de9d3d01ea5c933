// Reanimated arrives with the first loading dialog, not with the first page.
import { lazyView } from '../platform/lazyView';

export const LoadingDialogBox = lazyView(() => import('./loadingDialogBox').then((module) => module.LoadingDialogBox));
