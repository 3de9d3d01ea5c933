import { IconButton } from 'react-native-paper';

import { palette } from '../config/theme';
import { Icon } from './icon';

/** The arrow that leads back from a step or a screen, named "Back" for assistive technology. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={({ size, color }) => <Icon name="arrow-left" size={size} color={color} />}
      iconColor={palette.navy}
      onPress={onPress}
      accessibilityLabel="Back"
    />
  );
}
