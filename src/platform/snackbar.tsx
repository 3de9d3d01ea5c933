import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useInsetsOrNone } from './safeArea';

export const SNACKBAR_ENTRY_MS = 500;
export const SNACKBAR_EXIT_MS = 500;
export const SNACKBAR_DEFAULT_DURATION_MS = 3000;
const NAVY = '#041449';

export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  title: string;
  message: string;
  position: SnackbarPosition;
  /** Time fully shown, between the entry and exit animations. */
  durationMs?: number;
  /** Default dark navy. */
  backgroundColor?: string;
}

export type SnackbarPhase = 'entering' | 'shown' | 'exiting';

export interface ActiveSnackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: SnackbarPosition;
  readonly durationMs: number;
  readonly backgroundColor: string;
  readonly phase: SnackbarPhase;
}

/**
 * The snackbar queue: one snackbar on screen at a time, the next after it has gone. It runs
 * on timers alone, so repositories and controllers can use it (and tests can check it) without
 * a mounted {@link SnackbarHost}.
 */
export class SnackbarQueue {
  private readonly current = observable.box<ActiveSnackbar | undefined>(undefined, { deep: false });
  private readonly waiting: ActiveSnackbar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * Calls `listener` after every `show`, once the new snackbar is shown or queued, so a view can
   * react to snackbars without polling. Returns the unsubscribe function.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Queues a snackbar; it shows at once when none is showing. Returns at once. */
  show(options: SnackbarOptions): void {
    this.nextId += 1;
    this.waiting.push({
      id: this.nextId,
      title: options.title,
      message: options.message,
      position: options.position,
      durationMs: options.durationMs ?? SNACKBAR_DEFAULT_DURATION_MS,
      backgroundColor: options.backgroundColor ?? NAVY,
      phase: 'entering',
    });
    if (this.current.get() === undefined) this.showNext();
    for (const listener of [...this.listeners]) listener();
  }

  /** Removes the snackbar on screen at once, without its exit animation, and empties the queue. */
  cancelAll(): void {
    this.waiting.length = 0;
    this.stopTimer();
    this.set(undefined);
  }

  isShowingOrQueued(): boolean {
    return this.current.get() !== undefined || this.waiting.length > 0;
  }

  /** The snackbar on screen, if any; observable. */
  get active(): ActiveSnackbar | undefined {
    return this.current.get();
  }

  /** Starts the exit animation of the snackbar on screen. */
  dismiss(): void {
    const shown = this.current.get();
    if (shown === undefined || shown.phase === 'exiting') return;
    this.enter(shown, 'exiting', SNACKBAR_EXIT_MS, () => this.showNext());
  }

  /** The user swiped snackbar `id` off the screen: it is gone, the next one follows. */
  swipedAway(id: number): void {
    if (this.current.get()?.id !== id) return;
    this.stopTimer();
    this.showNext();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    this.set(next);
    if (next === undefined) return;
    this.enter(next, 'entering', SNACKBAR_ENTRY_MS, () => {
      this.enter(next, 'shown', next.durationMs, () => this.dismiss());
    });
  }

  private enter(snackbar: ActiveSnackbar, phase: SnackbarPhase, forMs: number, then: () => void): void {
    this.stopTimer();
    this.set({ ...snackbar, phase });
    this.timer = setTimeout(() => {
      this.timer = undefined;
      then();
    }, forMs);
  }

  private set(snackbar: ActiveSnackbar | undefined): void {
    runInAction(() => this.current.set(snackbar));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The app's snackbars: `snackbar.show({ title, message, position, durationMs })`. */
export const snackbar = new SnackbarQueue();

/**
 * Keeps the screen free of snackbars until the returned stop function runs: whatever is shown
 * or queued now, and every snackbar shown later, is cancelled at once and "Snackbar closed" is
 * logged for it. It listens to the queue instead of polling it, so it costs nothing while idle.
 */
export function keepSnackbarsClosed(queue: SnackbarQueue = snackbar): () => void {
  const close = () => {
    if (!queue.isShowingOrQueued()) return;
    queue.cancelAll();
    console.log('Snackbar closed');
  };
  close();
  return queue.subscribe(close);
}

/**
 * Mount once at the root, after the navigation container and the dialog host, inside the
 * `GestureHandlerRootView`: it draws the snackbar above everything.
 */
export const SnackbarHost = observer(function SnackbarHost({ queue = snackbar }: { queue?: SnackbarQueue }) {
  const active = queue.active;
  if (active === undefined) return null;
  return <SnackbarCard key={active.id} snackbar={active} queue={queue} />;
});

const SWIPE_DISTANCE_SHARE = 0.35;
const SWIPE_VELOCITY = 1000;
const SWIPE_OUT_MS = 200;
const OFFSCREEN_OFFSET = 160;

function SnackbarCard({ snackbar: shown, queue }: { snackbar: ActiveSnackbar; queue: SnackbarQueue }) {
  const { width } = useWindowDimensions();
  const insets = useInsetsOrNone();
  const visible = useSharedValue(0);
  const dragX = useSharedValue(0);
  const { id, phase, position } = shown;

  useEffect(() => {
    if (phase === 'entering') visible.value = withTiming(1, { duration: SNACKBAR_ENTRY_MS });
    // A host mounted while a snackbar was already up shows it without the entry.
    if (phase === 'shown' && visible.value === 0) visible.value = 1;
    if (phase === 'exiting') visible.value = withTiming(0, { duration: SNACKBAR_EXIT_MS });
  }, [phase, visible]);

  const swipedAway = () => queue.swipedAway(id);
  const swipe = usePanGesture({
    activeOffsetX: [-10, 10],
    testID: 'snackbar-swipe',
    onUpdate: (event) => {
      'worklet';
      dragX.value = event.translationX;
    },
    onDeactivate: (event) => {
      'worklet';
      const far = Math.abs(event.translationX) > width * SWIPE_DISTANCE_SHARE;
      const fast = Math.abs(event.velocityX) > SWIPE_VELOCITY;
      if (far || fast) {
        const direction = event.translationX === 0 ? Math.sign(event.velocityX) : Math.sign(event.translationX);
        dragX.value = withTiming(direction * width, { duration: SWIPE_OUT_MS }, (finished) => {
          if (finished) scheduleOnRN(swipedAway);
        });
      } else {
        dragX.value = withSpring(0);
      }
    },
  });

  const edge = position === 'top' ? -1 : 1;
  // Slides only: a card faded to nothing would still be there for screen readers.
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - visible.value) * edge * OFFSCREEN_OFFSET }, { translateX: dragX.value }],
  }));

  return (
    <View
      style={[styles.layer, position === 'top' ? styles.top : styles.bottom]}
      pointerEvents="box-none"
    >
      <GestureDetector gesture={swipe}>
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: shown.backgroundColor },
            position === 'top' ? { marginTop: insets.top + 8 } : { marginBottom: insets.bottom + 8 },
            motion,
          ]}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.title}>{shown.title}</Text>
          <Text style={styles.message}>{shown.message}</Text>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
  },
  top: {
    justifyContent: 'flex-start',
  },
  bottom: {
    justifyContent: 'flex-end',
  },
  card: {
    marginHorizontal: 8,
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 16,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  title: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 4,
  },
  message: {
    color: '#FFFFFF',
    fontSize: 14,
  },
});
