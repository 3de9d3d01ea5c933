// Phones: the dialog layer's accessibilityViewIsModal and aria-modal keep screen readers inside,
// and the back action closes it; there is no keyboard focus to hold.
export interface FocusTrapOptions {
  /** Escape was pressed while this trap was the top one; without it Escape does nothing. */
  onEscape?: () => void;
}

/** Holds keyboard focus inside `container` until the returned release is called. */
export function trapFocus(_container: unknown, _options: FocusTrapOptions = {}): () => void {
  return () => undefined;
}
