/**
 * One phone for a soak: the shell rendered on the fakes, a web view that behaves like Chromium's
 * (a back history, the shell's scripts and commands carried out), a site that answers the app's
 * requests, and the records the invariants read: every navigation decision as it was made, the
 * subscriptions alive, the timers pending, the alerts shown.
 */
import { act, cleanupAsync, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import * as shellStore from '@/app/shell/shellStore';
import type { ShellState, ShellStore } from '@/app/shell/shellStore';
import { VARIANTS, type Variant, type VariantKey } from '@/config/variants';
import * as policy from '@/navigation/policy';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

import { appStateListenerCount, sendToBackground } from '../fakes/app-state';
import {
  cutPower,
  diskPath,
  killAtStep,
  PhoneKilled,
  setDownloadHandler,
} from '../fakes/expo-file-system';
import { goOnline, networkListenerCount } from '../fakes/netinfo';
import { allWebViews, type Command, type FakeWebView } from '../fakes/react-native-webview';
import { freshPhone, scriptedTarget, showShell, type Phone } from '../shellHarness';
import { answerPackage, answerSite, seedDisk, type Site } from './site';

export const START_TIME = Date.UTC(2027, 0, 4, 6, 30);

/** What the soak's web view has in its back history, as Chromium keeps it. */
type History = {
  viewId: number;
  pages: string[];
  index: number;
  sources: number;
  commands: number;
};

/**
 * A download the page is fetching for the app: it answers with a head, then one piece each time
 * the app asks, then its end. Its script dies with the page it was injected into.
 */
export type PageDownload = {
  readonly id: string;
  readonly page: number;
  readonly viewId: number;
  readonly from: string;
  headSent: boolean;
  /** The piece the app asked for last, or null before it asked. */
  asked: number | null;
  /** The app's own clock (which stands still in the background) when it last asked or began. */
  askedAt: number;
  ended: boolean;
};

export type SoakPhone = {
  readonly variant: Variant;
  readonly phone: Phone;
  readonly site: Site;
  /** The shell's state as its store holds it now. */
  state(): ShellState;
  /** The page the web view shows, or null before it has shown one. */
  resting(): string | null;
  /** The newest decision on each URL, taken when it was asked. */
  readonly decisions: Map<string, policy.Decision['kind']>;
  /** Downloads the page works on, oldest first, until they end or their page goes. */
  readonly downloads: PageDownload[];
  /** Milliseconds the app's timers have run since the start, the background left out. */
  awake(): number;
  /** Time passes with the app in the foreground: its timers run. */
  pass(ms: number): Promise<void>;
  /** Events that could not come to rest, and other faults of the phone's side, since the last read. */
  readonly faults: string[];
  /** Parts of the screen that failed to draw and errors printed, since the last read. */
  readonly caught: string[];
  readonly dead: { value: boolean };
  liveView(): FakeWebView | null;
  historyOf(): { back: boolean; current: string | null };
  /** Carries out what the shell asked of the web view, until nothing is left. */
  settle(): Promise<void>;
  follow(url: string): void;
  submit(url: string): void;
  back(): void;
  listeners(): number;
  timers(): number;
  /** The process ends and starts again over the same disk; a power cut also loses what was not synced. */
  restart(powerCut?: boolean): Promise<void>;
  kill(step: number, during: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
};

const MAX_ROUNDS = 40;

const DEVICE_EVENTS = ['keyboardDidShow', 'keyboardDidHide', 'hardwareBackPress', 'url'];

function scriptTarget(script: string): string | null {
  if (!script.includes('location')) return null;
  try {
    return scriptedTarget(script);
  } catch {
    return null;
  }
}

function downloadIdIn(script: string): string | null {
  const found = /var id = ("(?:[^"\\]|\\.)*");/.exec(script);
  return found?.[1] === undefined ? null : (JSON.parse(found[1]) as string);
}

/** What the app asked of a download in the page: a piece, or to stop. */
function askIn(script: string): { id: string; index?: number; stop?: boolean } | null {
  const found = /new CustomEvent\("tirovanta-download", \{ detail: (\{.*?\}) \}\)/.exec(script);
  return found?.[1] === undefined ? null : (JSON.parse(found[1]) as { id: string });
}

export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
    await new Promise((done) => setImmediate(done));
  });
}

