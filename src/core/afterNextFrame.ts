/**
 * Runs the work once the next frame has been drawn, so that frame never waits for it. Returns
 * a cancel, which is safe to call at any time.
 */
export function afterNextFrame(work: () => unknown): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    frame = undefined;
    timer = setTimeout(() => {
      timer = undefined;
      void work();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
  else run();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    frame = undefined;
    timer = undefined;
  };
}
