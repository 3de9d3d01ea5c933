// The crop screen (gestures, the picture's frame) arrives when a picture is first cropped.
import { lazyView } from '../../core/lazyView';

export const CropScreen = lazyView(() => import('./cropScreen').then((module) => module.CropScreen));
