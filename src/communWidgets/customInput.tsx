import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { palette, useAppTheme } from '../config/theme';
import type { TextFieldModel } from '../core/textField';
import { inputFace, inputLook, outlined } from './fieldLook';

export interface CostumInputProps {
  /** Whether the field takes focus and text; otherwise it only shows its text. */
  enabled: boolean;
  /** Placeholder while the field is empty; also the field's accessible name. */
  hint: string;
  /** The field's text, owned by the card's controller. */
  controller: TextFieldModel;
}

/**
 * A small rounded field without validation, for the edit areas of the team and user cards.
 *
 * The cursor is meant to be 20 high, but React Native exposes no caret height on Android or iOS
 * and CSS has none in browsers: the caret follows the input's font everywhere.
 * (The inner function is PascalCase so the hooks lint treats it as a component.)
 */
export const costumInput = observer(function CostumInput({ enabled, hint, controller }: CostumInputProps) {
  const theme = useAppTheme();
  const look = inputLook(theme);
  const [focused, setFocused] = useState(false);
  const text = controller.text;
  const field = outlined(look, focused && enabled, { top: 3, right: 10, bottom: 0, left: 25 });
  // Read-only, the text wraps and the box grows to it, so a long address is shown whole.
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);

  return (
    <View style={enabled ? [styles.box, field.box] : [styles.readOnly, { height: contentHeight }]}>
      <TextInput
        value={text}
        onChangeText={controller.setText}
        editable={enabled}
        accessibilityState={{ disabled: !enabled }}
        placeholder={hint}
        placeholderTextColor={look.hintColor}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        cursorColor={look.focusedBorder.color}
        underlineColorAndroid="transparent"
        style={[
          field.input,
          styles.input,
          inputFace(theme, text === ''),
          enabled ? null : [styles.readOnlyText, { height: contentHeight }],
        ]}
        {...(enabled
          ? {}
          : {
              multiline: true,
              scrollEnabled: false,
              onContentSizeChange: (event: { nativeEvent: { contentSize: { height: number } } }) =>
                setContentHeight(Math.max(MIN_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height))),
            })}
      />
    </View>
  );
});

export const CostumInput = costumInput;

const MIN_HEIGHT = 30;

const styles = StyleSheet.create({
  box: { height: MIN_HEIGHT, minWidth: 0 },
  // No field frame: a dimmed plate that reads as shown, not as something to type in.
  readOnly: { minHeight: MIN_HEIGHT, minWidth: 0, borderRadius: 20, backgroundColor: palette.lightBackground },
  readOnlyText: { color: palette.slate, paddingLeft: 12, paddingRight: 10, paddingVertical: 5 },
  // A browser input keeps its own width of about twenty characters unless allowed to shrink.
  input: { minWidth: 0, width: '100%' },
});
