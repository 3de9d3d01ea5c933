import { StyleSheet } from 'react-native';

/** For text only screen readers need, such as a page's heading that the page does not draw. */
export const visuallyHidden = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}).text;
