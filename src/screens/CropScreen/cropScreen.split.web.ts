// The crop screen (gestures, the picture's frame) arrives when a picture is first cropped.
import { lazyView } from '../../core/lazyView';
import { withLaterGlyphs } from '../../ui/withLaterGlyphs';

export const CropScreen = lazyView(withLaterGlyphs(() => import('./cropScreen').then((module) => module.CropScreen)));
