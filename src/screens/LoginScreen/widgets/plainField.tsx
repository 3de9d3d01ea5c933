import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Hinputtheme, useAppTheme } from '../../../config/theme';

interface PlainFieldProps {
  title: string;
  hint: string;
  screenHeight: number;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'email' | 'new-password' | 'off';
}

const look = Hinputtheme.lightInput;

/**
 * A caption over a rounded field with its hint inside, drawn like the validated form inputs but
 * without a rule or a text model: for forms whose text is thrown away.
 */
export function PlainField({ title, hint, screenHeight, value, onChangeText, keyboardType, autoComplete = 'off' }: PlainFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const border = focused ? look.focusedBorder : look.enabledBorder;
  const face = value === '' ? theme.textStyles.labelMedium : { ...theme.textStyles.bodyLarge, color: theme.colors.onSurface };
  return (
    <View>
      <Text style={theme.textStyles.labelLarge}>{title}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={look.hintColor}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={title.trim()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          {
            marginTop: screenHeight * 0.008,
            borderColor: border.color,
            borderWidth: border.width,
            borderRadius: look.borderRadius,
            // The outline is drawn inside the spacing, so the text stays put when its width changes.
            paddingHorizontal: 25 - border.width,
            paddingVertical: 15 - border.width,
            fontFamily: face.fontFamily,
            fontSize: face.fontSize,
            letterSpacing: face.letterSpacing,
            color: face.color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // One line of the input face (24) inside the 15 + 15 inner spacing.
  field: { minHeight: 54 },
});
