import { useEffect } from 'react';

import { UserController } from '../../../controllers/usersController';
import { useController } from '../../../core/useController';
import { UsersContainer } from '../widgets/usersContainer';
import type { PageSize } from './teamMembersPage';

const GAP_SHARE = 0.015;

/** The platform users page; each time it comes into view it loads the users afresh. */
export function UsersPage({ screenHeight, screenWidth }: PageSize) {
  const userController = useController(UserController);
  useEffect(() => {
    void userController.loadUsers();
  }, [userController]);
  return <UsersContainer controller={userController} screenWidth={screenWidth} topGap={screenHeight * GAP_SHARE} />;
}
