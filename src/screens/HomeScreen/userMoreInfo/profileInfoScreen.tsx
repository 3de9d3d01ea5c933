/*
 * Composes the page of one team member from a title bar, a headline, the table of sites and the
 * table of projects. The name comes from the team controller and is copied into local state on
 * mount, so a later choice shows only when the page is mounted again. The back arrow goes through
 * the home navigation controller instead of a navigation stack. Sizes that depend on the screen
 * are worked out here or passed down as width and height.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette, robotoFamilies } from '../../../config/theme';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { TeamController } from '../../../controllers/teamController';
import { UserController } from '../../../controllers/usersController';
import { Icon } from '../../../ui/icon';
import { useDocumentTitle } from '../../../platform/documentTitle';
import { useController } from '../../../core/useController';
import { ChartHeadline } from '../widgets/chartHeadline';
import { OrgTable } from './widgets/orgTable';
import { ProfileHeadline } from './widgets/profileHeadline';
import { ProjTable } from './widgets/projectsTable';
import { useScreenSize } from '../../../platform/screenColumn';

/** The team member chosen with "more": their headline, the sites and the projects. */
export function ProfileInfoscreen() {
  // Spacing is a share of the screen: a width of 400 gives side padding of 20, and a height of 800
  // gives a gap of 40 above the projects.
  const { width, height } = useScreenSize();
  // _ProfileInfoscreenState
  const teamController = useController(TeamController);
  const homeNavigationController = useController(HomeNavigationController);
  // The users list is created here if nothing has needed it yet; the page itself does not.
  useController(UserController);
  // The name is read once, when the page is built.
  const [name] = useState(() => teamController.selectedMemberName ?? '');
  useDocumentTitle('Profile Info · Orvenda Pro');

  // The bar ends with an empty view in the same style as the back button. With 48 taken on both
  // sides, the title is centred on the bar and not on the space beside the arrow.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => homeNavigationController.gotoDashboard()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={4}
        >
          <Icon name="arrow-left" color={palette.black} size={24} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Profile Info
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: width * 0.05 }]}>
        <ProfileHeadline screenWidth={width} name={name} />
        <View style={styles.orgTable}>
          <OrgTable />
        </View>
        <View style={{ height: height * 0.05 }} />
        <ChartHeadline title="Projects" subtitle="done this month" value="30" screenHeight={height} />
        <View style={styles.table}>
          <ProjTable screenHeight={height} screenWidth={width} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The bar stands outside the scroll view and has a fixed height of 56, so it stays in place while
 * the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: palette.navy, fontSize: 20, fontFamily: robotoFamilies[400] },
  content: { paddingTop: 16, paddingBottom: 32 },
  orgTable: { marginTop: 24 },
  table: { marginTop: 12 },
});
