import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { dropQuietly } from '@/config/dropQuietly';
import type { VariantKey } from '@/config/variants';
import {
  checkDue,
  checkForUpdate,
  clearDownloads,
  clearDownloadsExcept,
  downloadAndInstall,
  type UpdateInfo,
} from '@/update/update';
import type { UpdateTexts } from '@/update/texts';

export type SelfUpdate = {
  /** The offer the banner shows. */
  update: UpdateInfo | null;
  /** A download and install is running. */
  updating: boolean;
  /** Progress of the running download attempt, 0 to 1. */
  updateProgress: number;
  /** To be called whenever the app becomes active again. */
  onForeground(): void;
  /** Dismisses the offer until a later check makes it again. */
  later(): void;
  /** Downloads and installs the offer; a failure ends in the `updateFailed` alert. Never fails. */
  installUpdate(): Promise<void>;
};

/**
 * The shell's share of self-update: removes a package left from an earlier run unless it is the
 * verified package of the offer that the start's check finds, checks at start
 * and on return to the foreground at most once per interval, and runs one install at a time.
 */
export function useSelfUpdate(variantKey: VariantKey, strings: UpdateTexts): SelfUpdate {
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const [updating, setUpdating] = useState(false);
  const [updateProgress, setUpdateProgress] = useState(0);
  // Changes of these draw nothing, and a double tap must see the first tap's mark at once.
  const lastUpdateCheck = useRef(0);
  const busy = useRef(false);
  // The alert speaks the locale shown when the download ends, not the one it began in.
  const currentStrings = useRef(strings);

  useEffect(() => {
    currentStrings.current = strings;
  }, [strings]);

  const check = useCallback(
    (atStart: boolean) => {
      const now = Date.now();
      if (!checkDue(now, lastUpdateCheck.current)) {
        if (atStart) clearDownloads();
        return;
      }
      lastUpdateCheck.current = now;
      checkForUpdate(variantKey)
        .then(async (offer) => {
          // The offer shows only after the tidy-up, so no download can start under it.
          if (atStart) await clearDownloadsExcept(offer);
          setUpdate(offer);
        })
        .catch((error: unknown) => {
          dropQuietly(error, 'a failed check or tidy-up offers nothing');
          setUpdate(null);
        });
    },
    [variantKey],
  );

  useEffect(() => check(true), [check]);

  const onForeground = useCallback(() => check(false), [check]);

  const later = useCallback(() => setUpdate(null), []);

  const installUpdate = useCallback(async () => {
    if (update === null || busy.current) return;
    busy.current = true;
    setUpdating(true);
    try {
      await downloadAndInstall(update, setUpdateProgress);
    } catch {
      Alert.alert(currentStrings.current.updateFailed);
    } finally {
      busy.current = false;
      setUpdating(false);
    }
  }, [update]);

  return { update, updating, updateProgress, onForeground, later, installUpdate };
}
