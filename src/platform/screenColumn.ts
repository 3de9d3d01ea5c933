import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The size the screens lay themselves out in: on a phone, the whole window. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** Where the app's column sits in the window: a phone gives it the whole window. */
export function useColumnStyle(): ViewStyle | null {
  return null;
}
