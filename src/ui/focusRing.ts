import type { TextStyle } from 'react-native';

/** For a text input whose own box shows focus: phones draw no focus ring, so nothing to remove. */
export const withoutFocusRing: TextStyle = {};
