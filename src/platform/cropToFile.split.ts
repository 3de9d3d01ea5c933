/*
 * Wraps the statically imported cropper in a promise, so callers await a loader.
 */
import { cropToFile } from './cropToFile';

export const loadCropToFile = async (): Promise<typeof cropToFile> => cropToFile;
