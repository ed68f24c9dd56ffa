/** Runs the work once the next frame has been drawn, so that frame never waits for it. */
export function afterFirstFrame(work: () => unknown): void {
  const run = () => setTimeout(() => void work(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}
