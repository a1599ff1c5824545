import type { ShellStore } from '@/app/shell/shellStore';
import { dropQuietly } from '@/config/dropQuietly';
import type { VariantKey } from '@/config/variants';
import { showNotice } from '@/device/dialogs';
import { UPDATE_TEXTS } from '@/update/texts';
import {
  checkDue,
  checkForUpdate,
  clearDownloads,
  clearDownloadsExcept,
  downloadAndInstall,
} from '@/update/update';

/** The shell's share of self-update; the offer and the download's progress live in its store. */
export type SelfUpdate = {
  /** The tidy-up and first check of a shell that has just been shown. */
  start(): void;
  /** To be called whenever the app becomes active again. */
  onForeground(): void;
  /** Dismisses the offer until a later check makes it again. */
  later(): void;
  /** Downloads and installs the offer; a failure or a full phone ends in an alert. Never fails. */
  installUpdate(): Promise<void>;
  /**
   * The shell is gone: a download it started makes no further attempt, starts no installer and
   * shows nothing, since a shell shown since then has its own.
   */
  stop(): void;
};

/**
 * Removes a package left from an earlier run unless it is the verified package of the offer that
 * the start's check finds, checks at start and on return to the foreground at most once per
 * interval, and runs one install at a time. Progress reports go straight into the store, where
 * only the banner reads them.
 */
export function createSelfUpdate(variantKey: VariantKey, store: ShellStore): SelfUpdate {
  // Changes of this draw nothing.
  let lastUpdateCheck = 0;
  // A double tap must see the first tap's mark at once.
  let busy = false;
  let stopped = false;
  const notice = (key: 'updateFailed' | 'updateNoRoom'): void => {
    const texts = UPDATE_TEXTS[store.get().locale];
    showNotice(texts[key], texts.ok);
  };

  const check = (atStart: boolean): void => {
    const now = Date.now();
    if (!checkDue(now, lastUpdateCheck)) {
      if (atStart) clearDownloads();
      return;
    }
    lastUpdateCheck = now;
    checkForUpdate(variantKey)
      .then(async (offer) => {
        // The offer shows only after the tidy-up, so no download can start under it.
        if (atStart) await clearDownloadsExcept(offer);
        store.set({ update: offer });
      })
      .catch((error: unknown) => {
        dropQuietly(error, 'a failed check or tidy-up offers nothing');
        store.set({ update: null });
      });
  };

  const onProgress = (fraction: number): void => store.set({ updateProgress: fraction });

  return {
    start: () => check(true),
    onForeground: () => check(false),
    later: () => store.set({ update: null }),
    stop: () => {
      stopped = true;
    },
    async installUpdate() {
      const { update } = store.get();
      if (update === null || busy) return;
      busy = true;
      store.set({ updating: true });
      // The alert speaks the locale shown when the download ends, not the one it began in.
      try {
        const outcome = await downloadAndInstall(update, onProgress, () => stopped);
        if (outcome === 'no room' && !stopped) notice('updateNoRoom');
      } catch {
        if (!stopped) notice('updateFailed');
      } finally {
        busy = false;
        store.set({ updating: false });
      }
    },
  };
}
