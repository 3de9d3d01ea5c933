import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../../../config/theme';
import type { TeamController } from '../../../controllers/teamController';
import type { Userlistmodel } from '../../../models/userListModel';
import { useIndexFlags } from './indexFlags';
import { cardFieldsOf } from './memberCard';
import { MemberList } from './memberList';
import { TeamCard } from './teamCard';

export interface TeamContainerProps {
  controller: TeamController;
  screenWidth: number;
  /** Empty space above the frame, inside the scroller. */
  topGap?: number;
}

/** The framed list of team members. Redraws only when loading starts or ends or the list is replaced. */
export const TeamContainer = observer(function TeamContainer({ controller, screenWidth, topGap = 0 }: TeamContainerProps) {
  const loading = controller.isLoading.get();
  return (
    <MemberList<Userlistmodel>
      screenWidth={screenWidth}
      topGap={topGap}
      firstLoad={loading && controller.isFirstLoad.get()}
      loading={loading}
      rows={controller.teamMembers.get()}
      keyOf={(user, index) => `${index}:${user.id}`}
      renderRow={(user, index) => <TeamMemberRow controller={controller} user={user} index={index} />}
      onRefresh={() => controller.loadTeamMembers()}
      avatarRadius={25}
      header={<Text style={styles.title}>Team members</Text>}
    />
  );
});

const TeamMemberRow = observer(function TeamMemberRow({ controller, user, index }: { controller: TeamController; user: Userlistmodel; index: number }) {
  const flags = useIndexFlags(controller, index);
  return (
    <TeamCard
      // A recycled row gets a new card, with inputs filled from its own record.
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
  title: { color: palette.navy, fontSize: 18 },
});
