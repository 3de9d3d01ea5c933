import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import type { UserController } from '../../../controllers/usersController';
import { Icon } from '../../../ui/icon';
import { touchTarget } from '../../../ui/touchTarget';
import { showAddUserDialog } from './addTeamMembersDialog';
import { SortControl, TeamFilterControl } from './listControls';
import { MemberCardList } from './memberCardList';
import { UserCard } from './userCard';

export interface UsersContainerProps {
  controller: UserController;
  screenWidth: number;
  /** Empty space above the frame, inside the scroller. */
  topGap?: number;
}

/** The framed list of every platform user, with the button that opens the add-team-members dialog. */
export const UsersContainer = observer(function UsersContainer({
  controller,
  screenWidth,
  topGap = 0,
}: UsersContainerProps) {
  return (
    <MemberCardList
      controller={controller}
      list={controller.users}
      Card={UserCard}
      onRefresh={() => controller.loadUsers()}
      avatarRadius={15}
      header={<UsersHeader controller={controller} />}
      screenWidth={screenWidth}
      topGap={topGap}
    />
  );
});

/** Redraws on its own when the list becomes available or unavailable. */
const UsersHeader = observer(function UsersHeader({ controller }: { controller: UserController }) {
  const unavailable = controller.usersUnavailable.get();
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Platform users
        </Text>
        <Pressable
          onPress={() => {
            if (!controller.usersUnavailable.get()) showAddUserDialog(controller);
          }}
          {...touchTarget(30)}
          accessibilityRole="button"
          accessibilityLabel="Add team members"
          accessibilityState={{ disabled: unavailable }}
        >
          <Icon name="account-multiple-plus-outline" size={30} color={palette.mist} />
        </Pressable>
      </View>
      <SortControl controller={controller} />
      <TeamFilterControl controller={controller} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.navy, fontSize: 18, fontFamily: robotoFamilies[400] },
});
