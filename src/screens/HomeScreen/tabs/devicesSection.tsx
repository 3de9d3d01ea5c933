/*
 * Shows the member's sessions as rows and lets the other devices be signed out, singly or all
 * together. The devices controller holds the state: mounting asks it to load, and the section
 * redraws as its list, failure flag and running request change. Buttons only call the controller,
 * and a row goes when the controller's list no longer has it. This device gets no sign-out button
 * here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import { DevicesController } from '../../../controllers/devicesController';
import { useController } from '../../../core/useController';
import type { DeviceSession } from '../../../models/deviceSession';
import { timeAgo } from '../../../models/timeAgo';
import { Icon } from '../../../ui/icon';
import { SettingsSection } from '../widgets/settingSection';

/** Under the password change: where the member is signed in, and signing the other devices out. */
export const DevicesSection = observer(function DevicesSection({ width }: { width: number }) {
  const controller = useController(DevicesController);
  // Runs once on mount for a given controller. The promise is not awaited; the outcome arrives
  // through the sessions and loadFailed observables.
  useEffect(() => {
    void controller.loadSessions();
  }, [controller]);

  const sessions = controller.sessions.get();
  // Undefined while nothing is being signed out. Any other value disables the sign-out buttons of
  // all rows and the one for all others, so a second request cannot be started from here
  // meanwhile.
  const ending = controller.endingId.get();
  // False for an empty list and for a list holding only this device, so the button for all others
  // shows only when it has something to end.
  const others = sessions.some((session) => !session.current);
  // Read once per render, so all rows measure their age from the same moment.
  const now = new Date();
  return (
    <SettingsSection width={width} title="Signed-in devices">
      {controller.loadFailed.get() ? (
        <View style={styles.row}>
          <Text style={[styles.detail, styles.grow]}>Could not load the signed-in devices</Text>
          <TextButton label="Try again" onPress={() => void controller.loadSessions()} />
        </View>
      ) : null}
      {sessions.map((session) => (
        <DeviceRow
          key={session.id}
          session={session}
          now={now}
          busy={ending !== undefined}
          onSignOut={() => void controller.endSession(session.id)}
        />
      ))}
      {others ? (
        <View style={styles.all}>
          <TextButton
            label="Sign out all other devices"
            onPress={() => void controller.endOtherSessions()}
            disabled={ending !== undefined}
            danger
          />
        </View>
      ) : null}
    </SettingsSection>
  );
});

interface DeviceRowProps {
  session: DeviceSession;
  now: Date;
  /**
   * True while any session is being ended, not just the one in this row.
   */
  busy: boolean;
  onSignOut: () => void;
}

const DeviceRow = observer(function DeviceRow({ session, now, busy, onSignOut }: DeviceRowProps) {
  // A session with no recorded use counts from when it began. The result is null only if that time
  // is missing too, and the row then says "Last active: unknown".
  const used = session.lastUsedAt ?? session.beganAt;
  // The current session is tested first, so it reads "This device" whatever its times are.
  const status = session.current
    ? 'This device'
    : used === null
      ? 'Last active: unknown'
      : `Last active ${timeAgo(used, now)}`;
  return (
    <View style={styles.row}>
      <Icon
        name={session.current ? 'check-circle' : 'account'}
        size={22}
        color={session.current ? palette.green : palette.iconGrey}
      />
      <View style={styles.grow}>
        <Text style={styles.client}>{session.client}</Text>
        <Text style={[styles.detail, session.current ? styles.current : null]}>{status}</Text>
        {session.address === null ? null : <Text style={styles.detail}>{session.address}</Text>}
      </View>
      {session.current ? null : (
        <TextButton label="Sign out" name={`Sign out ${session.client}`} onPress={onSignOut} disabled={busy} danger />
      )}
    </View>
  );
});

interface TextButtonProps {
  label: string;
  /** The accessible name, when the label alone does not say which row it acts on. */
  name?: string;
  onPress: () => void;
  disabled?: boolean;
  danger?: boolean;
}

/**
 * Screen readers hear name when it is given and label otherwise: every row shows "Sign out", but
 * the phone's button is announced as "Sign out Orvenda Pro on iPhone". The tests find buttons by
 * that name too.
 */
function TextButton({ label, name, onPress, disabled = false, danger = false }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityState={{ disabled }}
      style={styles.button}
    >
      <Text style={[styles.buttonLabel, danger ? styles.danger : null, disabled ? styles.disabled : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so "current" turns the grey of "detail" green on this
 * device's status line. The 44 minimums keep the short text buttons large enough to tap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1 },
  client: { color: palette.slate, fontSize: 15, fontFamily: robotoFamilies[700] },
  detail: { color: palette.iconGrey, fontSize: 13, fontFamily: robotoFamilies[400] },
  current: { color: palette.green },
  all: { alignItems: 'flex-start', marginTop: 6 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: palette.navy, fontSize: 14, fontFamily: robotoFamilies[700] },
  danger: { color: palette.navy },
  disabled: { opacity: 0.5 },
});
