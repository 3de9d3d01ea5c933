import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../config/theme';
import type { UserController } from '../../../controllers/usersController';
import type { Userlistmodel } from '../../../models/userListModel';
import { Icon } from '../../../platform/icon';
import { showAddUserDialog } from './addTeamMembersDialog';
import { useIndexFlags } from './indexFlags';
import { cardFieldsOf } from './memberCard';
import { MemberList } from './memberList';
import { UserCard } from './userCard';

export interface UsersContainerProps {
  controller: UserController;
  screenWidth: number;
  /** Empty space above the frame, inside the scroller. */
  topGap?: number;
}

/** The framed list of every platform user, with the button that opens the add-team-members dialog. */
export const UsersContainer = observer(function UsersContainer({ controller, screenWidth, topGap = 0 }: UsersContainerProps) {
  const loading = controller.isLoading.get();
  return (
    <MemberList<Userlistmodel>
      screenWidth={screenWidth}
      topGap={topGap}
      firstLoad={loading && controller.isFirstLoad.get()}
      loading={loading}
      rows={controller.users.get()}
      keyOf={(user, index) => `${index}:${user.id}`}
      renderRow={(user, index) => <UserRow controller={controller} user={user} index={index} />}
      onRefresh={() => controller.loadUsers()}
      avatarRadius={15}
      header={<UsersHeader controller={controller} />}
    />
  );
});

/** Redraws on its own when the list becomes available or unavailable. */
const UsersHeader = observer(function UsersHeader({ controller }: { controller: UserController }) {
  const unavailable = controller.usersUnavailable.get();
  return (
    <View style={styles.header}>
      <Text style={styles.title}>Platform users</Text>
      <Pressable
        onPress={() => {
          if (!controller.usersUnavailable.get()) showAddUserDialog(controller);
        }}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Add team members"
        accessibilityState={{ disabled: unavailable }}
      >
        <Icon name="account-multiple-plus-outline" size={30} color={palette.mist} />
      </Pressable>
    </View>
  );
});

const UserRow = observer(function UserRow({ controller, user, index }: { controller: UserController; user: Userlistmodel; index: number }) {
  const flags = useIndexFlags(controller, index);
  return (
    <UserCard
      key={`${index}:${user.id}`}
      {...cardFieldsOf(user, index)}
      isExpanded={flags.expanded.get()}
      isEditing={flags.editing.get()}
      onExpand={(position) => controller.toggleExpand(position)}
      onRefresh={() => void controller.triggerRefresh()}
    />
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.navy, fontSize: 18 },
});
