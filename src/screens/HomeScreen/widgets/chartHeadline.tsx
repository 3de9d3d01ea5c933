/*
 * Draws a title above a line with a figure and its subtitle. Font and spacing come from the style
 * sheet, while the green and the grey are read from the shades hook at render, so they can change
 * without new props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { contentPalette, palette, robotoFamilies, useAppTheme } from '../../../config/theme';
import { useShades } from '../../../ui/shades';

export interface ChartHeadlineProps {
  title: string;
  subtitle: string;
  value: string;
  screenHeight: number;
}

/** A card's heading: the title, and under it a green figure followed by a grey subtitle. */
export function ChartHeadline({ title, subtitle, value, screenHeight }: ChartHeadlineProps) {
  const theme = useAppTheme();
  // These colours come last in the style arrays below and so replace the ones in the sheet.
  // Changing only the sheet would not alter what is drawn.
  const shades = useShades();
  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <View style={[styles.row, { marginTop: screenHeight * 0.007 }]}>
        <Text style={[styles.value, { color: shades.green }]}>{value}</Text>
        <Text style={[theme.textStyles.titleLarge, styles.subtitle, { color: shades.mist }]}>{subtitle}</Text>
      </View>
    </View>
  );
}
/**
 * Same component under a second name. JSX takes a lowercase tag for a built-in element, so use the
 * capitalised name in markup.
 */
export const chartHeadline = ChartHeadline;

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  title: { color: palette.navy, fontSize: 18, fontFamily: robotoFamilies[400] },
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  value: { color: contentPalette.green, fontSize: 14, fontFamily: robotoFamilies[400], marginRight: 5 },
  subtitle: { color: palette.mist, fontSize: 14, lineHeight: 18, fontFamily: robotoFamilies[700] },
});
