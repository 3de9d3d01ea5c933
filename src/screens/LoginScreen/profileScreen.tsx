import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';
import { palette, useAppTheme } from '../../config/theme';
import { NavigationController } from '../../controllers/navigationCtrl';
import { useController } from '../../core/useController';
import { loginTabViews } from './loginTabs';
import { Icon } from '../../ui/icon';
import { InTurns } from '../../ui/inTurns';

const LOGO_WIDTH = 116;
/** The wordmark's own proportions (1140 × 480), so the cover fit crops nothing. */
const LOGO_ASPECT = 1140 / 480;

/** The login area's second page: the logo bar over the tab on display. */
export const Profilescreen = observer(function Profilescreen() {
  const theme = useAppTheme();
  // _ProfileScreeenState holds nothing; the shared controller is obtained once per mount.
  const navigationController = useController(NavigationController, () => new NavigationController());
  const tab = navigationController.tabs[navigationController.currentTab.get()];
  const Tab = tab === undefined ? null : loginTabViews[tab];
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {/* Drawn hidden behind the landing page ahead of a person's first tap: a part at a time. */}
      <InTurns>
        <View style={styles.topBar}>
          <Image
            source={require('../../../assets/images/orvendaLogo.png')}
            style={styles.logo}
            resizeMode="cover"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Orvenda Pro"
          />
          {/* The menu has no entries: drawn for the look only, neither focusable nor announced. */}
          <Icon name="dots-vertical" size={24} color={palette.navy} style={styles.menu} />
        </View>
        {/* Keyed by the tab, so each tab's state lives only while it is on display. */}
        <View style={styles.page}>{Tab === null ? null : <Tab key={tab} />}</View>
      </InTurns>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Where a 40-wide icon button would put its icon.
  menu: { margin: 14 },
  topBar: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  logo: { width: LOGO_WIDTH, height: LOGO_WIDTH / LOGO_ASPECT },
});
