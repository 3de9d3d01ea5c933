/*
 * Draws one table cell with a site's name above the role held there, both taken from props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette, robotoFamilies } from '../../../../config/theme';
import { useShades } from '../../../../ui/shades';

export interface CompanyTableRowProps {
  siteName: string;
  role: string;
}

/** A site of the platform and the member's role there. */
export function CompanyTableRow({ siteName, role }: CompanyTableRowProps) {
  // The shade for the role is added after the static style and so wins over the colour written
  // there.
  const shades = useShades();
  return (
    <View style={styles.cell}>
      <Text style={styles.site}>{siteName}</Text>
      <Text style={[styles.role, { color: shades.mist }]}>{role}</Text>
    </View>
  );
}
export const companyTableRow = CompanyTableRow;

const styles = StyleSheet.create({
  cell: { paddingVertical: 10 },
  site: { color: palette.navy, fontSize: 14, fontFamily: robotoFamilies[400] },
  role: { color: palette.mist, fontSize: 12, fontFamily: robotoFamilies[400], marginTop: 2 },
});
