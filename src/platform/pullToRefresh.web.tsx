// Browsers: the same pull-down refresh on pointer events, so the first page does not wait for
// gesture-handler and reanimated. The phone version is pullToRefresh.tsx; both share its props.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { palette } from '../config/theme';
import { Icon } from './icon';
import type { PullPhase, PullScrollBinding, PullToRefreshProps } from './pullToRefresh';

export type { PullPhase, PullScrollBinding, PullToRefreshProps } from './pullToRefresh';

export const DEFAULT_TRIGGER_DISTANCE = 80;
const INDICATOR_SIZE = 40;
/** The indicator follows the finger at half its speed, the usual rubber-band feel. */
const RESISTANCE = 0.5;
/** Finger travel before a pull starts, as gesture-handler's activation offset on phones. */
const START_OFFSET = 10;
const SETTLE_MS = 200;

interface Drag {
  pointerId: number;
  startY: number;
  active: boolean;
}

/** The pull's bookkeeping, read by the handlers only; changing it draws nothing. */
class PullTracker {
  atTop = true;
  refreshing = false;
  mounted = false;
  private drag: Drag | undefined;

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
  }

  scrolledTo(offsetY: number): void {
    this.atTop = offsetY <= 0;
  }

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
  const [settling, setSettling] = useState(false);
  const [tracker] = useState(() => new PullTracker());

  useEffect(() => tracker.mount(), [tracker]);

  const settle = () => {
    tracker.setRefreshing(false);
    setSettling(true);
    setTravel(0);
    // The transition runs for SETTLE_MS; the indicator's content goes with it.
    setTimeout(() => {
      if (!tracker.mounted) return;
      setSettling(false);
      setPhase('idle');
    }, SETTLE_MS);
  };

  const startRefresh = () => {
    tracker.setRefreshing(true);
    setPhase('refreshing');
    setSettling(true);
    setTravel(triggerDistance);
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
  const travelFor = (moved: number) => Math.min(max, Math.max(0, moved * RESISTANCE));
  const release = (event: PointerEvent, canceled: boolean) => {
    const moved = tracker.release(event.nativeEvent.pointerId, event.nativeEvent.clientY);
    if (moved === undefined) return;
    if (!canceled && travelFor(moved) >= triggerDistance) startRefresh();
    else settle();
  };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if ((event.nativeEvent.button ?? 0) === 0) tracker.press(event.nativeEvent.pointerId, event.nativeEvent.clientY);
    },
    onPointerMove: (event: PointerEvent) => {
      const moved = tracker.move(event.nativeEvent.pointerId, event.nativeEvent.clientY);
      if (moved === undefined) return;
      const distance = travelFor(moved);
      setSettling(false);
      setTravel(distance);
      setPhase(distance < triggerDistance / 2 ? 'pulling' : 'armed');
    },
    onPointerUp: (event: PointerEvent) => release(event, false),
    onPointerCancel: (event: PointerEvent) => release(event, true),
  };

  const binding = useMemo<PullScrollBinding>(
    () => ({
      onScroll: (event) => tracker.scrolledTo(event.nativeEvent.contentOffset.y),
      scrollEventThrottle: 16,
    }),
    [tracker],
  );

  return (
    <View style={[styles.container, style]} testID={testID}>
      {/* In a browser, upward drags keep scrolling the content natively. */}
      <View style={[styles.fill, styles.pannable]} {...(handlers as object)}>
        {pullStripHeight > 0 ? (
          <View style={[styles.strip, { height: pullStripHeight }]}>
            <View style={styles.handle} />
          </View>
        ) : null}
        <View style={styles.fill}>{typeof children === 'function' ? children(binding) : children}</View>
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.indicator,
          { top: pullStripHeight - INDICATOR_SIZE, opacity: travel > 0 || phase === 'refreshing' ? 1 : 0, transform: [{ translateY: travel }] },
          settling ? styles.settling : null,
        ]}
      >
        {phase === 'pulling' ? (
          <View
            style={{ transform: [{ rotate: `${(travel / triggerDistance) * 270}deg` }] }}
            accessibilityRole="image"
            accessibilityLabel="Pull to refresh"
          >
            <Icon name="refresh" size={24} color={color} />
          </View>
        ) : phase === 'idle' ? null : (
          <ActivityIndicator color={color} size="small" accessibilityLabel={phase === 'refreshing' ? 'Refreshing' : 'Release to refresh'} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  pannable: { touchAction: 'pan-down' } as object,
  strip: { alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.steel },
  settling: { transitionProperty: 'transform', transitionDuration: `${SETTLE_MS}ms` } as object,
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
});
