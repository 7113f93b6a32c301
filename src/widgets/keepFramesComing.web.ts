/**
 * Asks the browser for a frame at every vsync until the function returned is called, or
 * `limitMs` has passed. A page that asked for no frame for a while has its next change shown
 * a vsync later than one that keeps asking (measured: a verdict 16 against 24 ms after its
 * answer), so the scan asks while its answer is on the way; idle, it asks for nothing.
 */
export function keepFramesComing(limitMs: number): () => void {
  const until = Date.now() + limitMs;
  let frame = 0;
  const tick = () => {
    frame = Date.now() < until ? requestAnimationFrame(tick) : 0;
  };
  frame = requestAnimationFrame(tick);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
}
