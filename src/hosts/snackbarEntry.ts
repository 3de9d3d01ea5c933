// What a snackbar is, apart from the queue, so the card (fetched on its own on the web) and the
// queue both depend on it rather than on each other.
export type SnackbarPosition = 'top' | 'bottom';

/** A button on the card ("Undo"): pressing it closes the snackbar and runs `onPress`. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarOptions {
  title: string;
  message: string;
  position: SnackbarPosition;
  /** Time fully shown, between the entry and exit animations. */
  durationMs?: number;
  /** Default dark navy. */
  backgroundColor?: string;
  action?: SnackbarAction;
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
  readonly action?: SnackbarAction;
}

/** Titles that report a failure: their card carries the error icon and speaks up at once. */
const failureTitles: ReadonlySet<string> = new Set(['Error', 'Server Error']);

export const isFailure = (title: string) => failureTitles.has(title);
