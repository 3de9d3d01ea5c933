/*
 * Draws the activity list and keeps it in step with one ActivityController. The screen, its lines
 * and its footer are MobX observers, so a change in a value they read through get() redraws the
 * component that read it. Pulling down calls refresh and nearing the end calls loadMore; the
 * outcome comes back through the controller's entries and flags, not through return values used
 * here. Each entry then becomes a sentence from activitySentence and an age from timeAgo.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActivityBindings } from '../../bindings/activityBindings';
import { palette, robotoFamilies, useAppTheme } from '../../config/theme';
import { ActivityController } from '../../controllers/activityController';
import { closeActivityScreen } from '../../core/rootStack';
import { useController } from '../../core/useController';
import type { ActivityEntry } from '../../models/activityEntry';
import { timeAgo } from '../../models/timeAgo';
import { focusOnArrival } from '../../platform/arrivalFocus';
import { useDocumentTitle } from '../../platform/documentTitle';
import { useInsetsOrNone } from '../../platform/safeArea';
import { BackArrow } from '../../ui/backArrow';
import { Icon } from '../../ui/icon';
import { PullToRefreshList } from '../../ui/pullList';
import { TrackedSpinner } from '../../ui/trackedSpinner';
import { activitySentence } from './activitySentence';

/** Over the home screen, from the top bar's bell: who changed what, newest first. */
export const ActivityScreen = observer(function ActivityScreen() {
  const theme = useAppTheme();
  const insets = useInsetsOrNone();
  // Passed as a state initializer, so it runs during the first render and not on later ones. It
  // has to stay above useController, which asks for the controller right after it.
  useState(ActivityBindings.dependencies);
  const controller = useController(ActivityController);
  useDocumentTitle('Activity · Orvenda Pro');
  // Keyboard users land on the screen's heading, not on the page left behind.
  const screen = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => focusOnArrival(screen.current), []);
  // One clock for the whole list per render, so neighbouring lines agree.
  const now = new Date();
  const entries = controller.entries.get();
  // While this is true the list is not mounted at all, so neither the "No activity yet" text nor
  // the footer can show before the first load has ended.
  const firstLoad = controller.isFirstLoad.get();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
      role="main"
      ref={screen}
    >
      <View style={styles.header}>
        <BackArrow onPress={closeActivityScreen} />
        <Text style={styles.title} accessibilityRole="header">
          Activity
        </Text>
      </View>
      {firstLoad ? (
        <View style={styles.centre}>
          <TrackedSpinner size={36} color={palette.navy} trackColor={palette.spinnerTrack} />
        </View>
      ) : (
        <PullToRefreshList<ActivityEntry>
          data={entries}
          onRefresh={() => controller.refresh()}
          keyExtractor={(entry) => entry.id}
          renderItem={({ item }) => <ActivityLine entry={item} now={now} />}
          onEndReached={() => void controller.loadMore()}
          onEndReachedThreshold={0.5}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <Text style={[styles.notice, styles.padded]}>
              {controller.loadFailed.get() ? 'Could not load the activity' : 'No activity yet'}
            </Text>
          }
          ListFooterComponent={<Footer controller={controller} />}
        />
      )}
    </View>
  );
});

const ActivityLine = observer(function ActivityLine({ entry, now }: { entry: ActivityEntry; now: Date }) {
  return (
    <View style={styles.line}>
      <Icon name="bell" size={18} color={palette.navy} />
      <View style={styles.texts}>
        <Text style={styles.sentence}>{activitySentence(entry)}</Text>
        <Text style={styles.when}>{timeAgo(entry.at, now)}</Text>
      </View>
    </View>
  );
});

/**
 * An observer of its own, so that the start or end of loading a further page can redraw the footer
 * without the whole screen having to read that flag.
 */
const Footer = observer(function Footer({ controller }: { controller: ActivityController }) {
  if (controller.isLoadingMore.get()) {
    return (
      <View style={styles.padded}>
        <TrackedSpinner size={24} color={palette.navy} trackColor={palette.spinnerTrack} />
      </View>
    );
  }
  // The same loadFailed flag serves two messages. With no entries the list's empty text already
  // reports the failure, so the footer speaks up only when there are lines above it. The loading
  // check comes first, so a running retry shows the spinner and not the old error.
  if (controller.loadFailed.get() && controller.entries.get().length > 0) {
    return <Text style={[styles.notice, styles.padded]}>Could not load more activity</Text>;
  }
  return null;
});

/**
 * Declared at module level so the list gets the same component type on each render; an inline
 * function would be a new type every time and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  title: { color: palette.navy, fontSize: 22, fontFamily: robotoFamilies[700], marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  sentence: { color: palette.slate, fontSize: 15, fontFamily: robotoFamilies[400] },
  when: { color: palette.iconGrey, fontSize: 13, fontFamily: robotoFamilies[400] },
  separator: { height: 1, backgroundColor: palette.divider, marginHorizontal: 20 },
  notice: { color: palette.slate, fontSize: 14, fontFamily: robotoFamilies[400], textAlign: 'center' },
  padded: { padding: 20, alignItems: 'center' },
});
