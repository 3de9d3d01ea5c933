/*
 * Draws the current page of the signed-in area above a bottom bar. The controller holds the pages,
 * the bar entries and the current index as observables; the screen reads them while rendering, so
 * a change to one redraws it. A press on the bar goes back to the controller, which closes the
 * loop. Until the current index has a page, a spinner stands in its place.
 */
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomBar, type BottomBarItem } from '../../communWidgets/bottomBar';
import { HomeBindings, newHomeNavigationController } from '../../bindings/homeBindings';
import { useAppTheme } from '../../config/theme';
import { HomeNavigationController, type HomeBarItem, type HomePage } from '../../controllers/homeNavigationCtrl';
import { createBackRule, useBackRule } from '../../core/backRule';
import { showToast } from '../../hosts/toast';
import { focusOnArrival } from '../../platform/arrivalFocus';
import { useDocumentTitle } from '../../platform/documentTitle';
import { useInsetsOrNone } from '../../platform/safeArea';
import { TrackedSpinner } from '../../ui/trackedSpinner';
import { useController } from '../../core/useController';
import { LandingScreen } from '../LoginScreen/landingScreen';
import { Icon } from '../../ui/icon';
import { DashboardTab } from './tabs/dashboardTab';
import { ProfileSettingsTab } from './tabs/profileSettingsTab';
import { ProfileInfoscreen } from './userMoreInfo/profileInfoScreen';

/**
 * Typed by `HomePage`, so a page added there without a view here fails to compile.
 */
const pageViews: Record<HomePage, ComponentType> = {
  landing: LandingScreen,
  dashboard: DashboardTab,
  profileSettings: ProfileSettingsTab,
  profileInfo: ProfileInfoscreen,
};

/**
 * An icon is either an image source or a function, which the bar can call with its own colour and
 * size.
 */
const barIcons: Record<HomeBarItem['icon'], BottomBarItem['icon']> = {
  home: ({ color, size }) => <Icon name="home" color={color} size={size} />,
  dashboard: require('../../../assets/images/dashboardIcon.png'),
  user: require('../../../assets/images/userIcon.png'),
};

/** The signed-in area: the role's pages behind a bottom bar. */
export const Homescreen = observer(function Homescreen() {
  const theme = useAppTheme();
  const insets = useInsetsOrNone();
  // _HomeScreeenState: the home bindings come first, before anything looks them up; the eager
  // registration then finds the instance the bindings' factory makes.
  useState(HomeBindings.dependencies);
  const controller = useController(HomeNavigationController, newHomeNavigationController);
  // The initialiser runs on the first render only, so one rule serves the screen for as long as it
  // stays mounted.
  const [backRule] = useState(() => createBackRule({ toast: showToast }));
  // The rule is told whether this screen has the focus, which changes when another screen covers
  // it.
  useBackRule(backRule, useIsFocused());

  const pages = controller.pages.get();
  const items = controller.bottomItems.get();
  const index = controller.currentIndex.get();
  // An index with no page, as when the list is still empty, leaves `Page` undefined and brings up
  // the spinner.
  const Page = pages[index] === undefined ? undefined : pageViews[pages[index]];
  // The other pages name the tab themselves.
  useDocumentTitle(pages[index] === 'landing' ? 'Orvenda Pro' : undefined);
  // Arriving after sign-in, the focus goes to the first page's heading or field, not the body.
  const main = useRef<ComponentRef<typeof View>>(null);
  const drawn = Page !== undefined;
  // The effect depends on `drawn` alone, so focus moves when a page replaces the spinner, not on
  // each change of tab.
  useEffect(() => (drawn ? focusOnArrival(main.current) : undefined), [drawn]);

  // The page is keyed by index, so changing tabs mounts it afresh and drops its local state. The
  // bar is left out while it has no entries, and an index of 3 or more is passed to it as a
  // highlight of -1.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}>
      <View style={styles.fill} role="main" ref={main}>
        {Page === undefined ? (
          <View style={styles.centre}>
            <TrackedSpinner size={24} color={theme.colors.primary} trackColor={theme.components.progressTrackColor} />
          </View>
        ) : (
          <Page key={index} />
        )}
      </View>
      {items.length > 0 ? (
        <BottomBar
          items={items.map((item) => ({ label: item.label, icon: barIcons[item.icon] }))}
          selectedIndex={controller.selectedBarIndex}
          highlightedIndex={index < 3 ? index : -1}
          iconSize={22}
          onSelect={(position) => controller.changeTabIndex1(position)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
