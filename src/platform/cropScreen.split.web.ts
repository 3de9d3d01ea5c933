// Gesture-handler and reanimated arrive with the cropper, not with the first page.
import { lazyView } from './lazyView';

export const CropScreen = lazyView(() => import('./cropScreen').then((module) => module.CropScreen));
