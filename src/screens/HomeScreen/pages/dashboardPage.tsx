import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { visuallyHidden } from '../../../ui/visuallyHidden';
import { TeamController } from '../../../controllers/teamController';
import { UserController } from '../../../controllers/usersController';
import { keepSnackbarsClosed } from '../../../hosts/snackbar';
import { useController } from '../../../core/useController';
import { BarChartSample3 } from '../charts/barChart';
import { LineChartSample2 } from '../charts/lineChart';
import { BarchartContainer } from '../widgets/barChartContainer';
import { DashboardCard } from '../widgets/dashboardCard';
import { EventsContainer } from '../widgets/eventsContainer';
import { LineChartContainer } from '../widgets/linearChartContiner';
import { ProjectsContainer } from '../widgets/projectsContainer';
import type { PageSize } from './teamMembersPage';

/** A count the page reads: an observable integer. */
interface Count {
  get(): number;
}

export interface DashboardViewProps {
  screenHeight: number;
  screenWidth: number;
  users: { readonly usersCount: Count };
  team: { readonly teamCount: Count };
}

/** The statistic card alone follows the users count, so a new count redraws nothing else. */
const TodaysUsers = observer(function TodaysUsers({
  users,
  screenWidth,
}: Pick<DashboardViewProps, 'users' | 'screenWidth'>) {
  return (
    <DashboardCard
      title="Today's users"
      value={String(users.usersCount.get())}
      change="+4%"
      screenWidth={screenWidth}
    />
  );
});

/**
 * While it exists, the page keeps the screen free of snackbars, from its first frame on.
 */
function useSnackbarsClosedWhileShown(): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stop = keepSnackbarsClosed();
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, []);
}

/** The bar card follows both counts; the chart element it is given is the same on every redraw. */
const ActiveUsers = observer(function ActiveUsers({
  users,
  team,
  screenWidth,
  screenHeight,
  chart,
}: DashboardViewProps & { chart: ReactElement }) {
  return (
    <BarchartContainer
      chart={chart}
      screenWidth={screenWidth}
      screenHeight={screenHeight}
      usersCount={String(users.usersCount.get())}
      teamCount={String(team.teamCount.get())}
    />
  );
});

export function DashboardView({ screenHeight, screenWidth, users, team }: DashboardViewProps) {
  const [barChart] = useState(() => <BarChartSample3 />);
  useSnackbarsClosedWhileShown();
  const gap = { marginTop: screenHeight * 0.015 };
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[styles.column, { paddingBottom: screenHeight * 0.03 }]}>
      {/* The page draws no title; its cards' level-2 headings sit under this one. */}
      <Text style={visuallyHidden} accessibilityRole="header">
        Dashboard
      </Text>
      <View style={gap}>
        <TodaysUsers users={users} screenWidth={screenWidth} />
      </View>
      <View style={gap}>
        <ActiveUsers chart={barChart} screenWidth={screenWidth} screenHeight={screenHeight} users={users} team={team} />
      </View>
      <View style={gap}>
        <LineChartContainer chart={<LineChartSample2 />} screenWidth={screenWidth} screenHeight={screenHeight} />
      </View>
      <View style={gap}>
        <ProjectsContainer screenWidth={screenWidth} screenHeight={screenHeight} />
      </View>
      <View style={gap}>
        <EventsContainer screenWidth={screenWidth} screenHeight={screenHeight} />
      </View>
    </ScrollView>
  );
}

/** Page 0 of the dashboard tab: the dashboard over the live counts of the two list controllers. */
export const dashboardPage = function DashboardPage({ screenHeight, screenWidth }: PageSize) {
  const users = useController(UserController);
  const team = useController(TeamController);
  return <DashboardView screenHeight={screenHeight} screenWidth={screenWidth} users={users} team={team} />;
};

export const DashboardPage = dashboardPage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
});
