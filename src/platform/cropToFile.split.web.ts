// The image library arrives with the first crop, not with the app's first page.
import type { cropToFile } from './cropToFile';

export const loadCropToFile = async (): Promise<typeof cropToFile> => (await import('./cropToFile')).cropToFile;
