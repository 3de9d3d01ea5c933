import { StyleSheet } from 'react-native';

import { palette } from '../../../config/theme';

// The member lists' frame on its own, so a page that lays the rows out itself can draw the same one.
const FRAME_SHARE = 0.7;
const FRAME_INSET_SHARE = 0.03;
export const FRAME_VERTICAL_INSET = 20;

/** The frame's width and side insets on a screen `screenWidth` wide. */
export const frameBox = (screenWidth: number) => ({
  width: screenWidth * FRAME_SHARE,
  marginHorizontal: screenWidth * FRAME_INSET_SHARE,
});

/** The frame's parts: its top around the title row, its sides around each row, its bottom. */
export const frameStyles = StyleSheet.create({
  top: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  // Overlaps the next row by a pixel, so rows at fractional positions leave no seam.
  side: { backgroundColor: palette.white, paddingBottom: 1, marginBottom: -1 },
  bottom: {
    backgroundColor: palette.white,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    height: 16,
    marginBottom: FRAME_VERTICAL_INSET,
  },
});
