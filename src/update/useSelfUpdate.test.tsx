/*
 * Exercises the self-update hook together with the real update module, while the network,
 * downloads, disk, dialogs, app state and installer are fakes. A test first sets what the site
 * serves and what the next downloads yield, then starts the shell, lets its check settle and acts
 * through the hook's returned callbacks. Timers and the clock are fake, so the six-hour interval
 * and the waits between download attempts take no real time. Results are read from the hook's
 * state and from what the fakes recorded.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';

import { act, renderHook } from '@testing-library/react-native';

import { UPDATE_TEXTS as STRINGS, type UpdateTexts } from '@/update/texts';
import { ORIGIN } from '@/navigation/policy';

import { bringToForeground, installAppState, sendToBackground } from '../../test/fakes/app-state';
import { dialogs, installDialogs, resetDialogs } from '../../test/fakes/dialogs';
import { fileTransfer, scriptDownloads, statusTransfer } from '../../test/fakes/downloadTasks';
import { setNativeBuildVersion } from '../../test/fakes/expo-application';
import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  activityOpen,
  finishActivity,
  resetActivities,
  startedActivities,
} from '../../test/fakes/expo-intent-launcher';
import type { UpdateInfo } from './update';
import { useSelfUpdate } from './useSelfUpdate';

const HOUR = 3_600_000;
/**
 * The hook's last check starts at 0, so a clock this far from the epoch makes the check at start
 * due.
 */
const START = Date.UTC(2025, 0, 1, 8);

/**
 * The one content that passes the digest in the offers below; a finished transfer must deliver
 * exactly these bytes to be installed.
 */
const PACKAGE = new TextEncoder().encode('package of build 12');

/**
 * The digest is that of PACKAGE whatever the version code, so two offers differ by file name
 * (`update-12.apk`, `update-13.apk`) and not by content. It is lower-case hex because the download
 * compares it with a lower-cased digest.
 */
const offerOf = (versionCode: number, version: string): UpdateInfo => ({
  version,
  versionCode,
  url: `${ORIGIN}/apps/tirovanta-${versionCode}.apk`,
  sha256: createHash('sha256').update(PACKAGE).digest('hex'),
  sizeMb: 12.5,
});

const OFFER = offerOf(12, '2.4.0');
const NEWER = offerOf(13, '2.5.0');

/** The site's manifest as the app's fetch sees it; tests change what it holds. */
let manifest: unknown;
/**
 * Counts each call of the mocked fetch, whatever its address, so an unchanged count proves that a
 * check was not due.
 */
let manifestRequests: number;

beforeAll(() => installDialogs());

beforeEach(() => {
  // Tests move the clock by hours, so it has to be set back to START for the next one.
  jest.useFakeTimers({ now: START });
  resetFileSystem();
  resetActivities();
  installAppState();
  resetDialogs();
  // Below both 12 and 13: an offer whose build is not greater than the installed one would be
  // dropped by the check.
  setNativeBuildVersion('11');
  manifest = { shg: OFFER };
  manifestRequests = 0;
  // The manifest is read at the time of the call, so assigning a new one changes the answer of the
  // next check.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    manifestRequests += 1;
    return String(input) === `${ORIGIN}/api/app-version`
      ? new Response(JSON.stringify(manifest), { status: 200 })
      : new Response('', { status: 404 });
  });
  // A failed download attempt logs a warning, and some tests fail attempts on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => jest.restoreAllMocks());

/** Lets the pending check or download run to its end, waits included. */
const settle = (): Promise<void> => act(() => jest.runAllTimersAsync());

/**
 * Returns after the check at start and its tidy-up have ended. The strings are a prop so that a
 * test can change the locale by a rerender; the variant stays the same, so a rerender does not run
 * the start's check again.
 */
async function shellStarted(strings: UpdateTexts = STRINGS.en) {
  const hook = renderHook(
    (props: { strings: UpdateTexts }) => useSelfUpdate('shg', props.strings),
    {
      initialProps: { strings },
    },
  );
  await settle();
  return hook;
}

/**
 * Takes an absolute time, not a step. The clock must be set first, because the hook reads it
 * synchronously when `onForeground` is called.
 */
async function backInForeground(hook: Awaited<ReturnType<typeof shellStarted>>, at: number) {
  jest.setSystemTime(at);
  act(() => hook.result.current.onForeground());
  await settle();
}

