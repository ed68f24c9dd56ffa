import type { ReactNode } from 'react';

/** The browser reports no keyboard of its own: nothing to provide, and nothing to load. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