export async function startPhone(key: VariantKey, site: Site): Promise<SoakPhone> {
  const phone = freshPhone();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(START_TIME);
  const variant = VARIANTS[key];
  const decisions = new Map<string, policy.Decision['kind']>();
  const downloads: PageDownload[] = [];
  const faults: string[] = [];
  const caught: string[] = [];
  const dead = { value: false };
  let store: ShellStore | null = null;
  let storeListeners = 0;
  let backHandlers = 0;

  const realDecide = policy.decide;
  jest.spyOn(policy, 'decide').mockImplementation((...args) => {
    const decision = realDecide(...args);
    decisions.set(args[1], decision.kind);
    return decision;
  });
  const realStore = shellStore.createShellStore;
  jest.spyOn(shellStore, 'createShellStore').mockImplementation((initial) => {
    const made = realStore(initial);
    store = {
      ...made,
      subscribe(listener) {
        storeListeners += 1;
        const off = made.subscribe(listener);
        return () => {
          storeListeners -= 1;
          off();
        };
      },
    };
    return store;
  });
  const realBack = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    backHandlers += 1;
    const subscription = realBack(name, handler);
    let removed = false;
    return {
      remove: () => {
        if (!removed) backHandlers -= 1;
        removed = true;
        subscription.remove();
      },
    };
  });
  jest.spyOn(ErrorBoundary, 'getDerivedStateFromError').mockImplementation(() => {
    if (!dead.value) caught.push('a part of the screen threw while drawing');
    return { failed: true };
  });
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!dead.value) caught.push(`console.error: ${args.map(String).join(' ').slice(0, 300)}`);
  });
  // The one warning the app prints is the failed update attempt's.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input) => answerSite(site, String(input)));
  setDownloadHandler((url, target, progress, offset) =>
    answerPackage(site, url, target, progress, offset),
  );
  seedDisk(key);
  goOnline();

  // The app's timers stand still in the background, as JavaTimerManager pauses them.
  let awakeMs = 0;
  const awake = (): number => awakeMs;

  let history: History = { viewId: -1, pages: [], index: -1, sources: 0, commands: 0 };

  function liveView(): FakeWebView | null {
    const live = allWebViews().filter((view) => view.mounted);
    if (live.length > 1) faults.push(`${live.length} web views are mounted at once`);
    return live.at(-1) ?? null;
  }

  function visit(view: FakeWebView, url: string): void {
    history.pages = [...history.pages.slice(0, history.index + 1), url];
    history.index = history.pages.length - 1;
    view.navigate(url, history.index > 0);
  }

  function follow(url: string): void {
    const view = liveView();
    if (view === null) return;
    if (view.request(url) !== false) visit(view, url);
  }

  function submit(url: string): void {
    const view = liveView();
    if (view !== null) visit(view, url);
  }

  function back(): void {
    const view = liveView();
    if (view === null || history.index <= 0) return;
    history.index -= 1;
    const url = history.pages[history.index] ?? '';
    view.navigate(url, history.index > 0);
  }

  function carryOut(view: FakeWebView, command: Command): void {
    switch (command.kind) {
      case 'injectJavaScript': {
        const id = downloadIdIn(command.script);
        const from = history.pages[history.index];
        if (id !== null && from !== undefined) {
          downloads.push({
            id,
            page: history.index,
            viewId: view.id,
            from,
            headSent: false,
            asked: null,
            askedAt: awake(),
            ended: false,
          });
          return;
        }
        const ask = askIn(command.script);
        if (ask !== null) {
          const download = downloads.find((d) => d.id === ask.id);
          if (download === undefined) return;
          if (ask.stop === true) download.ended = true;
          download.asked = ask.index ?? download.asked;
          download.askedAt = awake();
          return;
        }
        const target = scriptTarget(command.script);
        if (target !== null) follow(target);
        return;
      }
      case 'goBack':
        back();
        return;
      case 'reload': {
        const url = history.pages[history.index];
        if (url !== undefined) view.navigate(url, history.index > 0);
        return;
      }
      case 'goForward':
      case 'stopLoading':
        return;
    }
  }

  /** One step of the web view's own work; whether there was any. */
  function step(): boolean {
    const view = liveView();
    if (view === null) return false;
    if (view.id !== history.viewId) {
      history = { viewId: view.id, pages: [], index: -1, sources: 0, commands: 0 };
    }
    if (history.sources < view.sources.length) {
      const source = view.sources[history.sources] ?? '';
      history.sources += 1;
      visit(view, source);
      return true;
    }
    if (history.commands < view.commands.length) {
      const command = view.commands[history.commands];
      history.commands += 1;
      if (command !== undefined) carryOut(view, command);
      return true;
    }
    return false;
  }

  // The page tells of its leaving as it goes (pagehide); a page that is gone says nothing more.
  function leaveDownloads(): boolean {
    const view = liveView();
    let told = false;
    for (let i = downloads.length - 1; i >= 0; i -= 1) {
      const download = downloads[i];
      if (download === undefined) continue;
      const gone = download.viewId !== history.viewId || download.page !== history.index;
      if (!gone && !download.ended) continue;
      downloads.splice(i, 1);
      if (!gone || download.ended || view === null || view.id !== download.viewId) continue;
      view.message(
        JSON.stringify({ kind: 'tirovanta-download', id: download.id, part: 'left' }),
        download.from,
      );
      told = true;
    }
    return told;
  }

  async function settle(): Promise<void> {
    for (let round = 0; round < MAX_ROUNDS; round += 1) {
      await flush();
      if (!step()) {
        if (leaveDownloads()) continue;
        return;
      }
    }
    faults.push(`the web view and the shell did not come to rest within ${MAX_ROUNDS} rounds`);
  }

  function show(): void {
    store = null;
    history = { viewId: -1, pages: [], index: -1, sources: 0, commands: 0 };
    downloads.length = 0;
    showShell(key);
  }

  show();
  await settle();

  const soak: SoakPhone = {
    variant,
    phone,
    site,
    state: () => {
      if (store === null) throw new Error('the shell has no store');
      return store.get();
    },
    resting: () => history.pages[history.index] ?? null,
    decisions,
    downloads,
    awake,
    async pass(ms) {
      awakeMs += ms;
      await act(() => jest.advanceTimersByTimeAsync(ms));
    },
    faults,
    caught,
    dead,
    liveView,
    historyOf: () => ({ back: history.index > 0, current: history.pages[history.index] ?? null }),
    settle,
    follow,
    submit,
    back,
    listeners: () =>
      storeListeners +
      backHandlers +
      appStateListenerCount() +
      networkListenerCount() +
      DEVICE_EVENTS.reduce((sum, name) => sum + DeviceEventEmitter.listenerCount(name), 0),
    timers: () => jest.getTimerCount(),
    async restart(powerCut = false) {
      sendToBackground();
      screen.unmount();
      if (powerCut) cutPower();
      // Every render waits in the library's queue until it is cleared, restarts included.
      await cleanupAsync();
      show();
      await settle();
    },
    async kill(step, during) {
      killAtStep(step);
      dead.value = true;
      try {
        await act(async () => {
          await during();
          await flush();
        });
      } catch (error) {
        if (!(error instanceof PhoneKilled)) throw error;
      }
      try {
        screen.unmount();
      } catch (error) {
        if (!(error instanceof PhoneKilled)) throw error;
      }
      killAtStep(null);
      await cleanupAsync();
      dead.value = false;
      caught.length = 0;
      show();
      await settle();
    },
    async stop() {
      screen.unmount();
      await cleanupAsync();
      setDownloadHandler(null);
      jest.useRealTimers();
      fs.rmSync(diskPath('document', '..'), { recursive: true, force: true });
    },
  };
  return soak;
}
