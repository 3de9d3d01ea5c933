import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../config/theme';
import { BackArrow } from '../../../ui/backArrow';

interface TabHeaderProps {
  title: string;
  line: string;
  onBack: () => void;
}

/** The header of a step tab: a back arrow, then a bold title over a smaller line. */
export function TabHeader({ title, line, onBack }: TabHeaderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <BackArrow onPress={onBack} />
      <View style={styles.text}>
        <Text style={theme.textStyles.titleLarge} accessibilityRole="header">
          {title}
        </Text>
        <Text style={theme.textStyles.bodyMedium}>{line}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, paddingTop: 8, gap: 4 },
});
