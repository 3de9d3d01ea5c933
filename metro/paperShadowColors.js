// Paper's shadow helper imports the whole old (v2) palette as a namespace for its black alone, so
// tree shaking has to keep every one of the palette's 250-odd colours; this gives it just that one.
export { black } from '../node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js';
