// Browsers: when one screen replaces another the focused element goes with it and the focus
// falls back to the page's body, from where Tab starts again at the top of the page.
// The page's heading first, where it has one: a search field in a bar above it is no arrival.
const selectors = { 'heading or field': ['h1', 'input:not([disabled])'], field: ['input:not([disabled])'] } as const;
// A page's content can arrive a little after the screen itself (a lazily fetched view).
const MAX_FRAMES = 120;

function shown(element: Element): boolean {
  return element.closest('[aria-hidden="true"], [inert]') === null;
}

export function focusOnArrival(container: unknown, targets: keyof typeof selectors = 'heading or field'): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  let frame = 0;
  let handle = 0;
  const attempt = () => {
    const target = selectors[targets]
      .map((selector) => [...container.querySelectorAll<HTMLElement>(selector)].find(shown))
      .find((found) => found !== undefined);
    if (target === undefined) {
      if (++frame < MAX_FRAMES) handle = requestAnimationFrame(attempt);
      return;
    }
    // A heading takes the focus without becoming a Tab stop.
    if (!target.hasAttribute('tabindex') && target.tagName !== 'INPUT') target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}
