// Browsers: the tab's title tells which screen is open. Screens nest (the crop screen over the
// home screen), so the last one to set a title holds it and the one below gets it back.
import { useEffect } from 'react';

const held: { title: string }[] = [];
const initial = typeof document === 'undefined' ? '' : document.title;

function show() {
  document.title = held.at(-1)?.title ?? initial;
}

export function useDocumentTitle(title: string | undefined): void {
  useEffect(() => {
    if (title === undefined) return undefined;
    const entry = { title };
    held.push(entry);
    show();
    return () => {
      held.splice(held.indexOf(entry), 1);
      show();
    };
  }, [title]);
}
