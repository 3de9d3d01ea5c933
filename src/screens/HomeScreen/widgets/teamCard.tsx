/*
 * Binds the shared member card to the team: it adds deletion and the way to a member's profile.
 * The card's inputs and local close come from useMemberCardState, and the actions go through the
 * team controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../config/theme';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { TeamController } from '../../../controllers/teamController';
import { useController } from '../../../core/useController';
import { TrackedSpinner } from '../../../ui/trackedSpinner';
import { MemberCard, TextAction, type MemberCardFields } from './memberCard';
import { useMemberCardState } from './memberCardState';
import { newHomeNavigationController } from '../../../bindings/homeBindings';

export type TeamCardProps = MemberCardFields;

/**
 * Matches the radius TeamContainer passes for its list, and is half of the 50 wide skeleton
 * avatar; change them together to keep both round.
 */
const CIRCLE = 25;

/** One team member: collapsed, expanded with "Edit" and "Delete ", or in edit mode. */
export const TeamCard = observer(function TeamCard(props: TeamCardProps) {
  const homeNavigationController = useController(HomeNavigationController, newHomeNavigationController);
  const teamController = useController(TeamController);
  const state = useMemberCardState(teamController, props);

  // The card closes after the removal has resolved. If it rejects, the close is skipped and the
  // card stays open.
  const removeMember = async () => {
    await teamController.removeMember(props.id);
    state.closeAfterAction();
  };

  // The name is stored before navigating, so it is already in place when the profile page is asked
  // for.
  const more = () => {
    teamController.selectedMemberName = `${props.firstName} ${props.lastName}`;
    homeNavigationController.gotoProfile();
  };

  return (
    <MemberCard
      fields={props}
      state={state}
      controller={teamController}
      avatarRadius={CIRCLE}
      onMore={more}
      extraAction={<DeleteAction controller={teamController} onPress={() => void removeMember()} />}
    />
  );
});

/** Only an expanded card reads the delete flag. */
const DeleteAction = observer(function DeleteAction({
  controller,
  onPress,
}: {
  controller: TeamController;
  onPress: () => void;
}) {
  // The flag belongs to the controller, not to one card, so any other delete action on screen
  // shows its spinner as well.
  return (
    <View style={styles.inline}>
      <TextAction label="Delete " color={palette.danger} onPress={onPress} />
      {controller.isDeleting.get() ? (
        <TrackedSpinner size={12} color={palette.danger} trackColor={palette.lilac} accessibilityLabel="Deleting" />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
