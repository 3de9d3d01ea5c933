import { Easing, type EasingFunction } from 'react-native-reanimated';

/** Quartic ease-in-out: a page move starts and ends slowly. */
export const easeInOutQuart: EasingFunction = Easing.inOut(Easing.poly(4));

export interface PageMove {
  readonly durationMs: number;
  readonly curve: EasingFunction;
}

/** What a page strip offers the controller driving it. */
export interface PageViewPort {
  animateToPage(page: number, move: PageMove): void;
}

/**
 * Drives one horizontal page strip from outside it. The strip attaches itself while it is
 * mounted; a move asked for while none is attached cannot be carried out.
 */
export class PageController {
  private view: PageViewPort | undefined;
  private disposed = false;

  constructor(readonly initialPage = 0) {}

  /** A strip is attached and can move. */
  get hasClients(): boolean {
    return this.view !== undefined;
  }

  /** Called by the strip when it mounts; returns the detach function for its unmount. */
  attach(view: PageViewPort): () => void {
    if (this.disposed) throw new Error('A disposed PageController cannot be attached');
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** Starts a move and returns at once; a move started meanwhile replaces it. */
  animateToPage(page: number, move: PageMove): void {
    if (this.view === undefined) throw new Error('PageController is not attached to any scroll views.');
    this.view.animateToPage(page, move);
  }

  dispose(): void {
    this.disposed = true;
    this.view = undefined;
  }
}
