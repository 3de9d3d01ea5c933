import { observer } from 'mobx-react-lite';

import { palette } from '../../../config/theme';
import { UserController } from '../../../controllers/usersController';
import { useController } from '../../../core/useController';
import { MemberCard, type MemberCardFields } from './memberCard';
import { useMemberCardState } from './memberCardState';

export type UserCardProps = MemberCardFields;

const ROUNDED_SQUARE = 15;
const noop = () => undefined;

/** One platform user: collapsed, expanded with "Edit", or in edit mode. No delete here. */
export const UserCard = observer(function UserCard(props: UserCardProps) {
  const userController = useController(UserController);
  const state = useMemberCardState(userController, props);
  return (
    <MemberCard
      fields={props}
      state={state}
      controller={userController}
      avatarRadius={ROUNDED_SQUARE}
      nameColor={palette.slate}
      onMore={noop}
    />
  );
});
