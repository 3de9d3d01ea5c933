// Reanimated arrives with the first toast, not with the first page.
import { lazyView } from '../core/lazyView';

export const ToastLayer = lazyView(() => import('./toastLayer').then((module) => module.ToastLayer));
