import type { CropLook } from './cropLook';
import type { CropSettings } from '../../platform/imageCropper';

// iOS keeps its own toolbar colours and offers the presets and a reset of the ratio.
export function cropLook(settings: CropSettings, defaults: { toolbarColor: string; widgetColor: string }): CropLook {
  const { ios } = settings;
  return {
    title: ios.title,
    toolbarColor: defaults.toolbarColor,
    widgetColor: defaults.widgetColor,
    frame: ios.cropStyle,
    lockAspectRatio: ios.aspectRatioLockEnabled,
    presets: ios.aspectRatioPresets,
    resetEnabled: ios.resetAspectRatioEnabled,
  };
}
