/*
 * Draws the resend button and the line naming the recipient, purely from the controller's
 * observables. A press goes to the controller's resendCode; the widget keeps no timer or state of
 * its own, and each change of secondsLeft redraws it through observer.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies, useAppTheme } from '../../../config/theme';
import { ResendCodeController } from '../../../controllers/resendCodeController';
import { useController } from '../../../core/useController';

/** Under the code boxes: where the code went and "Send the code again", held back for a minute after each send. */
export const ResendCode = observer(function ResendCode() {
  const theme = useAppTheme();
  const controller = useController(ResendCodeController);
  // While this is undefined the line is left out altogether, rather than shown without a
  // recipient.
  const sentTo = controller.sentTo.get();
  const left = controller.secondsLeft.get();
  // Zero is the value that releases the button; 1 still blocks it and shows "in 1 s".
  const waiting = left > 0;
  // One string serves as both the visible text and the accessibility label, so a screen reader
  // announces the same countdown that is on display.
  const label = waiting ? `Send the code again in ${left} s` : 'Send the code again';
  return (
    <View style={styles.column}>
      {sentTo === undefined ? null : (
        <Text style={[theme.textStyles.bodyMedium, styles.sentTo]}>{`We sent a code to ${sentTo}`}</Text>
      )}
      <Pressable
        onPress={() => void controller.resendCode()}
        disabled={waiting}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: waiting }}
        style={styles.button}
      >
        <Text style={[styles.label, waiting ? styles.waiting : null]}>{label}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  sentTo: { color: palette.slate, textAlign: 'center' },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.purple, fontSize: 15, fontFamily: robotoFamilies[700] },
  waiting: { color: palette.slate },
});
