/*
 * Drives the shell's update part from start to installer against fakes for the clock, fetch, disk,
 * dialogs, app state, downloads and activities, and judges it by the store and by what those fakes
 * recorded. A test first lays out the manifest, the files on disk and the scripted transfers, then
 * shows a shell, because the start's check reads them at once. Time moves by setting the fake
 * clock and reporting a return to the foreground; pending work moves when the timers are run.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';

import { createShellStore, initialShellState } from '@/app/shell/shellStore';
import { STRINGS } from '@/app/strings';
import { ORIGIN } from '@/navigation/policy';
import type { UpdateInfo } from '@/update/update';

import {
  bringToForeground,
  installAppState,
  sendToBackground,
} from '../../../test/fakes/app-state';
import { dialogs, installDialogs, resetDialogs } from '../../../test/fakes/dialogs';
import { fileTransfer, scriptDownloads, statusTransfer } from '../../../test/fakes/downloadTasks';
import { setNativeBuildVersion } from '../../../test/fakes/expo-application';
import { diskPath, resetFileSystem, setFreeSpace } from '../../../test/fakes/expo-file-system';
import {
  activityOpen,
  finishActivity,
  resetActivities,
  startedActivities,
} from '../../../test/fakes/expo-intent-launcher';
import { createSelfUpdate } from './selfUpdate';

const HOUR = 3_600_000;
/**
 * The part counts its last check from 0, so with the clock here the first check is long due.
 */
const START = Date.UTC(2025, 0, 1, 8);

/**
 * These bytes are both what a scripted download delivers and what the offers' checksum is taken
 * from, so a package with them verifies and one holding 'damaged' does not.
 */
const PACKAGE = new TextEncoder().encode('package of build 12');

const offerOf = (versionCode: number, version: string): UpdateInfo => ({
  version,
  versionCode,
  url: `${ORIGIN}/apps/tirovanta-${versionCode}.apk`,
  sha256: createHash('sha256').update(PACKAGE).digest('hex'),
  sizeMb: 12.5,
});

/**
 * Both offers are above the installed build, which is set to 11 before each test.
 */
const OFFER = offerOf(12, '2.4.0');
const NEWER = offerOf(13, '2.5.0');

/** The site's manifest as the app's fetch sees it; tests change what it holds. */
let manifest: unknown;
/**
 * Counts every fetch, whatever its address, so a stray request would show up too.
 */
let manifestRequests: number;

beforeAll(() => installDialogs());

beforeEach(() => {
  // The clock must stand at START before a shell starts, since the check compares Date.now() with
  // the time of the last one.
  jest.useFakeTimers({ now: START });
  resetFileSystem();
  resetActivities();
  installAppState();
  resetDialogs();
  setNativeBuildVersion('11');
  manifest = { shg: OFFER };
  manifestRequests = 0;
  // The manifest is read at the moment of the request, so a test can change the answer between two
  // checks. A new Response is built per call because a body can be read only once.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    manifestRequests += 1;
    return String(input) === `${ORIGIN}/api/app-version`
      ? new Response(JSON.stringify(manifest), { status: 200 })
      : new Response('', { status: 404 });
  });
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => jest.restoreAllMocks());

/** Lets the pending check or download run to its end, waits included. */
const settle = (): Promise<void> => jest.runAllTimersAsync();

/** A shell just shown, with its store and its update part. */
async function shellStarted() {
  const store = createShellStore(initialShellState('en', `${ORIGIN}/en/org`));
  const selfUpdate = createSelfUpdate('shg', store);
  selfUpdate.start();
  // start() returns nothing to wait for; running the timers is what lets the check and the tidy-up
  // finish.
  await settle();
  // The state is handed out as a function because the store replaces its object on every set; one
  // captured here would stay as it was.
  return { store, selfUpdate, state: () => store.get() };
}

type Started = Awaited<ReturnType<typeof shellStarted>>;

/** Runs an install to its end, waits included. */
async function installed(shell: Started): Promise<void> {
  // The promise is kept and the timers run before it is awaited. Awaiting it first could hang, as
  // waits under the fake clock do not pass by themselves.
  const install = shell.selfUpdate.installUpdate();
  await settle();
  await install;
}

async function backInForeground(shell: Started, at: number) {
  // The clock moves first, because onForeground reads the time as it is called.
  jest.setSystemTime(at);
  shell.selfUpdate.onForeground();
  await settle();
}

