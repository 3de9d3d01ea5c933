import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { palette } from '../config/theme';
import {
  DEFAULT_TRIGGER_DISTANCE,
  INDICATOR_SIZE,
  PullContent,
  PullFace,
  PullTracker,
  CANCEL_MS,
  FINISH_MS,
  SETTLE_MS,
  iconTurn,
  pullStyles,
  pullTravel,
  pullingPhase,
  runRefresh,
  type PullPhase,
  type PullScrollBinding,
  type PullToRefreshProps,
} from './pullIndicator';

export { DEFAULT_TRIGGER_DISTANCE } from './pullIndicator';
export type { PullPhase, PullScrollBinding, PullToRefreshProps } from './pullIndicator';

/**
 * A pull-down refresh at the top edge with a drawn indicator: the refresh icon below half the
 * trigger distance, a spinner beyond it, and the spinner while `onRefresh` runs.
 *
 * Over a scrollable child pass a function: `{(pull) => <ScrollView {...pull}>…</ScrollView>}`
 * with gesture-handler's `ScrollView` (or a list whose scroll component is one), so the pull
 * only starts while the child is at its top.
 */
export function PullToRefresh({
  onRefresh,
  children,
  triggerDistance = DEFAULT_TRIGGER_DISTANCE,
  pullStripHeight = 0,
  color = palette.navy,
  style,
  testID = 'pull-to-refresh',
}: PullToRefreshProps) {
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [tracker] = useState(() => new PullTracker());
  const travel = useSharedValue(0);
  const shownPhase = useSharedValue<PullPhase>('idle');
  const atTop = useSharedValue(true);
  const enabled = useSharedValue(true);
  const tracking = useSharedValue(false);

  useEffect(() => tracker.mount(), [tracker]);

  const showPhase = (next: PullPhase) => {
    if (tracker.mounted) setPhase(next);
  };

  const settle = () => {
    tracker.setRefreshing(false);
    enabled.set(tracker.atTop);
    shownPhase.set('idle');
    travel.set(
      withTiming(0, { duration: FINISH_MS }, (finished) => {
        if (finished) scheduleOnRN(showPhase, 'idle');
      }),
    );
  };

  const startRefresh = () => {
    tracker.setRefreshing(true);
    enabled.set(false);
    showPhase('refreshing');
    runRefresh(onRefresh, () => {
      if (tracker.mounted) settle();
    });
  };

  const gesture = usePanGesture({
    testID,
    enabled,
    // Downward only: an upward drag fails the pull at once and stays with the content.
    activeOffsetY: 10,
    failOffsetY: -10,
    onActivate: () => {
      'worklet';
      tracking.value = atTop.value && shownPhase.value !== 'refreshing';
    },
    onUpdate: (event) => {
      'worklet';
      if (!tracking.value) return;
      const distance = pullTravel(event.translationY, triggerDistance);
      travel.value = distance;
      const next = pullingPhase(distance, triggerDistance);
      if (next !== shownPhase.value) {
        shownPhase.value = next;
        scheduleOnRN(showPhase, next);
      }
    },
    onDeactivate: (event) => {
      'worklet';
      if (!tracking.value) return;
      tracking.value = false;
      if (!event.canceled && travel.value >= triggerDistance) {
        shownPhase.value = 'refreshing';
        travel.value = withTiming(triggerDistance, { duration: SETTLE_MS });
        scheduleOnRN(startRefresh);
      } else {
        shownPhase.value = 'idle';
        travel.value = withTiming(0, { duration: CANCEL_MS }, (finished) => {
          if (finished) scheduleOnRN(showPhase, 'idle');
        });
      }
    },
  });

  const binding = useMemo<PullScrollBinding>(
    () => ({
      onScroll: (event) => {
        if (!tracker.scrolledTo(event.nativeEvent.contentOffset.y)) return;
        // Only on crossing the top: each write goes over to the UI thread.
        atTop.set(tracker.atTop);
        if (!tracker.refreshing) enabled.set(tracker.atTop);
      },
      scrollEventThrottle: 16,
      simultaneousWith: gesture,
    }),
    [gesture, tracker, atTop, enabled],
  );

  const indicatorMotion = useAnimatedStyle(() => ({
    transform: [{ translateY: travel.value }],
    opacity: travel.value > 0 ? 1 : 0,
  }));
  const turnStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: iconTurn(travel.value, triggerDistance) }],
  }));

  return (
    <View style={[pullStyles.container, style]}>
      {/* In a browser, upward drags keep scrolling the content natively. */}
      <GestureDetector gesture={gesture} touchAction="pan-down">
        <View style={pullStyles.fill} collapsable={false}>
          <PullContent pullStripHeight={pullStripHeight} binding={binding}>
            {children}
          </PullContent>
        </View>
      </GestureDetector>
      <Animated.View
        pointerEvents="none"
        style={[pullStyles.indicator, styles.shadow, { top: pullStripHeight - INDICATOR_SIZE }, indicatorMotion]}
      >
        <PullFace phase={phase} color={color} turn={(holder) => <Animated.View {...holder} style={turnStyle} />} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
