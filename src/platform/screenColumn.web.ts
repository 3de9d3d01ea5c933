import { useWindowDimensions, type ViewStyle } from 'react-native';

// A browser window can be far wider than a phone: beyond this the screens keep a phone's
// layout in a centred column instead of stretching inputs, buttons and charts across it.
export const COLUMN_WIDTH = 600;

/** The column's width for a window `width` wide. */
export function columnWidth(width: number): number {
  return Math.min(width, COLUMN_WIDTH);
}

export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

export function useColumnStyle(): ViewStyle | null {
  const { width } = useWindowDimensions();
  return width > COLUMN_WIDTH ? { width: COLUMN_WIDTH, alignSelf: 'center' } : null;
}
