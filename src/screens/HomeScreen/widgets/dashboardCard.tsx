/*
 * Lays out one statistic as a white card, with the title above the figure and its change on the
 * left and a badge on the right. The outer view is a single accessible group, so a screen reader
 * says one sentence such as "Users: 120, +5%" rather than three separate texts.
 */
import { StyleSheet, Text, View } from 'react-native';
import { contentPalette, palette, robotoFamilies } from '../../../config/theme';
import { Icon } from '../../../ui/icon';
import { useShades } from '../../../ui/shades';

export interface DashboardCardProps {
  title: string;
  value: string;
  change: string;
  screenWidth: number;
}

/** A statistic: its title, the figure and its change, beside a person badge. */
export function DashboardCard({ title, value, change, screenWidth }: DashboardCardProps) {
  // Each shade comes last in its style array, so it wins over the static colour in `styles`.
  const shades = useShades();
  // At a `screenWidth` of 400 the card is 280 wide with 12 of padding on each side; the badge (45)
  // and the gap (12) leave 199 for the texts.
  return (
    <View
      style={[styles.card, { width: screenWidth * 0.7, paddingHorizontal: screenWidth * 0.03 }]}
      accessible
      role="group"
      accessibilityLabel={`${title}: ${value}, ${change}`}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: shades.mist }]} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        <View style={styles.figures}>
          <Text style={styles.value}>{value}</Text>
          <Text style={[styles.change, { color: shades.green }]}>{change}</Text>
        </View>
      </View>
      <View style={styles.badge}>
        <Icon name="account" color={palette.white} size={24} />
      </View>
    </View>
  );
}
/**
 * JSX takes a lower-case tag for a host element, so this alias needs a capitalised name before it
 * can be used as one.
 */
export const dashboardCard = DashboardCard;

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 15,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, marginRight: 12 },
  title: { color: palette.mist, fontSize: 12, fontFamily: robotoFamilies[700] },
  figures: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  value: { color: palette.navy, fontSize: 18, fontFamily: robotoFamilies[700], marginRight: 6 },
  change: { color: contentPalette.green, fontSize: 14, fontFamily: robotoFamilies[700] },
  badge: {
    width: 45,
    height: 45,
    borderRadius: 12,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
