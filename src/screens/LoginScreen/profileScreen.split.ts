export { Profilescreen } from './profileScreen';
