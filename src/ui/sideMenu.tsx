import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** Beyond this screen width the menu is open at a fixed width; below it, it is compact. */
export const OPEN_MENU_MIN_SCREEN_WIDTH = 2000;
const OPEN_WIDTH = 200;
const COMPACT_SHARE = 0.2;
const WIDTH_CHANGE_MS = 350;

/** The side menu's display mode for a screen width. */
export class SideMenuController {
  private disposed = false;

  widthFor(screenWidth: number): number {
    return screenWidth > OPEN_MENU_MIN_SCREEN_WIDTH ? OPEN_WIDTH : screenWidth * COMPACT_SHARE;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface SideMenuProps {
  controller: SideMenuController;
  screenWidth: number;
  backgroundColor: string;
  children: ReactNode;
}

/** A vertical panel at the left; a change of width (a rotated or resized screen) animates. */
export function SideMenu({ controller, screenWidth, backgroundColor, children }: SideMenuProps) {
  const target = controller.widthFor(screenWidth);
  const width = useSharedValue(target);
  useEffect(() => {
    width.set(withTiming(target, { duration: WIDTH_CHANGE_MS }));
  }, [target, width]);
  const sized = useAnimatedStyle(() => ({ width: width.value }));
  return (
    <Animated.View style={[styles.menu, { backgroundColor }, sized]} role="navigation" aria-label="Dashboard pages">
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  menu: { height: '100%' },
  content: { alignItems: 'center' },
});
