import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';

import { palette } from '../../../config/theme';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { TeamController } from '../../../controllers/teamController';
import { useController } from '../../../platform/useController';
import { CardFrame, CardHeader, DetailsRow, EditLayout, saveCard, TextAction, useMemberCardState, type MemberCardFields } from './memberCard';

export type TeamCardProps = MemberCardFields;

const CIRCLE = 25;

/** One team member: collapsed, expanded with "Edit" and "Delete ", or in edit mode. */
export const TeamCard = observer(function TeamCard(props: TeamCardProps) {
  const homeNavigationController = useController(HomeNavigationController, () => new HomeNavigationController());
  const teamController = useController(TeamController);
  const state = useMemberCardState(teamController, props);
  const { index, id, firstName, lastName, email, imageUrl } = props;

  const saveUser = () =>
    saveCard(teamController, state.editedRecord(), () => teamController.loadTeamMembers(), state.closeLocally, props.onRefresh);

  const deleteUser = async () => {
    await teamController.deleteUser(id);
    void teamController.loadTeamMembers();
    Keyboard.dismiss();
    state.closeLocally();
    teamController.endEditing();
  };

  const more = () => {
    teamController.selectedMemberName = `${firstName} ${lastName}`;
    homeNavigationController.gotoProfile();
  };

  const leaveEdit = () => {
    state.closeLocally();
    teamController.endEditing();
  };

  return (
    <CardFrame index={index} onExpand={props.onExpand}>
      {state.isEditing ? (
        <EditLayout
          imageUrl={imageUrl}
          avatarRadius={CIRCLE}
          firstName={firstName}
          lastName={lastName}
          email={email}
          firstNameField={state.firstNameField}
          lastNameField={state.lastNameField}
          emailField={state.emailField}
          onLeave={leaveEdit}
          onSave={() => void saveUser()}
          onMore={more}
          controller={teamController}
        />
      ) : (
        <>
          <CardHeader
            index={index}
            onExpand={props.onExpand}
            expanded={state.isExpanded}
            imageUrl={imageUrl}
            fullName={props.fullName}
            email={email}
            avatarRadius={CIRCLE}
          />
          {state.isExpanded ? (
            <DetailsRow
              role={props.role}
              platform={props.platform}
              onEdit={() => teamController.toggleEdit(index)}
              extra={<DeleteAction controller={teamController} onPress={() => void deleteUser()} />}
            />
          ) : null}
        </>
      )}
    </CardFrame>
  );
});

/** Only an expanded card reads the delete flag. */
const DeleteAction = observer(function DeleteAction({ controller, onPress }: { controller: TeamController; onPress: () => void }) {
  return (
    <View style={styles.inline}>
      <TextAction label="Delete " color={palette.danger} onPress={onPress} />
      {controller.isDeleting.get() ? <ActivityIndicator size={12} color={palette.danger} accessibilityLabel="Deleting" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
