import type { ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TappableProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** False: not an element of its own for screen readers and keyboards; the controls inside are. */
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  children: ReactNode;
}

/** A surface that calls `onPress` when tapped and draws no pressed, hovered or focused state. */
export function Tappable({
  onPress,
  style,
  accessible,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  children,
}: TappableProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
    >
      {children}
    </Pressable>
  );
}
