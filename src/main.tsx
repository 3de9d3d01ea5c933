import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppBindings } from './bindings/appBindings';
import { bindWidgets } from './bindings/widgetBindings';
import { AppTheme } from './config/theme';
import { DialogHost } from './hosts/dialogHost';
import { useAppFonts } from './platform/fonts';
import { GestureRoot } from './platform/gestureRoot';
import { usePreloadWhenIdle } from './core/lazyView';
import { paperSettings } from './ui/paperIcon';
import { RootPages } from './screens/rootPages';
import { initialSafeAreaMetrics } from './platform/safeAreaMetrics';
import { SnackbarHost } from './hosts/snackbar';
import { useSystemBars } from './platform/useSystemBars';
import { useColumnStyle } from './platform/screenColumn';
import { ToastHost } from './hosts/toast';

// Both themes are installed; the mode is fixed to light, so the dark one is never shown.
const themes = { light: AppTheme.lighttheme, dark: AppTheme.darktheme };
const themeMode: keyof typeof themes = 'light';
const appTheme = themes[themeMode];

SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function MainApp() {
  // Registrations the first page's lazy initialisers need; the insertion rule makes a repeat harmless.
  useState(() => {
    bindWidgets();
    AppBindings.dependencies();
  });
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const ready = useAppFonts();
  useSystemBars();
  usePreloadWhenIdle();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <AppColumn>
            <RootPages />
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
  registerRootComponent(MainApp);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
