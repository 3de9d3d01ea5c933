/*
 * Shows two masked fields for a new password and its repetition. Each field is controlled by its
 * own piece of local state, so typing in one leaves the other untouched. The back arrow leads one
 * step back, to the forgot-password tab, and not straight to sign-in.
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

/** Tab 3: asks for a new password twice; its button does nothing, nothing is checked or sent. */
export const Resettab = observer(function Resettab() {
  // Height sets the gaps and is passed on to both fields; width sets the side padding, for example
  // 400 * 0.06 = 24.
  const { height, width } = useScreenSize();
  // _ResettabState holds nothing; the typed passwords live only while the tab is shown.
  const navigationController = useController(NavigationController, () => new NavigationController());
  // Has to start as an empty string, not undefined: PlainField needs a string value and compares
  // it with '' to pick the face of its text.
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // "handled" lets a button take its tap while the keyboard is still up.
  return (
    <ScrollView
      contentContainerStyle={[styles.column, { paddingHorizontal: width * 0.06 }]}
      keyboardShouldPersistTaps="handled"
    >
      <TabHeader
        title="Reset password"
        line="Enter a new password"
        onBack={() => navigationController.goToForgotPasswordTab()}
      />
      <View style={{ gap: height * 0.03 }}>
        <PlainField
          title=" Password"
          hint=" New password"
          screenHeight={height}
          value={password}
          onChangeText={setPassword}
          hideText
          autoComplete="new-password"
        />
        <PlainField
          title=" Repeat password"
          hint=" Password again"
          screenHeight={height}
          value={repeat}
          onChangeText={setRepeat}
          hideText
          autoComplete="new-password"
        />
        <FilledButton label="RESET" onPress={() => undefined} />
      </View>
    </ScrollView>
  );
});

/**
 * Holds the fixed part of the column's look; the side padding depends on the width and is merged
 * in at render.
 */
const styles = StyleSheet.create({ column: { paddingVertical: 12, gap: 28 } });
