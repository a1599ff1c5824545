/**
 * What a page download costs in the page: a 25 MiB file through the download script (fetch,
 * base64, one message) against a plain fetch of the same file into an ArrayBuffer. Prints one line,
 * `bench download-25mib: T H`: T is the script's median time over the plain fetch's, H the script's
 * peak JS heap above the starting heap as a multiple of the file size; the heap is sampled every
 * millisecond and at the moment the message is posted.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { fetchFileScript, MAX_DOWNLOAD_BYTES } from '@/bridge/fetchFile';

import { launchChromium, startServer, type TestServer } from '../test/browser/harness';

const TRIALS = 5;

type Run = { ms: number; peakBytes: number };

// Runs in the page before anything else: a message channel that records when the reply arrived
// and keeps it alive (as the web view's bridge holds it), and a sampler of the JS heap.
const PAGE_SETUP = `(function () {
  var state = { peak: 0, done: 0, kept: null, timer: 0 };
  function sample() {
    var used = performance.memory.usedJSHeapSize;
    if (used > state.peak) state.peak = used;
  }
  Object.defineProperty(window, "__bench", { value: {
    start: function () {
      state.peak = 0; state.done = 0; state.kept = null;
      state.timer = setInterval(sample, 1);
      sample();
      return performance.memory.usedJSHeapSize;
    },
    finish: function (kept) {
      sample();
      state.kept = kept;
      state.done = performance.now();
      clearInterval(state.timer);
    },
    result: function () { return { done: state.done, peak: state.peak }; },
    release: function () { state.kept = null; }
  } });
  Object.defineProperty(window, "ReactNativeWebView", { value: {
    postMessage: function (message) { window.__bench.finish(message); }
  } });
})();`;

const PLAIN_FETCH = (url: string): string => `fetch(${JSON.stringify(url)})
  .then(function (response) { return response.arrayBuffer(); })
  .then(function (buffer) { window.__bench.finish(buffer); });
true;`;

async function once(page: Page, script: string): Promise<Run> {
  await page.evaluate('gc(); gc();');
  const start = (await page.evaluate(
    '(function () { var base = window.__bench.start(); window.__t0 = performance.now(); return base; })()',
  )) as number;
  await page.evaluate(script);
  await page.waitForFunction('window.__bench.result().done > 0', undefined, { timeout: 120000 });
  const result = (await page.evaluate(
    '(function () { var r = window.__bench.result(); return { ms: r.done - window.__t0, peak: r.peak }; })()',
  )) as { ms: number; peak: number };
  await page.evaluate('window.__bench.release()');
  return { ms: result.ms, peakBytes: result.peak - start };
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
    for (let t = 0; t < TRIALS; t += 1) {
      script.push(await once(page, fetchFileScript(url, `bench-${t}`)));
      plain.push(await once(page, PLAIN_FETCH(url)));
    }
    const scriptMs = median(script.map((run) => run.ms));
    const plainMs = median(plain.map((run) => run.ms));
    const peak = Math.max(...script.map((run) => run.peakBytes)) / MAX_DOWNLOAD_BYTES;
    process.stdout.write(
      `bench download-25mib: ${(scriptMs / plainMs).toFixed(2)} ${peak.toFixed(2)}\n`,
    );
  });
});
