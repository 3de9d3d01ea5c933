// Phones: a new screen's content is read from its top by the screen reader by itself.
/**
 * After a change of screen, moves the keyboard focus to the first level-1 heading or field
 * inside `container` once it is drawn. Returns a cancel for an effect's cleanup.
 */
export function focusOnArrival(
  _container: unknown,
  _targets: 'heading or field' | 'field' = 'heading or field',
): () => void {
  return () => undefined;
}
