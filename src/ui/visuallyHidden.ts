import { StyleSheet } from 'react-native';
import { robotoFamilies } from '../config/theme';

/** For text only screen readers need, such as a page's heading that the page does not draw. */
export const visuallyHidden = StyleSheet.create({
  // A face of the theme all the same: a screen reader's highlight and the page's find draw it.
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, fontFamily: robotoFamilies[400] },
}).text;
