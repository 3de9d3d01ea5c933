import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomBar, type BottomBarItem } from '../../communWidgets/bottomBar';
import { useAppTheme } from '../../config/theme';
import { focusOnArrival } from '../../platform/arrivalFocus';
import { useDocumentTitle } from '../../platform/documentTitle';
import { useInsetsOrNone } from '../../platform/safeArea';
import { NavigationController, type LoginPage } from '../../controllers/navigationCtrl';
import { useController } from '../../core/useController';
import { LandingScreen } from './landingScreen';
import { Profilescreen } from './profileScreen.split';
import { Icon } from '../../ui/icon';
import { profileIcon } from './profileIcon';

const ICON_SIZE = 28;

/** The view of each page; the controller keeps only their order. */
const pageViews: Readonly<Record<LoginPage, ComponentType>> = {
  landing: LandingScreen,
  profile: Profilescreen,
};

const barItems: readonly BottomBarItem[] = [
  { label: 'Home', icon: ({ color, size }) => <Icon name="home" size={size} color={color} /> },
  { label: 'Profile', icon: profileIcon },
];

/** The login area: the landing page and the profile page behind a two-entry bottom bar. */
export const LoginScreen = observer(function LoginScreen() {
  const theme = useAppTheme();
  // Edge to edge: the status bar is drawn over the app.
  const insets = useInsetsOrNone();
  // _LoginScreenState: the shared controller, obtained when the state is created.
  const navigationController = useController(NavigationController, () => new NavigationController());
  const current = navigationController.currentIndex.get();
  useDocumentTitle(navigationController.pages[current] === 'profile' ? 'Sign in · Orvenda Pro' : 'Orvenda Pro');
  // Arriving here (at start or after sign-out), the focus goes to the page's heading, not the body.
  const main = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => focusOnArrival(main.current), []);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}>
      <View style={styles.body} role="main" ref={main}>
        {navigationController.pages.map((page, index) => {
          const Page = pageViews[page];
          return (
            <StackedPage key={page} shown={index === current}>
              <Page />
            </StackedPage>
          );
        })}
      </View>
      <BottomBar
        items={barItems}
        selectedIndex={current}
        iconSize={ICON_SIZE}
        onSelect={(index) => navigationController.changeTabIndex(index)}
      />
    </View>
  );
});

/**
 * One page of the stack. Both pages stay mounted so the web page keeps its load and the tab its
 * state; the hidden one is made transparent, not `display: none`, which on iOS Fabric destroys
 * the native views, and is taken away from touches, screen readers and keyboard focus.
 */
function StackedPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // Browsers only: `inert` keeps the keyboard out of the hidden page's inputs, and a hidden
    // `content-visibility` spares the browser its style, layout and paint (the site's frame and
    // the spinner turning over it included) while a person types on the other page.
    const node = ref.current as unknown as { inert?: boolean; style: { contentVisibility: string } } | null;
    if (node === null || !('inert' in node)) return;
    node.inert = !shown;
    node.style.contentVisibility = shown ? '' : 'hidden';
  }, [shown]);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      collapsable={false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
