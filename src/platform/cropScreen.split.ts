export { CropScreen } from './cropScreen';
