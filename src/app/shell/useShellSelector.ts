import { useSyncExternalStore } from 'react';

import type { ShellState, ShellStore } from '@/app/shell/shellStore';

/**
 * One slice of the shell's state: the caller draws again only when that slice changes. The slice
 * is compared by identity, so a selector returns a plain value or one it takes from the state.
 */
export function useShellSelector<T>(store: ShellStore, select: (state: ShellState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
