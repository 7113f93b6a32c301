/**
 * Phones draw a change in the next frame whatever came before: nothing to keep going there
 * (see the web's own version).
 */
export function keepFramesComing(_limitMs: number): () => void {
  return () => undefined;
}
