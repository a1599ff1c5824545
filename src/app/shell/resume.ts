import type { ShellState } from '@/app/shell/shellStore';
import type { Locale, Variant } from '@/config/variants';
import { readSetting, writeSetting } from '@/device/settings';
import { decide, localeOf } from '@/navigation/policy';

/** A page to show again on a start soon after the phone reclaimed the app, and how it was reached. */
export type KeptPage = {
  readonly url: string;
  readonly previous: string | null;
  readonly acceptedAt: number | null;
};

const SETTING = 'lastPage';

/** How long after leaving for another app (a UPI app, say) a fresh start still goes back there. */
export const RESUME_WITHIN_MS = 30 * 60 * 1000;

const NOTHING_KEPT = { url: null, previous: null, acceptedAt: null, leftAt: null };

/**
 * Called as the app goes to the background, where the phone may end it without a word. Resolves
 * false when the page could not be kept; the next start then opens the start page.
 */
export function keepPage(state: ShellState, now: number): Promise<boolean> {
  return writeSetting(SETTING, {
    url: state.lastLoadedUrl ?? state.currentUrl,
    previous: state.acceptedFrom,
    acceptedAt: state.acceptedAt,
    leftAt: now,
  });
}

export function pageToResume(variant: Variant, locale: Locale, now: number): KeptPage | null {
  const { url, previous, acceptedAt, leftAt } = readSetting(SETTING, NOTHING_KEPT);
  if (typeof url !== 'string' || typeof leftAt !== 'number') return null;
  const away = now - leftAt;
  // A clock set back since then says nothing about how long the person was away.
  if (!(away >= 0 && away <= RESUME_WITHIN_MS)) return null;
  // about:, data: and blob: pages load in the app but cannot be loaded again from their address.
  if (!url.startsWith('https:')) return null;
  const before = typeof previous === 'string' ? previous : null;
  if (decide(variant, url, before, locale).kind !== 'load') return null;
  return { url, previous: before, acceptedAt: typeof acceptedAt === 'number' ? acceptedAt : null };
}

/** The shell as it was when it accepted the kept page. */
export function resumedState(start: ShellState, kept: KeptPage): ShellState {
  return {
    ...start,
    locale: localeOf(kept.url, start.locale),
    sourceUrl: kept.url,
    currentUrl: kept.url,
    lastLoadedUrl: kept.url,
    acceptedFrom: kept.previous,
    acceptedAt: kept.acceptedAt,
  };
}
