import { useCallback, useRef, type Ref, type RefObject } from 'react';

/** Hands `node` to a ref of either kind. */
function fill<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/**
 * A ref the component reads itself that also fills the one its caller passed in: returns the
 * component's own ref and the callback to attach to the element.
 */
export function useSharedRef<T>(forwarded: Ref<T> | undefined): [RefObject<T | null>, (node: T | null) => void] {
  const own = useRef<T | null>(null);
  const attach = useCallback(
    (node: T | null) => {
      own.current = node;
      fill(forwarded, node);
    },
    [forwarded],
  );
  return [own, attach];
}
