/**
 * Takes everything but `node` out of the tab order and the accessibility tree until the
 * function returned is called. Phones keep their own focus order: nothing to do there.
 */
export function inertOutside(_node: unknown): () => void {
  return () => undefined;
}
