/*
 * Draws one labelled count with an icon and a decorative bar; all its data comes in through props,
 * and the sizes scale with the screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { contentPalette, palette, robotoFamilies, useAppTheme } from '../../../config/theme';
import { ProgressBar } from '../../../communWidgets/progressBar';
import { useShades } from '../../../ui/shades';

/** Every count's bar is drawn at this share, whatever the count. */
export const USERS_PROGRESS_SHARE = 0.6;

export interface UsersProgressProps {
  /**
   * Shown and read out exactly as given, so the caller formats it. The bar's length does not
   * depend on it.
   */
  value: string;
  label: string;
  /**
   * The column takes 27% of it: 108 on a screen 400 wide.
   */
  screenWidth: number;
  /**
   * Scales the gaps above the figure and the bar: 8 and 5.6 at a height of 800.
   */
  screenHeight: number;
  /** Draws the glyph in the given colour and size. */
  icon: (look: { color: string; size: number }) => ReactNode;
}

/** One count under the bar chart: its icon and label, the figure and a bar. */
export function UsersProgress({ value, label, screenWidth, screenHeight, icon }: UsersProgressProps) {
  const shades = useShades();
  const theme = useAppTheme();
  // With a 24 glyph the icon box is 36 wide plus 5 of margin on each side. In a 108 column that
  // leaves 62, of which 10 is the label's margin, so a long label is cut to one line. The group's
  // accessibility label still carries it whole.
  return (
    <View style={[styles.column, { width: screenWidth * 0.27 }]} role="group" accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.row}>
        <View style={styles.iconBox}>{icon({ color: palette.white, size: 24 })}</View>
        <Text style={[theme.textStyles.titleLarge, styles.label, { color: shades.mist }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text style={[styles.value, { marginTop: screenHeight * 0.01 }]}>{value}</Text>
      <ProgressBar
        progress={USERS_PROGRESS_SHARE}
        color={palette.navy}
        trackColor={contentPalette.track}
        style={{ marginTop: screenHeight * 0.007 }}
        accessibilityLabel={`${label} progress`}
      />
    </View>
  );
}
/**
 * Another name for the same component.
 */
export const usersProgress = UsersProgress;

/**
 * The label's size and font override the theme's titleLarge because they come later in the style
 * array.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { backgroundColor: palette.navy, borderRadius: 15, margin: 5, padding: 6 },
  label: {
    marginLeft: 10,
    flexShrink: 1,
    color: palette.mist,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: robotoFamilies[700],
  },
  value: { color: palette.navy, fontSize: 16, fontFamily: robotoFamilies[400] },
});
