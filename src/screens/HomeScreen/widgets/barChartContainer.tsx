/*
 * Lays out a white card on the home screen: a headline, a navy panel around whatever chart element
 * the caller passes in, and a row with two counts. It keeps no state and measures nothing: widths,
 * padding and gaps are fractions of the screen size given as props, so the card follows a rotation
 * only when the caller passes new numbers.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../../config/theme';
import { ChartHeadline } from './chartHeadline';
import { UsersProgress } from './userProgress';
import { Icon } from '../../../ui/icon';

export interface BarchartContainerProps {
  /** The bar chart, drawn on the navy panel. */
  chart: ReactElement;
  screenWidth: number;
  screenHeight: number;
  /**
   * Both counts arrive as finished text and are shown unchanged. This one appears twice: "12"
   * gives "(+12)" in the headline and "12" above "Users".
   */
  usersCount: string;
  teamCount: string;
}

/** The "Active Users" card: the bar chart and, under it, the users and team counts. */
export function BarchartContainer({ chart, screenWidth, screenHeight, usersCount, teamCount }: BarchartContainerProps) {
  // One gap serves above the panel and above the counts: 20 for a screen 800 high.
  const gap = screenHeight * 0.025;
  return (
    <View style={[styles.card, { width: screenWidth * 0.68, paddingHorizontal: screenWidth * 0.03 }]}>
      <ChartHeadline
        title="Active Users"
        subtitle="Than last week"
        value={`(+${usersCount})`}
        screenHeight={screenHeight}
      />
      <View style={[styles.panel, { marginTop: gap }]}>{chart}</View>
      <View style={[styles.counts, { marginTop: gap }]}>
        <UsersProgress
          value={usersCount}
          label="Users"
          screenWidth={screenWidth}
          screenHeight={screenHeight}
          icon={({ color, size }) => <Icon name="account" color={color} size={size} />}
        />
        <UsersProgress
          value={teamCount}
          label="Team"
          screenWidth={screenWidth}
          screenHeight={screenHeight}
          icon={({ color, size }) => <Icon name="briefcase" color={color} size={size} />}
        />
      </View>
    </View>
  );
}

/**
 * The panel hides its overflow so that a chart reaching the edges is still cut to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 20, paddingVertical: 20, alignItems: 'flex-start' },
  panel: { alignSelf: 'stretch', backgroundColor: palette.navy, borderRadius: 20, overflow: 'hidden' },
  counts: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
});
