/*
 * Lays out the tab as a row, with a side menu of three tiles on the left and a search bar above a
 * strip of three pages on the right. One sidebar controller joins the halves: tiles and keys
 * change its selected index, and the strip follows its page controller. It stays registered after
 * the tab unmounts, so the tab sets the index back to 0 on leaving. The search text lives in its
 * own controller, which the bar reads and writes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { palette, useAppTheme } from '../../../config/theme';
import { MAX_QUERY_LENGTH } from '../../../repositories/homeRepository';
import { SearchController } from '../../../controllers/searchController';
import { SidebarController } from '../../../controllers/sidebarController';
import { useDocumentTitle } from '../../../platform/documentTitle';
import { Icon, type IconName } from '../../../ui/icon';
import { tabRowKeys } from '../../../ui/keys';
import { touchTarget } from '../../../ui/touchTarget';
import { PageStrip } from '../../../ui/pageStrip';
import { SideMenu } from '../../../ui/sideMenu';
import { useController } from '../../../core/useController';
import { DashboardPage } from '../pages/dashboardPage';
import { Teammemberspage } from '../pages/teamMembersPage';
import { UsersPage } from '../pages/usersPage';
import { SidebarItem } from '../widgets/sidebarItem';
import { useScreenSize } from '../../../platform/screenColumn';
import { ActivityBell } from '../widgets/activityBell';

/**
 * The path has to stay a literal string, because the bundler resolves a required image while it
 * builds.
 */
const logo = require('../../../../assets/images/orvendaLogo.png');

/**
 * The part of the screen width given to the top bar and pages. At 412 wide that is 329.6, which
 * fills the row together with a side menu of 82.4.
 */
const CONTENT_SHARE = 0.8;
/**
 * A share of the screen height: at 915 high the top bar starts about 72.5 down.
 */
const TOP_BAR_TOP_SHARE = 0.0792;
/**
 * Caps the search box by the whole screen width and not by the content width: at 412 wide it can
 * be at most about 173.
 */
const SEARCH_MAX_SHARE = 0.42;

/**
 * The position in this list is the index a tile selects. The titles below and the pages given to
 * PageStrip must keep the same order, or a tile would open one page under the name of another.
 */
const items: readonly { icon: IconName; label: string }[] = [
  { icon: 'chart-bar', label: 'Dashboard page' },
  { icon: 'account', label: 'Platform users page' },
  { icon: 'briefcase', label: 'Team members page' },
];
const pageTitles = ['Dashboard · Orvenda Pro', 'Platform users · Orvenda Pro', 'Team members · Orvenda Pro'];

/** The dashboard tab: the side menu and, beside it, the top bar over the page the menu selects. */
export const DashboardTab = observer(function DashboardTab() {
  // Registered before any page is built: the list controllers look it up when they are created.
  const sidebarController = useController(SidebarController, () => new SidebarController());
  // The effect does nothing on mount and returns only a cleanup. Without it the controller, which
  // outlives the tab, would still hold the last selection, and the next visit would not start on
  // the dashboard page.
  useEffect(() => () => sidebarController.changeIndex(0), [sidebarController]);
  // Reading the index during the render makes this observer redraw on each change of selection,
  // which keeps the document title in step with the chosen tile.
  useDocumentTitle(pageTitles[sidebarController.selectedIndex.get()]);
  const { width, height } = useScreenSize();
  const contentWidth = width * CONTENT_SHARE;
  // Pages receive the size of the whole screen and not contentWidth, so the proportions inside
  // them are worked out from the screen.
  const size = { screenHeight: height, screenWidth: width };

  return (
    <View style={styles.tab}>
      <SideMenu controller={sidebarController.sideMenuController} screenWidth={width} backgroundColor={palette.snow}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Orvenda" />
        <View style={styles.divider} />
        <View
          accessibilityRole="tablist"
          {...tabRowKeys((index) => {
            // The index is a position in items. This call sets the selectedIndex that the document
            // title reads.
            sidebarController.changeIndex(index);
            sidebarController.selectChildIndex(index);
          })}
        >
          {items.map((item, index) => (
            <SidebarItem
              key={item.label}
              index={index}
              icon={item.icon}
              label={item.label}
              sidebarController={sidebarController}
            />
          ))}
        </View>
      </SideMenu>
      <View style={[styles.content, { width: contentWidth }]}>
        <TopBar screenWidth={width} screenHeight={height} />
        <PageStrip
          controller={sidebarController.pageController}
          width={contentWidth}
          pages={[
            <DashboardPage key="dashboard" {...size} />,
            <UsersPage key="users" {...size} />,
            <Teammemberspage key="team" {...size} />,
          ]}
        />
      </View>
    </View>
  );
});

/** The search field, which searches the member lists, and three icons that do nothing yet. */
const TopBar = observer(function TopBar({ screenWidth, screenHeight }: { screenWidth: number; screenHeight: number }) {
  // An observer of its own, so typing redraws the bar and leaves the tab with its pages alone.
  const theme = useAppTheme();
  const search = useController(SearchController);
  const text = search.text.get();
  // Decides two things: the text style, which differs between placeholder and typed text, and
  // whether the clear button is there at all.
  const empty = text === '';
  return (
    <View style={[styles.topBar, { marginTop: screenHeight * TOP_BAR_TOP_SHARE }]}>
      <View style={[styles.search, { maxWidth: screenWidth * SEARCH_MAX_SHARE }]}>
        <Icon name="magnify" size={18} color={palette.mist} />
        <TextInput
          value={text}
          placeholder="Type here..."
          placeholderTextColor={palette.mist}
          onChangeText={(next) => search.type(next)}
          maxLength={MAX_QUERY_LENGTH}
          accessibilityLabel="Search users"
          style={[styles.searchInput, empty ? theme.textStyles.labelMedium : theme.textStyles.labelLarge]}
        />
        {empty ? null : (
          <Pressable
            onPress={() => search.clear()}
            {...touchTarget(18)}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          >
            <Icon name="close" size={18} color={palette.mist} />
          </Pressable>
        )}
      </View>
      <View style={styles.icons}>
        <Icon name="account" size={20} color={palette.iconGrey} />
        <Icon name="cog" size={20} color={palette.iconGrey} />
        <ActivityBell />
      </View>
    </View>
  );
});

/**
 * The search box and the icon row both have flex 1, so they share the width of the top bar instead
 * of taking the size of their contents.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, flexDirection: 'row', backgroundColor: palette.snow },
  logo: { width: '70%', height: 48, marginTop: 24 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: palette.divider, marginHorizontal: 10, marginTop: 12 },
  content: { backgroundColor: palette.snow },
  topBar: { flexDirection: 'row', alignItems: 'center', marginLeft: 5, marginRight: 8 },
  search: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 15,
    paddingHorizontal: 10,
    gap: 6,
  },
  // minWidth 0: a browser's input is as wide as its size attribute otherwise, and would push the clear button out.
  searchInput: { flex: 1, minWidth: 0, height: 40, padding: 0 },
  icons: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginLeft: 12 },
});
