// Browsers only: one ResizeObserver for every box that asks, reading the border-box size from the
// observer's entry, so no box is measured again (and no layout forced) after the browser's own.
type SizeListener = (width: number, height: number) => void;

const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | undefined;

function shared(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const size = entry.borderBoxSize[0];
      const element = entry.target as HTMLElement;
      listeners.get(entry.target)?.(size?.inlineSize ?? element.offsetWidth, size?.blockSize ?? element.offsetHeight);
    }
  });
  return observer;
}

/** Calls `listener` with the element's border-box size now and after every change; returns the stop. */
export function observeSize(element: Element, listener: SizeListener): () => void {
  listeners.set(element, listener);
  shared().observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
