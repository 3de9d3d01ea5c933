import { FlashList } from '@shopify/flash-list';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import { isTeamMember } from '../../../models/teamMembership';
import type { UserController } from '../../../controllers/usersController';
import { dialogs, type DialogHandle } from '../../../hosts/dialogHost';
import { Icon } from '../../../ui/icon';
import { spaceToggles } from '../../../ui/keys';
import { touchTarget } from '../../../ui/touchTarget';
import { PageSpinner } from './memberCardList';

const ROW_HEIGHT = 44;
const LIST_HEIGHT_SHARE = 0.5;

/**
 * Opens the add-team-members dialog over the home screen: one row per user of its own list,
 * which the page's search and chips leave alone, and more as its next pages arrive.
 */
export function showAddUserDialog(controller: UserController): DialogHandle {
  controller.dialogOpened();
  const count = dialogRows(controller).length;
  const handle = dialogs.open(
    (dialog) => <AddTeamMembersDialog controller={controller} count={count} dialog={dialog} />,
    { label: 'Add team members' },
  );
  void handle.closed.then(() => controller.dialogClosed());
  return handle;
}

const dialogRows = (controller: UserController) => controller.dialogUsers.get() ?? [];

const positions = (count: number) => Array.from({ length: count }, (_, index) => index);

const AddTeamMembersDialog = observer(function AddTeamMembersDialog({
  controller,
  count,
  dialog,
}: {
  controller: UserController;
  count: number;
  dialog: DialogHandle;
}) {
  const { width, height } = useWindowDimensions();
  // Rows of a list that became shorter stay, empty; pages read while it is open add rows. Through
  // a computed length, so a tick, which keeps the length, does not redraw the dialog.
  const length = useMemo(() => computed(() => dialogRows(controller).length), [controller]).get();
  const rows = Math.max(count, length);
  const data = useMemo(() => positions(rows), [rows]);
  const listHeight = Math.min(rows * ROW_HEIGHT, height * LIST_HEIGHT_SHARE);
  return (
    <View style={[styles.box, { width: Math.min(width * 0.85, 420) }]}>
      <Text style={styles.title} accessibilityRole="header">
        Add team members
      </Text>
      {/* Rows are built as they scroll into view, so a list of thousands opens at once. */}
      <View style={{ height: listHeight }}>
        <FlashList
          data={data}
          keyExtractor={(position) => String(position)}
          renderItem={({ item }) => <MemberRow controller={controller} position={item} />}
          onEndReached={() => void controller.loadMoreInDialog()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={<PageSpinner loading={controller.dialogLoadingMore} label="Loading more users" />}
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={() => {
            controller.saveTeam();
            dialog.close();
          }}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="Save"
        >
          <Text style={[styles.actionText, styles.bold]}>Save</Text>
        </Pressable>
        <Pressable onPress={dialog.close} style={styles.action} accessibilityRole="button" accessibilityLabel="Cancel">
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** Entry `position` of the current list; nothing once the list has become shorter. */
const MemberRow = observer(function MemberRow({
  controller,
  position,
}: {
  controller: UserController;
  position: number;
}) {
  // Through a computed entry: a tick replaces the list but only its own record, so only its row redraws.
  const entry = useMemo(() => computed(() => dialogRows(controller)[position]), [controller, position]);
  const user = entry.get();
  if (user === undefined) return <View style={styles.row} />;
  const name = `${user.firstName} ${user.lastName}`;
  const ticked = isTeamMember(user);
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        onPress={() => controller.tickMember(user)}
        {...touchTarget(24)}
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        accessibilityState={{ checked: ticked }}
        aria-checked={ticked}
        {...spaceToggles(() => controller.tickMember(user))}
      >
        <Icon name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={palette.navy} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: palette.white, borderRadius: 24, paddingTop: 24, paddingHorizontal: 20, paddingBottom: 12 },
  title: { color: palette.navy, fontSize: 22, fontFamily: robotoFamilies[700], marginBottom: 12 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, color: palette.slate, fontSize: 15, fontFamily: robotoFamilies[400], marginRight: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: palette.navy, fontSize: 15, fontFamily: robotoFamilies[400] },
  bold: { fontFamily: robotoFamilies[700] },
});
