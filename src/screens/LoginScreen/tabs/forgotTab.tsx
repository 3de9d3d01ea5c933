/*
 * Shows the step where a member who forgot the password types an e-mail address. Each keystroke
 * goes from PlainField through setEmail into local state and comes back as the field's value. The
 * navigation controller gets tab changes and nothing else: back to sign-in, or on to the reset
 * tab.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { NavigationController } from '../../../controllers/navigationCtrl';
import { useController } from '../../../core/useController';
import { PlainField } from '../widgets/plainField';
import { FilledButton } from '../../../communWidgets/filledButton';
import { TabHeader } from '../widgets/tabHeader';
import { useScreenSize } from '../../../platform/screenColumn';

/** Tab 2: asks for the e-mail address; only leads to the reset tab, nothing is checked or sent. */
export const ForgotpassTab = observer(function ForgotpassTab() {
  // Spacing follows the size: on 400 by 800 the side padding is 400 * 0.06 = 24 and the gap
  // between field and button 800 * 0.03 = 24.
  const { height, width } = useScreenSize();
  // _ForgotpasstabState holds nothing; the typed address lives only while the tab is shown.
  const navigationController = useController(NavigationController, () => new NavigationController());
  // goToResettab is called without arguments, so this text is not handed on to the next tab.
  const [email, setEmail] = useState('');
  return (
    <ScrollView
      contentContainerStyle={[styles.column, { paddingHorizontal: width * 0.06 }]}
      keyboardShouldPersistTaps="handled"
    >
      <TabHeader
        title="Forgot password"
        line="Enter your email to proceed"
        onBack={() => navigationController.goToSigninTab()}
      />
      <View style={{ gap: height * 0.03 }}>
        <PlainField
          title=" Email"
          hint="Your email address"
          screenHeight={height}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
        />
        <FilledButton label="RESET" onPress={() => navigationController.goToResettab()} />
      </View>
    </ScrollView>
  );
});

/**
 * Side padding is added inline, since it depends on the current width.
 */
const styles = StyleSheet.create({ column: { paddingVertical: 12, gap: 28 } });
