import type { ViewStyle } from 'react-native';

// In a browser an overflow-hidden box can still be scrolled, by focus moving into an input
// near its edge; "clip" cannot be scrolled at all, so a page strip never slides on its own.
export const clipContent = { overflow: 'clip' } as unknown as ViewStyle;
