import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { SignupBindings } from '../../../bindings/signupBindings';
import { palette, robotoFamilies } from '../../../config/theme';
import { NavigationController } from '../../../controllers/navigationCtrl';
import { VerificationController } from '../../../controllers/verificationController';
import { useController } from '../../../core/useController';
import { ResendCode } from '../widgets/resendCode';
import { TabHeader } from '../widgets/tabHeader';

const CELL_COUNT = 6;

/** Tab 4: the e-mailed six-digit code. Completing the sixth digit is the only way to send it. */
export const Codetab = observer(function Codetab() {
  // Before the lookups below and the resend widget's.
  useState(SignupBindings.dependencies);
  // _CodetabState: both obtained when the state is created.
  const navigationController = useController(NavigationController, () => new NavigationController());
  const controller = useController(VerificationController);
  useEffect(() => () => controller.codeField.clear(), [controller]);

  const code = controller.codeField.text;
  const onChange = (text: string) => {
    // Digits only, so a pasted "Code: 123456" still fills the six boxes.
    const digits = text.replace(/[^0-9]/g, '').slice(0, CELL_COUNT);
    if (digits === code) return;
    controller.codeField.setText(digits);
    if (digits.length === CELL_COUNT) void controller.verifyCode();
  };

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <TabHeader
        title="Code verification"
        line={'Please type verification code \nwe sent to your email'}
        onBack={() => navigationController.goToSignUpTab()}
      />
      <CodeField
        value={code}
        onChangeText={onChange}
        cellCount={CELL_COUNT}
        rootStyle={styles.cells}
        // Invisible, but a browser still lays its text out in the default face otherwise.
        textInputStyle={styles.typed}
        keyboardType="number-pad"
        returnKeyType="done"
        textContentType="oneTimeCode"
        caretHidden={false}
        accessibilityLabel="Verification code"
        // The member comes here to type the code: the first box takes the keyboard at once.
        autoFocus
        renderCell={({ index, symbol, isFocused }) => (
          <View key={index} style={[styles.cell, symbol ? styles.filled : null, isFocused && styles.focused]}>
            <Text style={styles.digit}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
          </View>
        )}
      />
      <ResendCode />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  typed: { fontFamily: robotoFamilies[400] },
  column: { paddingHorizontal: 16, paddingVertical: 12, gap: 28 },
  cells: { justifyContent: 'space-between', paddingHorizontal: 8 },
  cell: {
    width: 45,
    height: 60,
    borderWidth: 2,
    borderRadius: 10,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: palette.purple },
  focused: { borderColor: palette.navy },
  digit: { fontSize: 24, fontFamily: robotoFamilies[700], color: palette.navy },
});
