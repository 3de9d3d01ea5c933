// Browsers need no gesture root (gesture-handler asks for one on phones only), so the first page
// does not wait for gesture-handler: the views that use gestures bring it when they load.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
