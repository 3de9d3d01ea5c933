// Keys for the browser build. React Native's web layer only activates buttons with Space, and
// gives every tab its own Tab stop; these helpers add what a keyboard user expects of the rest.
// Phones never deliver these events, so the handlers are inert there.
import type { KeyboardEvent } from 'react';

/** The tab an arrow, Home or End moves to from `index` in a row of `count`; undefined for other keys. */
export function nextTab(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

type KeyProps = { onKeyDown: (event: KeyboardEvent) => void };

/**
 * For a tab list's element: arrows move the focus to the neighbouring tab and select it, so the
 * row needs one Tab stop only (the selected tab's, see `tabStop`).
 */
export function tabRowKeys(select: (index: number) => void): object {
  const props: KeyProps = {
    onKeyDown: (event) => {
      const row = event.currentTarget as unknown as Element;
      const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
      const index = tabs.indexOf(event.target as HTMLElement);
      if (index === -1) return;
      const next = nextTab(event.key, index, tabs.length);
      if (next === undefined) return;
      event.preventDefault();
      tabs[next]?.focus();
      if (next !== index) select(next);
    },
  };
  return props;
}

/** The selected tab is the row's Tab stop; the others are reached by the arrows. */
export const tabStop = (selected: boolean): 0 | -1 => (selected ? 0 : -1);

/** For an area that Escape leaves, such as a card's edit mode. */
export function escapeLeaves(leave: () => void): object {
  const props: KeyProps = {
    onKeyDown: (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      leave();
    },
  };
  return props;
}

/** For a check box or switch: Space ticks or toggles it, as Enter and a tap do. */
export function spaceToggles(toggle: () => void): object {
  const props: KeyProps = {
    onKeyDown: (event) => {
      if (event.key !== ' ' || event.target !== event.currentTarget) return;
      // Space would scroll the page as well.
      event.preventDefault();
      toggle();
    },
  };
  return props;
}
