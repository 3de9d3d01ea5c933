import type { AspectRatioPreset, CropSettings } from '../../platform/imageCropper';

/** What the crop screen draws on this platform. */
export interface CropLook {
  readonly title: string;
  readonly toolbarColor: string;
  readonly widgetColor: string;
  readonly frame: 'circle' | 'rectangle';
  readonly lockAspectRatio: boolean;
  /** Preset buttons under the picture; none means no bottom controls. */
  readonly presets: readonly AspectRatioPreset[];
  readonly resetEnabled: boolean;
}

// Android's look, which the web shares.
export function cropLook(settings: CropSettings, defaults: { toolbarColor: string; widgetColor: string }): CropLook {
  const { android } = settings;
  return {
    title: android.toolbarTitle,
    toolbarColor: android.toolbarColor || defaults.toolbarColor,
    widgetColor: android.toolbarWidgetColor || defaults.widgetColor,
    frame: android.cropStyle,
    lockAspectRatio: android.lockAspectRatio,
    presets: android.hideBottomControls ? [] : android.aspectRatioPresets,
    resetEnabled: false,
  };
}
