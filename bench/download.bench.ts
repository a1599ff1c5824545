/**
 * What a page download costs in the page: a 25 MiB file through the download script (fetch, a
 * base64 piece for each ask) against a plain fetch of the same file into an ArrayBuffer. Prints one
 * line, `bench download-25mib: T H M`: T is the script's median time over the plain fetch's; H the
 * largest live JS heap above the starting heap, as a multiple of the file size, with the heap
 * collected and measured at every message while that message is still held (in runs of their own,
 * as collecting costs time); M the longest single message in bytes. The app's side is played in the
 * page: each ask goes out as the next task after the message it answers.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { DOWNLOAD_KIND, fetchFileScript, MAX_DOWNLOAD_BYTES } from '@/bridge/fetchFile';

import { launchChromium, startServer, type TestServer } from '../test/browser/harness';

const TRIALS = 5;

type Run = { ms: number; peakBytes: number; longest: number };

// Runs in the page before anything else: the app's side of the messages, which records when the
// last one arrived, and the heap measure.
const PAGE_SETUP = `(function () {
  var state = { peak: 0, done: 0, kept: null, longest: 0, next: 0, id: "", weigh: false };
  var channel = new MessageChannel();
  function sample() {
    if (!state.weigh) return;
    gc();
    var used = performance.memory.usedJSHeapSize;
    if (used > state.peak) state.peak = used;
  }
  channel.port1.onmessage = function () {
    window.dispatchEvent(new CustomEvent(${JSON.stringify(DOWNLOAD_KIND)}, {
      detail: { id: state.id, index: state.next }
    }));
  };
  Object.defineProperty(window, "__bench", { value: {
    start: function (id, weigh) {
      state.peak = 0; state.done = 0; state.kept = null; state.longest = 0; state.next = 0;
      state.id = id;
      state.weigh = weigh;
      gc();
      gc();
      return performance.memory.usedJSHeapSize;
    },
    finish: function (kept) {
      state.kept = kept;
      sample();
      state.done = performance.now();
    },
    result: function () { return { done: state.done, peak: state.peak, longest: state.longest }; },
    release: function () { state.kept = null; }
  } });
  // Only the start of a message is read: the app takes it, the page keeps nothing of it.
  Object.defineProperty(window, "ReactNativeWebView", { value: {
    postMessage: function (message) {
      sample();
      if (message.length > state.longest) state.longest = message.length;
      var part = /"part":"(\\w+)"/.exec(message.slice(0, 200))[1];
      if (part === "piece") state.next += 1;
      if (part === "head" || part === "piece") channel.port2.postMessage(0);
      else window.__bench.finish(part);
    }
  } });
})();`;

const PLAIN_FETCH = (url: string): string => `fetch(${JSON.stringify(url)})
  .then(function (response) { return response.arrayBuffer(); })
  .then(function (buffer) { window.__bench.finish(buffer); });
true;`;

async function once(page: Page, script: string, id: string, weigh: boolean): Promise<Run> {
  const start = (await page.evaluate(
    `(function () { var base = window.__bench.start(${JSON.stringify(id)}, ${weigh}); window.__t0 = performance.now(); return base; })()`,
  )) as number;
  await page.evaluate(script);
  await page.waitForFunction('window.__bench.result().done > 0', undefined, { timeout: 120000 });
  const result = (await page.evaluate(
    '(function () { var r = window.__bench.result(); return { ms: r.done - window.__t0, peak: r.peak, longest: r.longest }; })()',
  )) as { ms: number; peak: number; longest: number };
  await page.evaluate('window.__bench.release()');
  return { ms: result.ms, peakBytes: result.peak - start, longest: result.longest };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

describe('download script cost', () => {
  let browser: Browser;
  let server: TestServer;
  let page: Page;

  beforeAll(async () => {
    [browser, server] = await Promise.all([
      launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']),
      startServer(),
    ]);
    server.html('/as/downloads', '<!doctype html><html><head></head><body>Downloads</body></html>');
    server.route('/files/big.bin', {
      headers: { 'content-type': 'application/octet-stream' },
      body: randomBytes(MAX_DOWNLOAD_BYTES),
    });
    page = await browser.newPage();
    await page.addInitScript(PAGE_SETUP);
    await page.goto(server.url('/as/downloads'));
  });

  afterAll(async () => {
    await browser.close();
    await server.close();
  });

  it('a 25 MiB file through the download script against a plain fetch into an ArrayBuffer', async () => {
    const url = server.url('/files/big.bin');
    const script: Run[] = [];
    const plain: Run[] = [];
    const weighed: Run[] = [];
    for (let t = 0; t < TRIALS; t += 1) {
      script.push(await once(page, fetchFileScript(url, `bench-${t}`), `bench-${t}`, false));
      plain.push(await once(page, PLAIN_FETCH(url), '', false));
    }
    for (let t = 0; t < 2; t += 1) {
      weighed.push(await once(page, fetchFileScript(url, `heap-${t}`), `heap-${t}`, true));
    }
    const scriptMs = median(script.map((run) => run.ms));
    const plainMs = median(plain.map((run) => run.ms));
    const peak = Math.max(...weighed.map((run) => run.peakBytes)) / MAX_DOWNLOAD_BYTES;
    // The messages are ASCII: as many bytes as characters.
    const longest = Math.max(...script.map((run) => run.longest));
    process.stdout.write(
      `bench download-25mib: ${(scriptMs / plainMs).toFixed(2)} ${peak.toFixed(2)} ${longest}\n`,
    );
  });
});
