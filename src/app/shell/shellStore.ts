import type { Locale } from '@/config/variants';
import type { UpdateInfo } from '@/update/update';

export type FailureKind = 'offline' | 'busy' | 'error';

/** Everything the shell knows about its web view and chrome. */
export type ShellState = {
  readonly locale: Locale;
  readonly sourceUrl: string;
  /** Grows each time a new source must load even if its URL is the one already given. */
  readonly sourceSerial: number;
  readonly currentUrl: string;
  readonly lastLoadedUrl: string | null;
  /** The page of record when `lastLoadedUrl` was accepted, which its decision depended on. */
  readonly acceptedFrom: string | null;
  /** When `lastLoadedUrl` was accepted, in milliseconds since the epoch. */
  readonly acceptedAt: number | null;
  readonly canGoBack: boolean;
  readonly progress: number;
  readonly failure: FailureKind | null;
  readonly nativeTab: string | null;
  readonly nativeFocus: boolean;
  readonly offline: boolean;
  /** The offer that the update banner shows. */
  readonly update: UpdateInfo | null;
  /** A download and install of an offer is running. */
  readonly updating: boolean;
  /** Progress of the running download attempt, 0 to 1. */
  readonly updateProgress: number;
};

export function initialShellState(locale: Locale, startUrl: string): ShellState {
  return {
    locale,
    sourceUrl: startUrl,
    sourceSerial: 0,
    currentUrl: startUrl,
    lastLoadedUrl: null,
    acceptedFrom: null,
    acceptedAt: null,
    canGoBack: false,
    progress: 0,
    failure: null,
    nativeTab: null,
    nativeFocus: false,
    offline: false,
    update: null,
    updating: false,
    updateProgress: 0,
  };
}

/**
 * Web-view events can arrive back to back before the screen redraws, so handlers read and write
 * the state here, synchronously, and the screen follows it.
 */
export type ShellStore = {
  get(): ShellState;
  set(patch: Partial<ShellState>): void;
  subscribe(listener: () => void): () => void;
};

export function createShellStore(initial: ShellState): ShellStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
