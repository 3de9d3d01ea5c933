// Browsers: the same pull-down refresh on pointer events, so the first page does not wait for
// gesture-handler and reanimated. The phone version is pullToRefresh.tsx; both build on pullIndicator.tsx.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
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

/** Finger travel before a pull starts, as gesture-handler's activation offset on phones. */
const START_OFFSET = 10;

interface Drag {
  pointerId: number;
  startY: number;
  active: boolean;
}

/** Adds the pointer drag to the shared bookkeeping. */
class PointerPullTracker extends PullTracker {
  private drag: Drag | undefined;

  press(pointerId: number, y: number): void {
    if (this.atTop && !this.refreshing) this.drag = { pointerId, startY: y, active: false };
  }

  /** The finger's travel once the pull has started, or undefined while it has not. */
  move(pointerId: number, y: number): number | undefined {
    const drag = this.drag;
    if (drag === undefined || drag.pointerId !== pointerId) return undefined;
    const moved = y - drag.startY;
    // Upward first: the content keeps the drag.
    if (!drag.active && moved <= -START_OFFSET) this.drag = undefined;
    if (!drag.active && moved < START_OFFSET) return undefined;
    drag.active = true;
    return moved;
  }

  /** Ends the drag; the finger's travel if the pull had started. */
  release(pointerId: number, y: number): number | undefined {
    const drag = this.drag;
    if (drag === undefined || drag.pointerId !== pointerId) return undefined;
    this.drag = undefined;
    return drag.active ? y - drag.startY : undefined;
  }
}

type PointerEvent = GestureResponderEvent & { nativeEvent: { pointerId: number; clientY: number; button?: number } };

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
  const [travel, setTravel] = useState(0);
  /** The duration of the move under way back to rest or into place; none while following the pointer. */
  const [settling, setSettling] = useState<number | null>(null);
  const [tracker] = useState(() => new PointerPullTracker());

  useEffect(() => tracker.mount(), [tracker]);

  const settle = (durationMs: number) => {
    tracker.setRefreshing(false);
    setSettling(durationMs);
    setTravel(0);
    // The transition runs for its duration; the indicator's content goes with it.
    setTimeout(() => {
      if (!tracker.mounted) return;
      setSettling(null);
      setPhase('idle');
    }, durationMs);
  };

  const startRefresh = () => {
    tracker.setRefreshing(true);
    setPhase('refreshing');
    setSettling(SETTLE_MS);
    setTravel(triggerDistance);
    runRefresh(onRefresh, () => {
      if (tracker.mounted) settle(FINISH_MS);
    });
  };

  const travelFor = (moved: number) => pullTravel(moved, triggerDistance);
  const release = (event: PointerEvent, canceled: boolean) => {
    const moved = tracker.release(event.nativeEvent.pointerId, event.nativeEvent.clientY);
    if (moved === undefined) return;
    if (!canceled && travelFor(moved) >= triggerDistance) startRefresh();
    else settle(CANCEL_MS);
  };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if ((event.nativeEvent.button ?? 0) === 0) tracker.press(event.nativeEvent.pointerId, event.nativeEvent.clientY);
    },
    onPointerMove: (event: PointerEvent) => {
      const moved = tracker.move(event.nativeEvent.pointerId, event.nativeEvent.clientY);
      if (moved === undefined) return;
      const distance = travelFor(moved);
      setSettling(null);
      setTravel(distance);
      setPhase(pullingPhase(distance, triggerDistance));
    },
    onPointerUp: (event: PointerEvent) => release(event, false),
    onPointerCancel: (event: PointerEvent) => release(event, true),
  };

  const binding = useMemo<PullScrollBinding>(
    () => ({
      onScroll: (event) => {
        tracker.scrolledTo(event.nativeEvent.contentOffset.y);
      },
      scrollEventThrottle: 16,
    }),
    [tracker],
  );

  return (
    <View style={[pullStyles.container, style]} testID={testID}>
      {/* In a browser, upward drags keep scrolling the content natively. */}
      <View style={[pullStyles.fill, styles.pannable]} {...(handlers as object)}>
        <PullContent pullStripHeight={pullStripHeight} binding={binding}>
          {children}
        </PullContent>
      </View>
      <View
        pointerEvents="none"
        style={[
          pullStyles.indicator,
          styles.shadow,
          {
            top: pullStripHeight - INDICATOR_SIZE,
            opacity: travel > 0 || phase === 'refreshing' ? 1 : 0,
            transform: [{ translateY: travel }],
          },
          settling === null ? null : [styles.settling, { transitionDuration: `${settling}ms` }],
        ]}
      >
        <PullFace
          phase={phase}
          color={color}
          turn={(holder) => <View {...holder} style={{ transform: [{ rotate: iconTurn(travel, triggerDistance) }] }} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pannable: { touchAction: 'pan-down' } as object,
  settling: { transitionProperty: 'transform' } as object,
  // Elevation 2.
  shadow: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)' },
});
