/*
 * Shows a question with a row of buttons by opening a dialog on the stack and drawing the box as
 * its content. The content callback captures the spec it was opened with, so that spec stays on
 * show until the dialog closes. A button press runs only its action's own handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies } from '../config/theme';
import { dialogs, type DialogHandle, type DialogStack } from './dialogHost';

export interface ChoiceAction {
  readonly label: string;
  /** `strong`: bold navy; `danger`: red; `plain`: navy. */
  readonly look?: 'plain' | 'strong' | 'danger';
  /**
   * The box does not close itself: an action that should end the dialog must call `close` on the
   * handle that showChoiceDialog returned.
   */
  readonly onPress: () => void;
}

export interface ChoiceDialogSpec {
  /**
   * Also identifies the dialog: a second one with this title, opened while the first is up, gives
   * the first one's handle, and its own message and actions are dropped.
   */
  readonly title: string;
  readonly message: string;
  /** In the order shown, left to right. */
  readonly actions: readonly ChoiceAction[];
}

export type ShowChoiceDialog = (choice: ChoiceDialogSpec) => DialogHandle;

/**
 * A modal question with a centred title, a line of text and its actions. A tap outside or a
 * back request closes it without an action.
 */
export function showChoiceDialog(choice: ChoiceDialogSpec, stack: DialogStack = dialogs): DialogHandle {
  return stack.open(() => <ChoiceDialogBox choice={choice} />, { key: `choice:${choice.title}`, label: choice.title });
}

const actionLooks = {
  plain: { color: palette.navy, fontFamily: robotoFamilies[400] },
  strong: { color: palette.navy, fontFamily: robotoFamilies[700] },
  danger: { color: palette.red, fontFamily: robotoFamilies[400] },
} as const;

/**
 * Labels serve as React keys, so they must differ within one dialog.
 */
function ChoiceDialogBox({ choice }: { choice: ChoiceDialogSpec }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {choice.title}
      </Text>
      <Text style={styles.message}>{choice.message}</Text>
      <View style={styles.actions}>
        {choice.actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={styles.action}
          >
            <Text style={[styles.actionLabel, actionLooks[action.look ?? 'plain']]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The box fills the width it is given up to 360. The dialog layer pads 24 on each side, so a
 * 360-wide screen gives a box of 312 and an 800-wide one a box of 360.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 28,
    backgroundColor: palette.white,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: {
    textAlign: 'center',
    fontFamily: robotoFamilies[700],
    fontSize: 20,
    color: palette.navy,
    marginBottom: 16,
  },
  message: {
    fontFamily: robotoFamilies[400],
    fontSize: 15,
    lineHeight: 22,
    color: palette.grey,
    marginBottom: 20,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, borderRadius: 20 },
  actionLabel: { fontSize: 14 },
});
