/*
 * Lays out the member's profile page and passes the controller's user on to the forms below it. On
 * mount an effect starts the user fetch; when the observable user changes, the observer component
 * renders again and hands the new values down as props. Which inner tab is open is local state,
 * and only the open tab's content is mounted. The picture header reads the controller by itself,
 * so it follows picture changes separately from the rest.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies, useAppTheme } from '../../../config/theme';
import { ProfileSettingsController } from '../../../controllers/profileSettingsController';
import { FormKey } from '../../../core/formKey';
import { Icon } from '../../../ui/icon';
import { tabRowKeys, tabStop } from '../../../ui/keys';
import { visuallyHidden } from '../../../ui/visuallyHidden';
import { useDocumentTitle } from '../../../platform/documentTitle';
import { useController } from '../../../core/useController';
import { ProfileSettingsForm } from '../widgets/profileSettForm';
import { DevicesSection } from './devicesSection';
import { PasswordChange } from './passwordChange';
import { useScreenSize } from '../../../platform/screenColumn';

/**
 * Metro resolves require while bundling, so the path has to stay a literal string.
 */
const defaultPicture = require('../../../../assets/images/profilePic.png');

/**
 * The order here is both the drawing order and the meaning of the index that the row's key handler
 * receives: 0 is Personal and 1 is Security. An index outside the list leaves the open tab as it
 * is.
 */
const innerTabs = ['Personal', 'Security'] as const;
/**
 * Derived from the list, so a name added there is accepted by setTab without a second edit. The
 * content below still treats everything other than 'Personal' as Security.
 */
type InnerTab = (typeof innerTabs)[number];

/** The member's profile: picture, personal data with sign-out, and the password change. */
export const ProfileSettingsTab = observer(function ProfileSettingsTab() {
  const theme = useAppTheme();
  const { width, height } = useScreenSize();
  const controller = useController(ProfileSettingsController);
  // Held here and not in PasswordChange, which is unmounted whenever Personal is opened; the same
  // key is handed back when Security is opened again. The initializer function makes sure that
  // only one FormKey is built per mounted tab.
  const [passwordForm] = useState(() => new FormKey());
  useDocumentTitle('Profile · Orvenda Pro');
  const [tab, setTab] = useState<InnerTab>('Personal');

  // Runs after the first render, so that render shows whatever the controller already holds. The
  // promise is not awaited, and a result reaches the page only through the controller's
  // observables.
  useEffect(() => {
    void controller.fetchCurrentUser();
  }, [controller]);

  // Null until a user is there; the personal form then gets empty strings for the id, the names
  // and the email.
  const user = controller.currentUser.get();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: height * 0.1 }]}>
      <Text style={visuallyHidden} accessibilityRole="header">
        Profile
      </Text>
      <PictureHeader controller={controller} />
      <View
        style={styles.tabBar}
        accessibilityRole="tablist"
        {...tabRowKeys((index) => setTab(innerTabs[index] ?? tab))}
      >
        {innerTabs.map((name) => {
          // One flag drives the accessibility state, the tab stop and the underline, so the three
          // cannot disagree.
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              onPress={() => setTab(name)}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected }}
              aria-selected={selected}
              tabIndex={tabStop(selected)}
              style={styles.tab}
            >
              <Text style={styles.tabLabel}>{name}</Text>
              <View style={[styles.indicator, selected ? styles.indicatorShown : null]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {tab === 'Personal' ? (
          <ProfileSettingsForm
            key="personal"
            id={user?.id ?? ''}
            firstName={user?.firstName ?? ''}
            lastName={user?.lastName ?? ''}
            email={user?.email ?? ''}
            screenHeight={height}
            screenWidth={width}
          />
        ) : (
          <>
            <PasswordChange controller={controller} formKey={passwordForm} width={width} height={height} />
            <DevicesSection width={width} />
          </>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * An observer of its own: a change of profileImage redraws this header without redrawing the tab
 * and its forms.
 */
const PictureHeader = observer(function PictureHeader({ controller }: { controller: ProfileSettingsController }) {
  const picture = controller.profileImage.get();
  // The user is read at the moment of the press, not at render time, so the email is the current
  // one. While there is no user the press does nothing, although the button looks the same.
  const edit = () => {
    const user = controller.currentUser.get();
    if (user !== null) void controller.editButtonClicked(user.email);
  };
  return (
    <View style={styles.header}>
      <View style={styles.circle}>
        <Image
          source={picture === null ? defaultPicture : { uri: picture.uri }}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
          accessibilityIgnoresInvertColors
        />
        <Pressable
          onPress={edit}
          accessibilityRole="button"
          accessibilityLabel="Edit profile picture"
          style={styles.edit}
          hitSlop={6}
        >
          <Icon name="pencil" size={16} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Diameters in layout units. Half of each is used as the border radius, 60 and 17, which turns the
 * squares into circles.
 */
const PICTURE = 120;
const EDIT = 34;

/**
 * The unselected indicator is transparent but keeps its height of 3, so the row does not shift
 * when the selection moves. The order in the style array matters: indicatorShown must come after
 * indicator to override its colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', marginBottom: 16 },
  circle: { width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  edit: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: EDIT,
    height: EDIT,
    borderRadius: EDIT / 2,
    backgroundColor: palette.navy,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: { flexDirection: 'row', marginHorizontal: 16 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { color: palette.navy, fontFamily: robotoFamilies[700], fontSize: 15, paddingBottom: 10 },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  indicatorShown: { backgroundColor: palette.navy },
});
