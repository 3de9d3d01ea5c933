// Browsers: a plain element that answers clicks and, as a button, Enter and Space. Pressable
// keeps hover, focus and press states and draws its element again at each change, several times
// per tap and for every row that slides under the pointer, for styles nothing here uses.
import type { KeyboardEvent, MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TappableProps } from './tappable';

export type { TappableProps } from './tappable';

export function Tappable({
  onPress,
  style,
  accessible,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  children,
}: TappableProps) {
  const button = accessible !== false && accessibilityRole === 'button';
  const webProps = {
    // An inner control that took the click (they stop it) leaves it alone.
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      onPress();
    },
    ...(button
      ? {
          onKeyDown: (event: KeyboardEvent) => {
            if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
            // Space would scroll the page.
            event.preventDefault();
            event.stopPropagation();
            onPress();
          },
        }
      : {}),
  };
  return (
    <View
      style={[styles.tappable, style]}
      role={button ? 'button' : undefined}
      aria-label={accessible === false ? undefined : accessibilityLabel}
      aria-expanded={accessible === false ? undefined : accessibilityState?.expanded}
      focusable={button}
      {...(webProps as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tappable: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
