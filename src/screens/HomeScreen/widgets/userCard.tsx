/*
 * Binds the shared member card to the platform users: the same editing state as a team card, but
 * with a team badge and a last sign-in note in place of deletion.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import { lastSignedIn } from '../../../models/lastSignIn';
import { UserController } from '../../../controllers/usersController';
import { useController } from '../../../core/useController';
import { MemberCard, type MemberCardFields } from './memberCard';
import { useMemberCardState } from './memberCardState';

export type UserCardProps = MemberCardFields;

const ROUNDED_SQUARE = 15;
/**
 * Kept at module level, so the card receives the same function on each render.
 */
const noop = () => undefined;

/** One platform user: collapsed, expanded with "Edit", or in edit mode. No delete here. */
export const UserCard = observer(function UserCard(props: UserCardProps) {
  const userController = useController(UserController);
  // The note below follows this state's isExpanded, not the prop's, so it goes away as soon as the
  // card closes itself locally. Its "now" is taken at render and does not tick on. The badge needs
  // a strict true: an undefined isTeamMember shows none.
  const state = useMemberCardState(userController, props);
  return (
    <MemberCard
      fields={props}
      state={state}
      controller={userController}
      avatarRadius={ROUNDED_SQUARE}
      nameColor={palette.slate}
      onMore={noop}
      badge={props.isTeamMember === true ? <TeamBadge /> : undefined}
      note={state.isExpanded ? lastSignedIn(props.lastSignInAt, Date.now()) : undefined}
    />
  );
});

/** Marks a team member among the platform users. */
function TeamBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Team</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: palette.navy },
  badgeText: { fontSize: 10, color: palette.white, fontFamily: robotoFamilies[700] },
});
