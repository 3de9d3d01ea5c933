/*
 * Draws the "Projects" card from a fixed list: a headline, a label and one row per project, each
 * under a thin divider. The row component and the list are exported too, so another view can show
 * the same projects in the same way.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { contentPalette, palette, robotoFamilies } from '../../../config/theme';
import { ChartHeadline } from './chartHeadline';
import { useShades } from '../../../ui/shades';

export interface ProjectHeadlineProps {
  /** The project's icon, from the app's images. */
  icon: ImageSourcePropType;
  /**
   * Also the row's React key in the card below, so two entries of the list must not share a name.
   */
  name: string;
}

/** One project: its icon and beside it the name, wrapping when long. */
export function ProjectHeadline({ icon, name }: ProjectHeadlineProps) {
  return (
    <View style={styles.project}>
      <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}
/**
 * A second name for the same component, not a wrapper; both must keep pointing at one function.
 */
export const projectHeadline = ProjectHeadline;

/** The organisation's projects, shared with the profile-info table. */
export const projects: readonly { icon: ImageSourcePropType; name: string }[] = [
  { icon: require('../../../../assets/images/proIcon1.png'), name: "Conception d'une maison" },
  { icon: require('../../../../assets/images/proIcon2.png'), name: 'Realisation 100 logs' },
  { icon: require('../../../../assets/images/proIcon3.png'), name: 'Traitment 360' },
  { icon: require('../../../../assets/images/proIcon4.png'), name: 'Exterieur maison' },
];

export interface ProjectsContainerProps {
  /**
   * Sets the card's width and side padding: at 400 the card is 268 wide with 12 on each side,
   * which leaves 244 for the rows.
   */
  screenWidth: number;
  /**
   * Passed on to the headline; the card's own height follows its content.
   */
  screenHeight: number;
}

/** The "Projects" card: the month's figure and the four projects. */
export function ProjectsContainer({ screenWidth, screenHeight }: ProjectsContainerProps) {
  const shades = useShades();
  // The headline's figure is a literal and does not follow the length of the list. The themed
  // shade comes after the sheet's label style, so its colour wins.
  return (
    <View style={[styles.card, { width: screenWidth * 0.67, paddingHorizontal: screenWidth * 0.03 }]}>
      <ChartHeadline title="Projects" subtitle="done this month" value="30" screenHeight={screenHeight} />
      <Text style={[styles.label, { color: shades.mist }]}>Projects</Text>
      {projects.map(({ icon, name }) => (
        <View key={name}>
          <View style={styles.divider} />
          <ProjectHeadline icon={icon} name={name} />
        </View>
      ))}
    </View>
  );
}

/**
 * The name takes the width left beside the 25 wide icon, which is what makes a long one wrap
 * instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 20, paddingVertical: 20 },
  label: { color: palette.mist, fontSize: 12, fontFamily: robotoFamilies[700], marginTop: 16, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: contentPalette.track },
  project: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  icon: { width: 25, height: 25 },
  name: { flex: 1, marginLeft: 12, color: palette.navy, fontSize: 14, fontFamily: robotoFamilies[400] },
});
