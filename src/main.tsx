import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

export function MainApp() {
  return <Text>Orvenda Pro</Text>;
}

export function main(): void {
  registerRootComponent(MainApp);
}
