/*
 * Draws the dashboard's projects as a table with budget, state and a progress bar. Icons and names
 * come from the shared project list and the figures from a local list, and the two are joined by
 * position only. Reordering or extending one list therefore means changing the other in step.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from '../../../../communWidgets/progressBar';
import { contentPalette, palette, robotoFamilies } from '../../../../config/theme';
import { projects } from '../../widgets/projectsContainer';

/** Budget, state and progress of each project, in the order of the dashboard's list. */
const progress: readonly { budget: string; state: string; share: number }[] = [
  { budget: '3000$', state: '100%', share: 1 },
  { budget: '1300$', state: '65&', share: 0.65 },
  { budget: '3200$', state: '40%', share: 0.4 },
  { budget: '2600$', state: '10%', share: 0.1 },
];

export interface ProjTableProps {
  screenHeight: number;
  /**
   * The bar takes 15% of this, so a screen 400 wide gives a bar of 60 whatever the width of its
   * column.
   */
  screenWidth: number;
}

/** The projects with their budgets, states and progress bars. */
export function ProjTable({ screenWidth }: ProjTableProps) {
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.header, styles.project]}>Project</Text>
        <Text style={[styles.header, styles.budgetHeader, styles.narrow]}>BUDGET</Text>
        <Text style={[styles.header, styles.narrow]}>State</Text>
      </View>
      {projects.map(({ icon, name }, k) => {
        // Index 2, for example, gives '3200$', '40%' and a bar filled to 0.4. The text and the
        // share are separate values and have to be edited together. A project beyond the end of
        // the figures still gets its row, with empty texts and an empty bar.
        const { budget, state, share } = progress[k] ?? { budget: '', state: '', share: 0 };
        // The project's name serves as the React key and also names the progress bar for screen
        // readers, so two projects must not share one.
        return (
          <View key={name} style={[styles.row, styles.ruled]}>
            <View style={[styles.project, styles.projectCell]}>
              <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
              <Text style={[styles.small, styles.name]}>{name}</Text>
            </View>
            <Text style={[styles.small, styles.narrow]}>{budget}</Text>
            <View style={styles.narrow}>
              <Text style={styles.small}>{state}</Text>
              <ProgressBar
                progress={share}
                color={palette.navy}
                trackColor={contentPalette.track}
                style={[styles.bar, { width: screenWidth * 0.15 }]}
                accessibilityLabel={`${name} progress`}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}
export const projTable = ProjTable;

/**
 * Header and rows use the same 3 to 1 to 1 split, so the columns line up: 300 across gives 180, 60
 * and 60. The budget heading is smaller than the others because its style follows header in the
 * array and overrides the size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: contentPalette.track },
  project: { flex: 3, paddingRight: 8 },
  narrow: { flex: 1, paddingRight: 4 },
  projectCell: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  header: { color: palette.slate, fontSize: 14, fontFamily: robotoFamilies[700], paddingVertical: 10 },
  budgetHeader: { fontSize: 12 },
  icon: { width: 25, height: 25 },
  name: { flex: 1, marginLeft: 10 },
  small: { color: palette.navy, fontSize: 12, fontFamily: robotoFamilies[400] },
  bar: { alignSelf: 'flex-start', marginTop: 6 },
});
