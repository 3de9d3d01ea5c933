import type { TextStyle } from 'react-native';

// Chromium draws its own focus ring ("outline-style: auto") over an input whatever the outline's
// width or colour, a rectangle across the rounded box. Only "none" removes it; React Native's
// style types do not list that value, which react-native-web hands to the browser as it is.
/** For a text input whose own box shows focus. */
export const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
