/*
 * Fits the general member card list to the team: the controller supplies the rows and the reload,
 * TeamCard draws each member, and the title with the sort control forms the header.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import type { TeamController } from '../../../controllers/teamController';
import { SortControl } from './listControls';
import { MemberCardList } from './memberCardList';
import { TeamCard } from './teamCard';

export interface TeamContainerProps {
  controller: TeamController;
  screenWidth: number;
  /** Empty space above the frame, inside the scroller. */
  topGap?: number;
}

/** The framed list of team members. */
export const TeamContainer = observer(function TeamContainer({
  controller,
  screenWidth,
  topGap = 0,
}: TeamContainerProps) {
  // The refresh handler returns the load's promise, so the caller can wait for it to settle. The
  // avatar radius of 25 equals the one TeamCard draws with; if they differ, the avatar's shape
  // changes when skeletons give way to cards.
  return (
    <MemberCardList
      controller={controller}
      list={controller.teamMembers}
      Card={TeamCard}
      onRefresh={() => controller.loadTeamMembers()}
      avatarRadius={25}
      header={
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Team members
          </Text>
          <SortControl controller={controller} />
        </View>
      }
      screenWidth={screenWidth}
      topGap={topGap}
    />
  );
});

const styles = StyleSheet.create({
  title: { color: palette.navy, fontSize: 18, fontFamily: robotoFamilies[400] },
});
