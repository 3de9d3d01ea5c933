export { Homescreen } from './homeScreen';
