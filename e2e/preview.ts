/**
 * Starts `npm run preview`'s server for one variant on a free port, on the bundle that the global
 * set-up built, and opens the phone frame in a fresh browser context.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { launchChromium } from '../test/browser/harness';

export type Variant = 'exam' | 'shg' | 'store';

export type Preview = {
  readonly url: string;
  readonly origin: string;
  close(): Promise<void>;
};

const ROOT = path.join(__dirname, '..');

export function startPreview(variant: Variant): Promise<Preview> {
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'preview/serve.mjs'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, APP_VARIANT: variant, PREVIEW_PORT: '0', PREVIEW_SKIP_BUILD: '1' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`preview did not start:\n${out}`)), 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /at (http:\/\/127\.0\.0\.1:\d+\/_preview\/)/.exec(out);
      if (!match?.[1]) return;
      clearTimeout(timer);
      const url = match[1];
      resolve({
        url,
        origin: new URL(url).origin,
        close: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`preview exited with ${code}:\n${out}`)));
  });
}

export type PhoneSession = {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The app's own frame inside the phone. */
  app(): Frame;
  /** The site's frame inside the app. */
  site(): Frame;
};

/** One browser context per scenario, so storage, permissions and the network switch start fresh. */
export async function openPhone(browser: Browser, preview: Preview): Promise<PhoneSession> {
  const context = await browser.newContext({
    viewport: { width: 1000, height: 860 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto(preview.url);
  const app = () => {
    const frame = page.frames().find((f) => f.url().includes('/_preview/app'));
    if (!frame) throw new Error('the app frame is not there');
    return frame;
  };
  const site = () => {
    const frame = app().childFrames()[0];
    if (!frame) throw new Error('the site frame is not there');
    return frame;
  };
  return { context, page, app, site };
}

export { launchChromium };

/**
 * For a test file on one variant: one browser and one preview server for the file, and a fresh
 * phone (browser context) per call, closed after each scenario. The returned function opens a phone
 * and waits for its tab bar.
 */
export function phonesOf(variant: Variant): () => Promise<PhoneSession> {
  let browser: Browser | undefined;
  let preview: Preview | undefined;
  const sessions: PhoneSession[] = [];

  beforeAll(async () => {
    [browser, preview] = await Promise.all([launchChromium(), startPreview(variant)]);
  });

  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((phone) => phone.context.close()));
  });

  afterAll(async () => {
    await Promise.all([browser?.close(), preview?.close()]);
  });

  return async () => {
    if (!browser || !preview) throw new Error('the preview is not running');
    const session = await openPhone(browser, preview);
    sessions.push(session);
    session.context.setDefaultTimeout(10000);
    await session.app().getByRole('tab').first().waitFor();
    return session;
  };
}