describe('useSelfUpdate', () => {
  it('removes a left-over package and checks once when the shell starts', async () => {
    // The folder has to exist before the shell starts, since the tidy-up runs with the start's
    // check. Build 11 is not the offered build 12, so nothing in it is kept.
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', 'updates', 'update-11.apk'), 'installed last week');
    const { result } = await shellStarted();
    expect(fs.existsSync(diskPath('cache', 'updates'))).toBe(false);
    expect(manifestRequests).toBe(1);
    expect(result.current).toMatchObject({ update: OFFER, updating: false, updateProgress: 0 });
  });

  it('checks nothing five hours later, and after seven hours takes the new answer', async () => {
    const hook = await shellStarted();
    // Replaced before the five-hour return, so the old offer still showing there also proves that
    // nothing was fetched.
    manifest = { shg: NEWER };
    await backInForeground(hook, START + 5 * HOUR);
    expect(manifestRequests).toBe(1);
    expect(hook.result.current.update).toEqual(OFFER);
    await backInForeground(hook, START + 7 * HOUR);
    expect(manifestRequests).toBe(2);
    expect(hook.result.current.update).toEqual(NEWER);
  });

  it('withdraws an offer when a later check finds nothing', async () => {
    const hook = await shellStarted();
    manifest = {};
    await backInForeground(hook, START + 7 * HOUR);
    expect(hook.result.current.update).toBeNull();
  });

  it('after the clock is set back, checks again only six hours past the last check', async () => {
    const hook = await shellStarted();
    // The returns lie -24, -17 and 5 hours from the last check, all less than six. The second
    // comes seven hours after the first, so an interval restarted at the set-back clock would
    // check there. At exactly six hours the check is due.
    await backInForeground(hook, START - 24 * HOUR);
    await backInForeground(hook, START - 17 * HOUR);
    await backInForeground(hook, START + 5 * HOUR);
    expect(manifestRequests).toBe(1);
    await backInForeground(hook, START + 6 * HOUR);
    expect(manifestRequests).toBe(2);
  });

  it('keeps a dismissed offer away until a later check offers it again', async () => {
    const hook = await shellStarted();
    // Dismissing clears the offer but not the time of the last check, so the same offer comes back
    // at six hours, not at one.
    act(() => hook.result.current.later());
    expect(hook.result.current.update).toBeNull();
    await backInForeground(hook, START + HOUR);
    expect(hook.result.current.update).toBeNull();
    await backInForeground(hook, START + 6 * HOUR);
    expect(hook.result.current.update).toEqual(OFFER);
  });

  it('installs the offer once for a double tap, showing progress, and keeps the offer', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    const { result } = await shellStarted();
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both calls come from the same render, in which `updating` is still false; the busy ref, set
    // synchronously by the first, stops the second.
    act(() => {
      first = result.current.installUpdate();
      second = result.current.installUpdate();
    });
    expect(result.current.updating).toBe(true);
    await act(async () => {
      await jest.runAllTimersAsync();
      await first;
      await second;
    });
    expect(startedActivities()).toHaveLength(1);
    expect(result.current).toMatchObject({ update: OFFER, updating: false, updateProgress: 1 });
    expect(dialogs()).toEqual([]);
  });

  it('does nothing without an offer', async () => {
    manifest = {};
    const requests = scriptDownloads();
    const { result } = await shellStarted();
    await act(() => result.current.installUpdate());
    expect(requests).toEqual([]);
    expect(result.current.updating).toBe(false);
  });

  it('shows the failure in the locale of the moment, with the one default button', async () => {
    // One refusal for each of the three attempts; the alert comes after the last, past waits of 3
    // and 6 seconds.
    scriptDownloads(statusTransfer(500), statusTransfer(500), statusTransfer(500));
    const hook = await shellStarted(STRINGS.en);
    let install: Promise<void> = Promise.resolve();
    act(() => {
      install = hook.result.current.installUpdate();
    });
    // The locale changes while the download is pending, so an alert that used the strings of the
    // tap would be in English.
    hook.rerender({ strings: STRINGS.as });
    await act(async () => {
      await jest.runAllTimersAsync();
      await install;
    });
    expect(dialogs()).toEqual([
      {
        title: STRINGS.as.updateFailed,
        message: undefined,
        buttons: [{ text: 'OK', style: undefined }],
      },
    ]);
    expect(startedActivities()).toEqual([]);
    expect(hook.result.current).toMatchObject({ update: OFFER, updating: false });
  });

  it('keeps downloading the started offer when a check withdraws it meanwhile', async () => {
    scriptDownloads(statusTransfer(500), fileTransfer(PACKAGE));
    const hook = await shellStarted();
    let install: Promise<void> = Promise.resolve();
    act(() => {
      install = hook.result.current.installUpdate();
    });
    manifest = {};
    // The running install holds the offer it was called with, so clearing the state does not
    // change what it downloads.
    await backInForeground(hook, START + 7 * HOUR);
    await act(async () => {
      await jest.runAllTimersAsync();
      await install;
    });
    expect(hook.result.current.update).toBeNull();
    expect(startedActivities().map(({ params }) => params.data)).toEqual([
      `content://fake.provider${diskPath('cache', 'updates', 'update-12.apk')}`,
    ]);
  });

  it('ends the download as soon as the installer is on screen', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    const { result } = await shellStarted();
    await act(async () => {
      const install = result.current.installUpdate();
      await jest.runAllTimersAsync();
      await install;
    });
    // The activity is still open while `updating` is already false: the install ends with the
    // installer's start, not its return.
    expect(activityOpen()).toBe(true);
    expect(result.current).toMatchObject({ update: OFFER, updating: false });
  });

  it('shows no failure for a second press while the installer is still open', async () => {
    const requests = scriptDownloads(fileTransfer(PACKAGE), fileTransfer(PACKAGE));
    const { result } = await shellStarted();
    await act(async () => {
      const install = result.current.installUpdate();
      await jest.runAllTimersAsync();
      await install;
    });
    // back in the app from the recent screens, with the installer not finished
    act(() => bringToForeground());
    await act(async () => {
      const install = result.current.installUpdate();
      await jest.runAllTimersAsync();
      await install;
    });
    expect(dialogs()).toEqual([]);
    // The second transfer stays unused, because the package from the first press is still in the
    // cache and verifies.
    expect(requests).toHaveLength(1);
    expect(startedActivities()).toHaveLength(1);
    expect(result.current).toMatchObject({ update: OFFER, updating: false });
    await act(() => finishActivity());
  });

  it('after a restart, keeps the verified package of the offer and installs it without a download', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', 'updates', 'update-12.apk'), PACKAGE);
    // A stray beside the kept package: it must go by name without taking the folder with it.
    fs.writeFileSync(diskPath('cache', 'updates', 'update-10.apk'), 'older');
    const requests = scriptDownloads();
    const { result } = await shellStarted();
    expect(result.current.update).toEqual(OFFER);
    expect(fs.readdirSync(diskPath('cache', 'updates'))).toEqual(['update-12.apk']);
    await act(async () => {
      const install = result.current.installUpdate();
      await jest.runAllTimersAsync();
      await install;
    });
    expect(requests).toEqual([]);
    expect(startedActivities().map(({ params }) => params.data)).toEqual([
      `content://fake.provider${diskPath('cache', 'updates', 'update-12.apk')}`,
    ]);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['a package that no longer verifies', { shg: OFFER }, 'update-12.apk', 'damaged'],
    ['the package of an offer withdrawn', {}, 'update-12.apk', PACKAGE],
    ['the package of an older offer', { shg: NEWER }, 'update-12.apk', PACKAGE],
  ])('removes %s at start', async (_, served, name, content) => {
    // The damaged package has the right name but the wrong digest, the withdrawn one has no offer
    // to match, and for build 13 the name looked for is `update-13.apk`. In each case the whole
    // folder goes.
    manifest = served;
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', 'updates', name), content);
    await shellStarted();
    expect(fs.existsSync(diskPath('cache', 'updates'))).toBe(false);
  });

  it('starts the installer for a download that ends in the background only on return', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    const { result } = await shellStarted();
    let install: Promise<void> = Promise.resolve();
    act(() => {
      install = result.current.installUpdate();
    });
    // Sent away before the timers run, so the transfer ends in the background and the install
    // waits there with its verified file and `updating` still true.
    act(() => sendToBackground());
    await settle();
    expect(startedActivities()).toEqual([]);
    expect(result.current.updating).toBe(true);
    expect(fs.existsSync(diskPath('cache', 'updates', 'update-12.apk'))).toBe(true);
    act(() => bringToForeground());
    await act(async () => {
      await jest.runAllTimersAsync();
      await install;
    });
    expect(startedActivities()).toHaveLength(1);
    expect(result.current.updating).toBe(false);
    expect(dialogs()).toEqual([]);
  });
});
