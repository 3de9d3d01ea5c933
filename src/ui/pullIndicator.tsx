// What the phone and browser pull-to-refresh share; each keeps only its own gesture handling.
import type { ReactElement, ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import type { PanGesture } from 'react-native-gesture-handler';
import { palette } from '../config/theme';
import { Icon } from './icon';
import { TrackedSpinner } from './trackedSpinner';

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
export const INDICATOR_SIZE = 40;
/** The indicator follows the finger at half its speed, the usual rubber-band feel. */
const RESISTANCE = 0.5;
/** Back to rest after a pull let go short of the trigger. */
export const CANCEL_MS = 300;
/** Into the trigger's place when a refresh starts. */
export const SETTLE_MS = 150;
/** Back to rest once the refresh is over. */
export const FINISH_MS = 100;
export const PULL_ICON_SIZE = 30;
/** The spinner's size, and its ring's colour. */
const PULL_SPINNER_SIZE = 24;

// The helpers below also run on the UI thread on phones, hence the worklet markers.

/** Indicator travel for the finger's travel, held between 0 and one and a half triggers. */
export function pullTravel(moved: number, triggerDistance: number): number {
  'worklet';
  return Math.min(triggerDistance * 1.5, Math.max(0, moved * RESISTANCE));
}

/** The phase while the finger is down: the icon below half the trigger, the spinner beyond. */
export function pullingPhase(travel: number, triggerDistance: number): PullPhase {
  'worklet';
  return travel < triggerDistance / 2 ? 'pulling' : 'armed';
}

/** The refresh icon's rotation for the indicator's travel. */
export function iconTurn(travel: number, triggerDistance: number): string {
  'worklet';
  return `${(travel / triggerDistance) * 270}deg`;
}

/** Runs `onRefresh`, logging a failure, and calls `settled` once it is over either way. */
export function runRefresh(onRefresh: () => Promise<void>, settled: () => void): void {
  let done: Promise<void>;
  try {
    done = onRefresh();
  } catch (error) {
    done = Promise.reject(error);
  }
  done.catch((error: unknown) => console.log(`Refresh failed: ${String(error)}`)).finally(settled);
}

/** The pull's state on the JavaScript side, read by the handlers only; changing it draws nothing. */
export class PullTracker {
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

/** The optional pull strip above the content, then the content itself. */
export function PullContent({
  pullStripHeight,
  binding,
  children,
}: {
  pullStripHeight: number;
  binding: PullScrollBinding;
  children: PullToRefreshProps['children'];
}) {
  return (
    <>
      {pullStripHeight > 0 ? (
        <View style={[pullStyles.strip, { height: pullStripHeight }]}>
          <View style={pullStyles.handle} />
        </View>
      ) : null}
      <View style={pullStyles.fill}>{typeof children === 'function' ? children(binding) : children}</View>
    </>
  );
}

/**
 * What the indicator shows for a phase. `turn` draws the refresh icon's rotating holder from the
 * props given, since each platform animates the rotation its own way.
 */
export function PullFace({
  phase,
  color,
  turn,
}: {
  phase: PullPhase;
  color: string;
  turn: (holder: ViewProps & { children: ReactElement }) => ReactNode;
}) {
  if (phase === 'idle') return null;
  if (phase === 'pulling') {
    return turn({
      accessibilityRole: 'image',
      accessibilityLabel: 'Pull to refresh',
      children: <Icon name="refresh" size={PULL_ICON_SIZE} color={color} />,
    });
  }
  return (
    <TrackedSpinner
      size={PULL_SPINNER_SIZE}
      color={color}
      trackColor={palette.mist}
      accessibilityLabel={phase === 'refreshing' ? 'Refreshing' : 'Release to refresh'}
    />
  );
}

export const pullStyles = StyleSheet.create({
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
  },
});
