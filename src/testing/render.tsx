import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { bindWidgets } from '../config/bindings/widgetBindings';
import { AppTheme } from '../config/theme';
import { DialogHost } from '../platform/dialogHost';
import { SnackbarHost } from '../platform/snackbar';

/** Renders `ui` inside the app's theme with the dialog and snackbar hosts, as the root does. */
export function renderWithProviders(ui: ReactElement) {
  bindWidgets();
  return render(
    <PaperProvider theme={AppTheme.lighttheme}>
      {ui}
      <DialogHost />
      <SnackbarHost />
    </PaperProvider>,
  );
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
