// The baseline the users list's tap is compared with: the users page's own cards for every user
// in one plain ScrollView, all mounted, under the app's providers and theme. Built and exported by
// the benchmark only (bench/lib/scrollViewApp.ts); the app never ships it.
import { registerRootComponent } from 'expo';
import { FontDisplay, loadAsync } from 'expo-font';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bindWidgets } from '../../src/bindings/widgetBindings';
import { AppTheme, palette } from '../../src/config/theme';
import { SidebarController } from '../../src/controllers/sidebarController';
import { UserController } from '../../src/controllers/usersController';
import { runAnimationsOnJs } from '../../src/platform/jsAnimationDriver';
import { DialogHost } from '../../src/hosts/dialogHost';
import { appFontFaces } from '../../src/platform/fontFaces';
import { useAppFonts } from '../../src/platform/fonts';
import { GestureRoot } from '../../src/platform/gestureRoot';
import { Icon } from '../../src/ui/icon';
import { paperSettings } from '../../src/ui/paperIcon';
import { snackbar, SnackbarHost } from '../../src/hosts/snackbar';
import { Customsnackbar } from '../../src/hosts/customSnackbar';
import { useController } from '../../src/core/useController';
import { Homerepository } from '../../src/repositories/homeRepository';
import { cardIdentity } from '../../src/screens/HomeScreen/widgets/memberCardState';
import { MemberCardRow } from '../../src/screens/HomeScreen/widgets/memberCardRow';
import { frameBox, frameStyles, FRAME_VERTICAL_INSET } from '../../src/screens/HomeScreen/widgets/memberListFrame';
import { UserCard } from '../../src/screens/HomeScreen/widgets/userCard';
import { ApiService, type ApiResponse } from '../../src/services/apiService';
import { LocalService } from '../../src/services/localService';
import { benchUsersReply } from '../lib/benchUsers';

/** 10,000 unless the address asks for another count (`?cards=N`). */
const USERS = Number(new URLSearchParams(globalThis.location?.search ?? '').get('cards') ?? 10_000);
// The users page's column beside the side menu.
const CONTENT_SHARE = 0.8;

/** Answers the list request with the back-end's JSON for the bench's users; sends nothing. */
class BenchUsersApi extends ApiService {
  private readonly reply: ApiResponse = { statusCode: 200, body: benchUsersReply(USERS) };

  override getRequest(): Promise<ApiResponse> {
    return Promise.resolve(this.reply);
  }
}

/**
 * Whether the app's faces have arrived. By the time the app's users page opens they have; a face
 * swapping in under 10,000 mounted cards would re-lay them all out for minutes, so the cards wait.
 * The same faces and settings as the app's own load, which expo-font shares rather than repeats.
 */
function useFacesLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const faces = Object.fromEntries(
      Object.entries(appFontFaces).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
    );
    loadAsync(faces).then(
      () => setLoaded(true),
      () => setLoaded(true),
    );
  }, []);
  return loaded;
}

/** Every user's card at once once the faces are in and the controller's load has settled; nothing is virtualised. */
const AllCards = observer(function AllCards({ controller }: { controller: UserController }) {
  const facesLoaded = useFacesLoaded();
  const { width } = useWindowDimensions();
  const frame = frameBox(width);
  const users = controller.users.get();
  return (
    <ScrollView style={[styles.column, { marginLeft: width * (1 - CONTENT_SHARE) }]}>
      <View style={[frameStyles.top, frame, styles.header]}>
        <Text style={styles.title}>Platform users</Text>
        <Icon name="account-multiple-plus-outline" size={30} color={palette.mist} />
      </View>
      {!facesLoaded || controller.isLoading.get()
        ? null
        : users.map((user, index) => (
            <View key={cardIdentity(index, user.id)} style={[frameStyles.side, frame]}>
              <MemberCardRow controller={controller} user={user} index={index} Card={UserCard} />
            </View>
          ))}
      <View style={[frameStyles.bottom, frame]} />
    </ScrollView>
  );
});

function ScrollViewPage() {
  useState(bindWidgets);
  useAppFonts();
  // Registered as the app's home bindings do, so the cards find this controller; its start hook loads the list.
  const controller = useController(
    UserController,
    () =>
      new UserController(
        new Homerepository(new BenchUsersApi('http://127.0.0.1:9'), snackbar, LocalService),
        new SidebarController(),
        snackbar,
        Customsnackbar,
      ),
  );
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.lighttheme} settings={paperSettings}>
          <AllCards controller={controller} />
          <DialogHost />
          <SnackbarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.snow },
  column: { flex: 1 },
  // The users list's header row, at the top of the page.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: FRAME_VERTICAL_INSET,
  },
  title: { color: palette.navy, fontSize: 18 },
});

runAnimationsOnJs();
registerRootComponent(ScrollViewPage);
