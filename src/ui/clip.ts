import type { ViewStyle } from 'react-native';

/** Hides what lies outside a view. */
export const clipContent: ViewStyle = { overflow: 'hidden' };
