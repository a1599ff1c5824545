import type { ReactNode } from 'react';

import { ErrorBoundary } from '@/ui/ErrorBoundary';

export type ChromePartProps = {
  /** The shell's state: a part that failed is drawn again once the state has moved on. */
  again: unknown;
  children: ReactNode;
};

const nothing = (): null => null;

/**
 * A banner, bar or overlay that fails to draw leaves its place empty and takes nothing else with
 * it: the web view and the rest of the chrome stay as they are.
 */
export function ChromePart({ again, children }: ChromePartProps) {
  return (
    <ErrorBoundary fallback={nothing} resetKey={again}>
      {children}
    </ErrorBoundary>
  );
}
