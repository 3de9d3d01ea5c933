/*
 * Lists the sites under a two-column header and gives each one a toggle. The rows come from a
 * fixed list and nothing is reported back: each toggle keeps its own state, which is lost when the
 * table is unmounted.
 */
import { StyleSheet, Text, View } from 'react-native';
import { contentPalette, palette, robotoFamilies } from '../../../../config/theme';
import { CompanyTableRow } from './companyTableRow';
import { MyButton } from './yesNoButton';

/**
 * Each name is also the React key and the toggle's accessibility label, so the names must differ
 * from one another.
 */
const sites = ['Orvenda PRO Etude', 'Orvenda PRO Freelance', 'Orvenda PRO Marketplace', 'Orvenda PRO Academy'];

/** The platform's sites, each with a yes/no toggle for the member. */
export function OrgTable() {
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.header, styles.site]}>Website</Text>
        <Text style={[styles.header, styles.signedUp]}>Signed up</Text>
      </View>
      {sites.map((site) => (
        <View key={site} style={[styles.row, styles.ruled]}>
          <View style={styles.site}>
            <CompanyTableRow siteName={site} role="Freelancer" />
          </View>
          <View style={styles.signedUp}>
            <MyButton accessibilityLabel={site} />
          </View>
        </View>
      ))}
    </View>
  );
}
export const orgTable = OrgTable;

/**
 * Header and rows share the same 2 to 1 split, which keeps the columns aligned: a row 300 wide
 * gives 200 and 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: contentPalette.track },
  site: { flex: 2, paddingRight: 8 },
  signedUp: { flex: 1, alignItems: 'flex-start' },
  header: { color: palette.slate, fontSize: 14, fontFamily: robotoFamilies[700], paddingVertical: 10 },
});
