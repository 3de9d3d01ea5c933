import { DefaultTheme, NavigationContainer, useIsFocused, useRoute, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppBindings } from './bindings/appBindings';
import { bindWidgets } from './bindings/widgetBindings';
import { AppTheme } from './config/theme';
import { setUpAnimationDriver } from './platform/animationDriver';
import { createBackRule, useBackRule, type BackRule } from './core/backRule';
import { CropScreen } from './screens/CropScreen/cropScreen.split';
import { DialogHost } from './hosts/dialogHost';
import { useAppFonts } from './platform/fonts';
import { GestureRoot } from './platform/gestureRoot';
import { usePreloadWhenIdle } from './core/lazyView';
import { paperSettings } from './ui/paperIcon';
import type { RootStackParamList } from './core/rootStack';
import { navigationRef, registryNavigationBinding, withRouteScope } from './core/routeScope';
import { initialSafeAreaMetrics } from './platform/safeAreaMetrics';
import { SnackbarHost } from './hosts/snackbar';
import { useSystemBars } from './platform/useSystemBars';
import { useColumnStyle } from './platform/screenColumn';
import { showToast, ToastHost } from './hosts/toast';
import { Homescreen } from './screens/HomeScreen/homeScreen.split';
import { LoginScreen } from './screens/LoginScreen/LoginScreen';
import { ActivityScreen } from './screens/ActivityScreen/activityScreen.split';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Both themes are installed; the mode is fixed to light, so the dark one is never shown.
const themes = { light: AppTheme.lighttheme, dark: AppTheme.darktheme };
const themeMode: keyof typeof themes = 'light';
const appTheme = themes[themeMode];

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.colors.primary, background: appTheme.colors.background },
};

SplashScreen.preventAutoHideAsync().catch(() => undefined);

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

export function MainApp() {
  // Registrations the first page's lazy initialisers need; the insertion rule makes a repeat harmless.
  useState(() => {
    bindWidgets();
    AppBindings.dependencies();
  });
  const [backRule] = useState(() => createBackRule({ toast: showToast }));
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const ready = useAppFonts();
  useSystemBars();
  usePreloadWhenIdle();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  const [LoginRoute] = useState(() =>
    withRouteScope(function LoginRoute() {
      return <FirstLoginScreen backRule={backRule} />;
    }),
  );

  if (!ready) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <AppColumn>
            <NavigationContainer
              ref={navigationRef}
              {...registryNavigationBinding}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Orvenda Pro' }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
                <Stack.Screen name="LoginScreen" component={LoginRoute} />
                <Stack.Screen name="Homescreen" component={HomeRoute} />
                <Stack.Screen name="Activity" component={ActivityRoute} />
                <Stack.Screen
                  name="ImageCropper"
                  component={CropScreen}
                  options={{ presentation: 'fullScreenModal' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackbarHost />
            <ToastHost />
          </AppColumn>
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The screens, snackbars and toasts, in the column the platform gives them; dialogs dim the whole window. */
function AppColumn({ children }: { children: ReactNode }) {
  const column = useColumnStyle();
  return <View style={[styles.root, column]}>{children}</View>;
}

/** Starts the user interface with `MainApp` as its root. */
export function main(): void {
  setUpAnimationDriver();
  registerRootComponent(MainApp);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
