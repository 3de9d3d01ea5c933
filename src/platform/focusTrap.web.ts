// Browsers: the dialog's layer is a div among the page's; Tab would walk out of it into the page
// behind, and nothing gives focus back once it has gone.
import type { FocusTrapOptions } from './focusTrap';

export type { FocusTrapOptions } from './focusTrap';

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

function hidden(element: Element, container: Element): boolean {
  for (
    let node: Element | null = element;
    node !== null && node !== container.parentElement;
    node = node.parentElement
  ) {
    if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return true;
  }
  return false;
}

/** The elements Tab stops at inside `container`, in document order. */
export function tabStops(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) => element.tabIndex >= 0 && !(element as HTMLInputElement).disabled && !hidden(element, container),
  );
}

interface Trap {
  container: HTMLElement;
  options: FocusTrapOptions;
}

// Dialogs stack: only the one on top holds the focus and hears Escape.
const traps: Trap[] = [];

function onKeyDown(event: KeyboardEvent) {
  const top = traps.at(-1);
  if (top === undefined) return;
  if (event.key === 'Escape') {
    if (top.options.onEscape === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    top.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(top.container);
  if (stops.length === 0) {
    event.preventDefault();
    top.container.focus();
    return;
  }
  const current = stops.indexOf(document.activeElement as HTMLElement);
  const last = stops.length - 1;
  // Inside, the browser moves on by itself except at the ends, which wrap round.
  if (current === -1) {
    event.preventDefault();
    stops[event.shiftKey ? last : 0]?.focus();
  } else if (event.shiftKey && current === 0) {
    event.preventDefault();
    stops[last]?.focus();
  } else if (!event.shiftKey && current === last) {
    event.preventDefault();
    stops[0]?.focus();
  }
}

function onFocusIn(event: FocusEvent) {
  const top = traps.at(-1);
  if (top === undefined || !(event.target instanceof Node) || top.container.contains(event.target)) return;
  enter(top.container);
}

/** Focuses the first stop, or the container itself when it has none (a progress dialog). */
function enter(container: HTMLElement) {
  const first = tabStops(container)[0];
  if (first !== undefined) first.focus();
  else {
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    container.focus();
  }
}

export function trapFocus(container: unknown, options: FocusTrapOptions = {}): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trap: Trap = { container, options };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  traps.push(trap);
  enter(container);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const wasTop = traps.at(-1) === trap;
    traps.splice(traps.indexOf(trap), 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    if (!wasTop) return;
    // Back to what opened it, if it is still there; else to the dialog below, if any.
    if (opener !== null && opener.isConnected && opener !== document.body) opener.focus();
    else {
      const below = traps.at(-1);
      if (below !== undefined) enter(below.container);
    }
  };
}
