import { StyleSheet, View } from 'react-native';

import type { PageSize } from './teamMembersPage';

/** The dashboard page's place in the strip; its content comes with the dashboard itself. */
export function dashboardPage(_size: PageSize) {
  return <View style={styles.fill} />;
}

export const DashboardPage = dashboardPage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
