import { useCallback, useEffect, type ReactNode } from 'react';

import { ErrorBoundary } from '@/ui/ErrorBoundary';

export type ChromePartProps = {
  /** Tells of every change of the shell's state: a part that failed is drawn again after one. */
  watch: (listener: () => void) => () => void;
  children: ReactNode;
};

type AgainOnChangeProps = { watch: ChromePartProps['watch']; retry: () => void };

/** Stands empty in the failed part's place until the state moves on. */
function AgainOnChange({ watch, retry }: AgainOnChangeProps) {
  useEffect(() => watch(retry), [watch, retry]);
  return null;
}

/**
 * A banner, bar or overlay that fails to draw leaves its place empty and takes nothing else with
 * it: the web view and the rest of the chrome stay as they are.
 */
export function ChromePart({ watch, children }: ChromePartProps) {
  const fallback = useCallback(
    (retry: () => void) => <AgainOnChange watch={watch} retry={retry} />,
    [watch],
  );
  return <ErrorBoundary fallback={fallback}>{children}</ErrorBoundary>;
}
