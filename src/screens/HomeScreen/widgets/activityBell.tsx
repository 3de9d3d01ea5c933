/*
 * Draws the bell and makes it pressable only when the current user is a team member. It observes
 * the user, so the bell changes by itself when that user is replaced.
 */
import { observer } from 'mobx-react-lite';
import { Pressable } from 'react-native';

import { palette } from '../../../config/theme';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { openActivityScreen } from '../../../core/rootStack';
import { useController } from '../../../core/useController';
import { isTeamMember } from '../../../models/teamMembership';
import { Icon } from '../../../ui/icon';

/**
 * With the hitSlop of 12 on each side, the touch area comes to 44 by 44.
 */
const SIZE = 20;

/** The top bar's bell: opens the activity log for team members; for anyone else a picture only. */
export const ActivityBell = observer(function ActivityBell() {
  const home = useController(HomeNavigationController);
  const user = home.currentUser.get();
  const bell = <Icon name="bell" size={SIZE} color={palette.iconGrey} />;
  // The null check comes first, so isTeamMember is only ever given a user.
  if (user === null || !isTeamMember(user)) return bell;
  return (
    <Pressable onPress={openActivityScreen} accessibilityRole="button" accessibilityLabel="Activity" hitSlop={12}>
      {bell}
    </Pressable>
  );
});
