import { useState } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { inputFace, inputLineHeight, inputLook, outlined } from '../../../communWidgets/fieldLook';
import { useAppTheme } from '../../../config/theme';

interface PlainFieldProps {
  title: string;
  hint: string;
  screenHeight: number;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /** Shows what is typed hidden, as password fields do. */
  hideText?: boolean;
}

/**
 * A caption over a rounded field with its hint inside, drawn like the validated form inputs but
 * without a rule or a text model: for forms whose text is thrown away.
 */
export function PlainField({
  title,
  hint,
  screenHeight,
  value,
  onChangeText,
  keyboardType,
  autoComplete = 'off',
  hideText = false,
}: PlainFieldProps) {
  const theme = useAppTheme();
  const look = inputLook(theme);
  const [focused, setFocused] = useState(false);
  const field = outlined(look, focused, { top: 15, right: 25, bottom: 15, left: 25 });
  return (
    <View>
      <Text style={theme.textStyles.labelLarge}>{title}</Text>
      <View style={{ height: screenHeight * 0.008 }} />
      <View style={[field.box, { height: 15 + inputLineHeight(theme) + 15 }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={look.hintColor}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          secureTextEntry={hideText}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={title.trimStart()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor={look.focusedBorder.color}
          underlineColorAndroid="transparent"
          style={[field.input, inputFace(theme, value === '')]}
        />
      </View>
    </View>
  );
}
