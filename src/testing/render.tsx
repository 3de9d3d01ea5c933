import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { bindWidgets } from '../bindings/widgetBindings';
import { AppTheme } from '../config/theme';
import { DialogHost } from '../hosts/dialogHost';
import { paperSettings } from '../ui/paperIcon';
import { SnackbarHost } from '../hosts/snackbar';

function Providers({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PaperProvider theme={AppTheme.lighttheme} settings={paperSettings}>
        {children}
        <DialogHost />
        <SnackbarHost />
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Renders `ui` inside the app's theme with the dialog and snackbar hosts, as the root does;
 * `rerender` keeps them.
 */
export function renderWithProviders(ui: ReactElement) {
  bindWidgets();
  return render(ui, { wrapper: Providers });
}

const Stack = createNativeStackNavigator();

/** Renders `screen` as the only route of a stack, for views that read their route or focus. */
export function renderScreen(screen: ComponentType, name = 'Screen') {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
