import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { palette } from '../config/theme';

import { SnackbarCard } from './snackbarCard.split';
import type { ActiveSnackbar, SnackbarOptions, SnackbarPhase } from './snackbarEntry';

export const SNACKBAR_ENTRY_MS = 500;
export const SNACKBAR_EXIT_MS = 500;
export const SNACKBAR_DEFAULT_DURATION_MS = 3000;

export type { ActiveSnackbar, SnackbarAction, SnackbarOptions, SnackbarPhase, SnackbarPosition } from './snackbarEntry';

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
      backgroundColor: options.backgroundColor ?? palette.navy,
      phase: 'entering',
      ...(options.action === undefined ? {} : { action: options.action }),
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

  /** The action of snackbar `id` was pressed: it leaves, and its action runs once. */
  pressAction(id: number): void {
    const shown = this.current.get();
    if (shown?.id !== id || shown.phase === 'exiting' || shown.action === undefined) return;
    this.dismiss();
    shown.action.onPress();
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
  return (
    <SnackbarCard
      key={active.id}
      snackbar={active}
      entryMs={SNACKBAR_ENTRY_MS}
      exitMs={SNACKBAR_EXIT_MS}
      onSwipedAway={() => queue.swipedAway(active.id)}
      onAction={() => queue.pressAction(active.id)}
    />
  );
});
