// Browsers: the first page is the login area, and it needs none of the navigator's code (a sixth
// of the first bundle). It is drawn on its own; the navigator is fetched while idle and drawn at
// the first change of page, opening on the page asked for.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/theme';
import { LoginScreen } from './LoginScreen/LoginScreen';
import { preloadWhenIdle } from '../core/lazyView';
import { sharedLoad } from '../core/sharedLoad';
import { usePageScope } from '../core/pageScope';
import type { RootNavigatorProps } from './rootNavigator';
import { holdFirstPage, type StackRoot } from '../core/rootStack';
import { loadRootNavigator } from './rootNavigatorLoad';

/** The first page's route key in the registry; the navigator's routes have keys of their own. */
export const FIRST_PAGE_KEY = 'LoginScreen-first';

// A failed fetch is tried again at the next change of page.
const loadNavigator = sharedLoad(loadRootNavigator);
preloadWhenIdle(loadNavigator);

interface Opened {
  Navigator: ComponentType<RootNavigatorProps>;
  route: StackRoot;
}

export function RootPages() {
  const [opened, setOpened] = useState<Opened>();
  useEffect(() => {
    if (opened !== undefined) return undefined;
    let live = true;
    const release = holdFirstPage((route) => {
      // The first page stays until the navigator has arrived, so the screen is never blank.
      loadNavigator().then(
        (Navigator) => {
          if (live) setOpened({ Navigator, route });
        },
        (error: unknown) => console.log(`Error loading the next page: ${String(error)}`),
      );
    });
    return () => {
      live = false;
      release();
    };
  }, [opened]);
  if (opened !== undefined) return <opened.Navigator initialRoute={opened.route} />;
  return <FirstPage />;
}

function FirstPage() {
  usePageScope(FIRST_PAGE_KEY, { focused: true, rootRouteKeys: [FIRST_PAGE_KEY] });
  const { colors } = useAppTheme();
  // The frame the navigator gives a page, so the first page looks the same drawn either way.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
      <LoginScreen />
    </View>
  );
}
