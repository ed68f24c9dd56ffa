import { startTransition, useEffect, useState } from 'react';

const NONE: ReadonlySet<number> = new Set();

/**
 * Which of `count` tabs are built: the one shown at once, every other one after the first
 * frame, in a pass that React may split and that waits for the shown tab's own. A tab once
 * built stays built.
 */
export function useBuiltTabs(current: number, count: number): ReadonlySet<number> {
  const [built, setBuilt] = useState(NONE);
  // A tab shown before the others are in is built at once, in this very draw.
  if (current >= 0 && current < count && !built.has(current)) {
    setBuilt(new Set([...built, current]));
  }
  useEffect(() => {
    if (count === 0) return undefined;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setBuilt(new Set(Array.from({ length: count }, (_, i) => i)))),
    );
    return () => cancelAnimationFrame(frame);
  }, [count]);
  return built;
}
