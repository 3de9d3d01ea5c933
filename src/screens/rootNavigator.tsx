import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  useRoute,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';

import { useAppTheme } from '../config/theme';
import { showToast } from '../hosts/toast';
import { ActivityScreen } from './ActivityScreen/activityScreen.split';
import { CropScreen } from './CropScreen/cropScreen.split';
import { Homescreen } from './HomeScreen/homeScreen.split';
import { LoginScreen } from './LoginScreen/LoginScreen';
import { createBackRule, useBackRule, type BackRule } from '../core/backRule';
import { attachStack, type RootStackParamList, type StackRoot } from '../core/rootStack';
import { createRegistryNavigationBinding, withRouteScope } from '../core/routeScope';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();
attachStack(navigationRef);
const registryNavigationBinding = createRegistryNavigationBinding(navigationRef);

let firstPageKey: string | undefined;

/**
 * The first page gets the root's back rule; a login screen shown after sign-out does not, so a
 * back request there leaves at once.
 */
function FirstLoginScreen({ backRule }: { backRule: BackRule }) {
  const route = useRoute();
  firstPageKey ??= route.key;
  useBackRule(backRule, useIsFocused() && route.key === firstPageKey);
  return <LoginScreen />;
}

const HomeRoute = withRouteScope(Homescreen);
const ActivityRoute = withRouteScope(ActivityScreen);

export interface RootNavigatorProps {
  /**
   * The page to open on. Given when the first page was drawn without the navigator (browsers),
   * so no login page here is the first one; otherwise the stack opens on the first login page.
   */
  initialRoute?: StackRoot;
}

/** The root stack: the login area, the home area, and the pages over it. */
export function RootNavigator({ initialRoute }: RootNavigatorProps) {
  const { colors } = useAppTheme();
  const navigationTheme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
    }),
    [colors],
  );
  const [LoginRoute] = useState(() => {
    if (initialRoute !== undefined) return withRouteScope(LoginScreen);
    const backRule = createBackRule({ toast: showToast });
    return withRouteScope(function LoginRoute() {
      return <FirstLoginScreen backRule={backRule} />;
    });
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      {...registryNavigationBinding}
      initialState={initialRoute === undefined ? undefined : { routes: [{ name: initialRoute }] }}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Orvenda Pro' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
        <Stack.Screen name="LoginScreen" component={LoginRoute} />
        <Stack.Screen name="Homescreen" component={HomeRoute} />
        <Stack.Screen name="Activity" component={ActivityRoute} />
        <Stack.Screen name="ImageCropper" component={CropScreen} options={{ presentation: 'fullScreenModal' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