describe("the shell's update part", () => {
  it('removes a left-over package and checks once when the shell starts', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', 'updates', 'update-11.apk'), 'installed last week');
    const shell = await shellStarted();
    expect(fs.existsSync(diskPath('cache', 'updates'))).toBe(false);
    expect(manifestRequests).toBe(1);
    expect(shell.state()).toMatchObject({ update: OFFER, updating: false, updateProgress: 0 });
  });

  it('checks nothing five hours later, and after seven hours takes the new answer', async () => {
    const shell = await shellStarted();
    // The newer offer is served from here on, so the old one still standing at five hours shows
    // that nothing was asked.
    manifest = { shg: NEWER };
    await backInForeground(shell, START + 5 * HOUR);
    expect(manifestRequests).toBe(1);
    expect(shell.state().update).toEqual(OFFER);
    await backInForeground(shell, START + 7 * HOUR);
    expect(manifestRequests).toBe(2);
    expect(shell.state().update).toEqual(NEWER);
  });

  it('withdraws an offer when a later check finds nothing', async () => {
    const shell = await shellStarted();
    manifest = {};
    await backInForeground(shell, START + 7 * HOUR);
    expect(shell.state().update).toBeNull();
  });

  it('after the clock is set back, checks again only six hours past the last check', async () => {
    const shell = await shellStarted();
    // The last check stays recorded at START, so the returns at -24, -17 and +5 hours are not due
    // and the one at +6 is. Had the first return stored its own time, the second, seven hours
    // after it, would have checked.
    await backInForeground(shell, START - 24 * HOUR);
    await backInForeground(shell, START - 17 * HOUR);
    await backInForeground(shell, START + 5 * HOUR);
    expect(manifestRequests).toBe(1);
    await backInForeground(shell, START + 6 * HOUR);
    expect(manifestRequests).toBe(2);
  });

  it('keeps a dismissed offer away until a later check offers it again', async () => {
    const shell = await shellStarted();
    // Dismissing clears the offer in the store but not the time of the last check, so the return
    // one hour later asks nothing and the one at six hours brings the same offer back.
    shell.selfUpdate.later();
    expect(shell.state().update).toBeNull();
    await backInForeground(shell, START + HOUR);
    expect(shell.state().update).toBeNull();
    await backInForeground(shell, START + 6 * HOUR);
    expect(shell.state().update).toEqual(OFFER);
  });

  it('installs the offer once for a double tap, showing progress, and keeps the offer', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    const shell = await shellStarted();
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both calls run before any awaited work goes on. The first sets its busy mark before its
    // first await, so the second returns at once.
    first = shell.selfUpdate.installUpdate();
    second = shell.selfUpdate.installUpdate();
    expect(shell.state().updating).toBe(true);
    await jest.runAllTimersAsync();
    await first;
    await second;
    expect(startedActivities()).toHaveLength(1);
    // Progress stays at 1 after the end, because finishing resets only the updating mark.
    expect(shell.state()).toMatchObject({ update: OFFER, updating: false, updateProgress: 1 });
    expect(dialogs()).toEqual([]);
  });

  it('does nothing without an offer', async () => {
    manifest = {};
    const requests = scriptDownloads();
    const shell = await shellStarted();
    // No timers need to run here: without an offer the call returns before it reaches the
    // download.
    await shell.selfUpdate.installUpdate();
    expect(requests).toEqual([]);
    expect(shell.state().updating).toBe(false);
  });

  it('shows the failure in the locale of the moment, with its button in that locale too', async () => {
    // A failed transfer is tried again, so three failures are scripted to bring the download to
    // its alert.
    scriptDownloads(statusTransfer(500), statusTransfer(500), statusTransfer(500));
    const shell = await shellStarted();
    const install = shell.selfUpdate.installUpdate();
    // The locale changes after the install began. The notice reads it from the store when it is
    // shown, so both text and button come out in the new one.
    shell.store.set({ locale: 'as' });
    await jest.runAllTimersAsync();
    await install;
    expect(dialogs()).toEqual([
      {
        title: STRINGS.as.updateFailed,
        message: undefined,
        buttons: [{ text: 'ঠিক আছে', style: undefined }],
      },
    ]);
    expect(startedActivities()).toEqual([]);
    expect(shell.state()).toMatchObject({ update: OFFER, updating: false });
  });

  it.each([
    ['en', STRINGS.en.updateNoRoom, 'OK'],
    ['as', STRINGS.as.updateNoRoom, 'ঠিক আছে'],
  ] as const)(
    'says in %s that the phone is short of storage, and keeps the offer',
    async (locale, text, ok) => {
      // This leaves 12.5 * 1,000,000 = 12,500,000 free bytes, the offer's stated size and nothing
      // over, which still counts as too little. The empty request list below shows that this is
      // found before any transfer starts.
      setFreeSpace(OFFER.sizeMb * 1_000_000);
      const requests = scriptDownloads(fileTransfer(PACKAGE));
      const shell = await shellStarted();
      shell.store.set({ locale });
      await installed(shell);
      expect(dialogs()).toEqual([
        { title: text, message: undefined, buttons: [{ text: ok, style: undefined }] },
      ]);
      expect(requests).toEqual([]);
      expect(shell.state()).toMatchObject({ update: OFFER, updating: false });
    },
  );

  // The transfers are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has run; the test body calls them.
  it.each([
    ['fails', () => scriptDownloads(statusTransfer(500), statusTransfer(500), statusTransfer(500))],
    ['arrives whole', () => scriptDownloads(fileTransfer(PACKAGE))],
  ])(
    'of a shell that is gone, makes no further attempt, starts no installer and shows nothing when its download %s',
    async (_, transfers) => {
      const requests = transfers();
      const shell = await shellStarted();
      const install = shell.selfUpdate.installUpdate();
      shell.selfUpdate.stop();
      await settle();
      await install;
      // One request may already be under way when the shell stops, so none or one is accepted; a
      // second would be a further attempt.
      expect(requests.length).toBeLessThanOrEqual(1);
      expect(dialogs()).toEqual([]);
      expect(startedActivities()).toEqual([]);
    },
  );

  it('keeps downloading the started offer when a check withdraws it meanwhile', async () => {
    // The first transfer fails so that a second attempt is needed to complete the download.
    // installUpdate holds the offer it read at the press, so the store turning null does not touch
    // it, and a check on return to the foreground removes no packages.
    scriptDownloads(statusTransfer(500), fileTransfer(PACKAGE));
    const shell = await shellStarted();
    const install = shell.selfUpdate.installUpdate();
    manifest = {};
    await backInForeground(shell, START + 7 * HOUR);
    await jest.runAllTimersAsync();
    await install;
    expect(shell.state().update).toBeNull();
    expect(startedActivities().map(({ params }) => params.data)).toEqual([
      `content://fake.provider${diskPath('cache', 'updates', 'update-12.apk')}`,
    ]);
  });

  it('ends the download as soon as the installer is on screen', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    const shell = await shellStarted();
    await installed(shell);
    // The install has settled although the installer is still open: the part waits for it to
    // start, not to finish.
    expect(activityOpen()).toBe(true);
    expect(shell.state()).toMatchObject({ update: OFFER, updating: false });
  });

  it('shows no failure for a second press while the installer is still open', async () => {
    // A second transfer is scripted so that a needless second download could run and be counted.
    const requests = scriptDownloads(fileTransfer(PACKAGE), fileTransfer(PACKAGE));
    const shell = await shellStarted();
    await installed(shell);
    // back in the app from the recent screens, with the installer not finished
    bringToForeground();
    await installed(shell);
    expect(dialogs()).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(startedActivities()).toHaveLength(1);
    expect(shell.state()).toMatchObject({ update: OFFER, updating: false });
    await finishActivity();
  });

  it('after a restart, keeps the verified package of the offer and installs it without a download', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', 'updates', 'update-12.apk'), PACKAGE);
    fs.writeFileSync(diskPath('cache', 'updates', 'update-10.apk'), 'older');
    const requests = scriptDownloads();
    const shell = await shellStarted();
    expect(shell.state().update).toEqual(OFFER);
    // The package named for build 12 with the right bytes stays and the older one goes, so the
    // install below needs no transfer.
    expect(fs.readdirSync(diskPath('cache', 'updates'))).toEqual(['update-12.apk']);
    await installed(shell);
    expect(requests).toEqual([]);
    expect(startedActivities().map(({ params }) => params.data)).toEqual([
      `content://fake.provider${diskPath('cache', 'updates', 'update-12.apk')}`,
    ]);
    expect(dialogs()).toEqual([]);
  });

  // The first case has the right name but the wrong bytes, and the second has no offer to match.
  // In the third the bytes do match the newer offer's checksum, since both offers hash the same
  // package, so the build number in the name must decide.
  it.each([
    ['a package that no longer verifies', { shg: OFFER }, 'update-12.apk', 'damaged'],
    ['the package of an offer withdrawn', {}, 'update-12.apk', PACKAGE],
    ['the package of an older offer', { shg: NEWER }, 'update-12.apk', PACKAGE],
  ])('removes %s at start', async (_, served, name, content) => {
    manifest = served;
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', 'updates', name), content);
    await shellStarted();
    expect(fs.existsSync(diskPath('cache', 'updates'))).toBe(false);
  });

  it('starts the installer for a download that ends in the background only on return', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    const shell = await shellStarted();
    const install = shell.selfUpdate.installUpdate();
    // The app leaves before the timers run, so the download ends in the background: the package is
    // on disk, no installer has started and the install still counts as running. The return is
    // reported through the app state alone, without onForeground, and that is enough to go on.
    sendToBackground();
    await settle();
    expect(startedActivities()).toEqual([]);
    expect(shell.state().updating).toBe(true);
    expect(fs.existsSync(diskPath('cache', 'updates', 'update-12.apk'))).toBe(true);
    bringToForeground();
    await jest.runAllTimersAsync();
    await install;
    expect(startedActivities()).toHaveLength(1);
    expect(shell.state().updating).toBe(false);
    expect(dialogs()).toEqual([]);
  });
});
