import { observer } from 'mobx-react-lite';

import { palette } from '../../../config/theme';
import { UserController } from '../../../controllers/usersController';
import { useController } from '../../../platform/useController';
import { CardFrame, CardHeader, DetailsRow, EditLayout, saveCard, useMemberCardState, type MemberCardFields } from './memberCard';

export type UserCardProps = MemberCardFields;

const ROUNDED_SQUARE = 15;
const noop = () => undefined;

/** One platform user: collapsed, expanded with "Edit", or in edit mode. No delete here. */
export const UserCard = observer(function UserCard(props: UserCardProps) {
  const userController = useController(UserController);
  const state = useMemberCardState(userController, props);
  const { index, firstName, lastName, email, imageUrl } = props;

  const saveUser = () => saveCard(userController, state.editedRecord(), () => userController.loadUsers(), state.closeLocally, props.onRefresh);

  const leaveEdit = () => {
    state.closeLocally();
    userController.endEditing();
  };

  return (
    <CardFrame index={index} onExpand={props.onExpand}>
      {state.isEditing ? (
        <EditLayout
          imageUrl={imageUrl}
          avatarRadius={ROUNDED_SQUARE}
          firstName={firstName}
          lastName={lastName}
          email={email}
          firstNameField={state.firstNameField}
          lastNameField={state.lastNameField}
          emailField={state.emailField}
          onLeave={leaveEdit}
          onSave={() => void saveUser()}
          onMore={noop}
          controller={userController}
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
            avatarRadius={ROUNDED_SQUARE}
            nameColor={palette.slate}
          />
          {state.isExpanded ? <DetailsRow role={props.role} platform={props.platform} onEdit={() => userController.toggleEdit(index)} /> : null}
        </>
      )}
    </CardFrame>
  );
});
