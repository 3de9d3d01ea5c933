import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureDetector, usePanGesture, type PanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { palette } from '../config/theme';
import { Icon } from './icon';

/** What the indicator shows: nothing, the refresh icon, the spinner while armed, the spinner while refreshing. */
export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

/** What a scrollable child spreads onto itself so that a pull starts only at its top. */
export interface PullScrollBinding {
  /** Reports the child's scroll position; for `onScroll` of a scroll view, a list or the web view. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  /**
   * The pull's gesture. A gesture-handler scroll view passes it as `simultaneousWith`, so the
   * scroll and the pull share a touch instead of the scroll cancelling the pull.
   */
  simultaneousWith?: PanGesture;
}

export interface PullToRefreshProps {
  /** Runs when a pull is released past the trigger; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The content, or a function of the binding for a scrollable child. */
  children: ReactNode | ((binding: PullScrollBinding) => ReactNode);
  /** Pull distance, in points of indicator travel, that arms the refresh. */
  triggerDistance?: number;
  /**
   * Height of a band above the content that starts a pull by itself, for content that keeps
   * every pointer event to itself (a browser iframe); 0 for none.
   */
  pullStripHeight?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Names the pull gesture for gesture-handler's test helpers. */
  testID?: string;
}

export const DEFAULT_TRIGGER_DISTANCE = 80;
const INDICATOR_SIZE = 40;
/** The indicator follows the finger at half its speed, the usual rubber-band feel. */
const RESISTANCE = 0.5;
const SETTLE_MS = 200;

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
      withTiming(0, { duration: SETTLE_MS }, (finished) => {
        if (finished) scheduleOnRN(showPhase, 'idle');
      }),
    );
  };

  const startRefresh = () => {
    tracker.setRefreshing(true);
    enabled.set(false);
    showPhase('refreshing');
    let done: Promise<void>;
    try {
      done = onRefresh();
    } catch (error) {
      done = Promise.reject(error);
    }
    done
      .catch((error: unknown) => console.log(`Refresh failed: ${String(error)}`))
      .finally(() => {
        if (tracker.mounted) settle();
      });
  };

  const max = triggerDistance * 1.5;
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
      const distance = Math.min(max, Math.max(0, event.translationY * RESISTANCE));
      travel.value = distance;
      const next: PullPhase = distance < triggerDistance / 2 ? 'pulling' : 'armed';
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
        travel.value = withTiming(0, { duration: SETTLE_MS }, (finished) => {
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
  const iconTurn = useAnimatedStyle(() => ({
    transform: [{ rotate: `${(travel.value / triggerDistance) * 270}deg` }],
  }));

  return (
    <View style={[styles.container, style]}>
      {/* In a browser, upward drags keep scrolling the content natively. */}
      <GestureDetector gesture={gesture} touchAction="pan-down">
        <View style={styles.fill} collapsable={false}>
          {pullStripHeight > 0 ? (
            <View style={[styles.strip, { height: pullStripHeight }]}>
              <View style={styles.handle} />
            </View>
          ) : null}
          <View style={styles.fill}>{typeof children === 'function' ? children(binding) : children}</View>
        </View>
      </GestureDetector>
      <Animated.View pointerEvents="none" style={[styles.indicator, { top: pullStripHeight - INDICATOR_SIZE }, indicatorMotion]}>
        {phase === 'pulling' ? (
          <Animated.View style={iconTurn} accessibilityRole="image" accessibilityLabel="Pull to refresh">
            <Icon name="refresh" size={24} color={color} />
          </Animated.View>
        ) : phase === 'idle' ? null : (
          <ActivityIndicator color={color} size="small" accessibilityLabel={phase === 'refreshing' ? 'Refreshing' : 'Release to refresh'} />
        )}
      </Animated.View>
    </View>
  );
}

/** The pull's state on the JavaScript side, where the UI thread's values are not read. */
class PullTracker {
  atTop = true;
  refreshing = false;
  mounted = false;

  setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
  }

  /** Records the content's scroll offset; true when it crossed the top edge. */
  scrolledTo(offsetY: number): boolean {
    const top = offsetY <= 0;
    if (top === this.atTop) return false;
    this.atTop = top;
    return true;
  }

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  strip: { alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.steel },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
