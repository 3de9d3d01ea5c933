import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, useAppTheme } from '../../../config/theme';

export interface SettingsSectionProps {
  /** The section is 90% of it wide. */
  width: number;
  title: string;
  /** The form it frames. */
  children: ReactNode;
}

/**
 * An outlined box whose title sits on its top edge and interrupts the outline.
 * (The inner function is PascalCase so the hooks lint treats it as a component.)
 */
export const settingsSection = function SettingsSection({ width, title, children }: SettingsSectionProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { width: width * 0.9 }]} role="group" accessibilityLabel={title}>
      <Text
        style={[theme.textStyles.titleSmall, styles.title, { backgroundColor: theme.colors.background }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {title}
      </Text>
      {children}
    </View>
  );
};

export const SettingsSection = settingsSection;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.mist,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 26,
    paddingBottom: 20,
  },
  title: {
    position: 'absolute',
    top: -11,
    left: 18,
    paddingHorizontal: 6,
    color: palette.slate,
    fontWeight: '700',
  },
});
