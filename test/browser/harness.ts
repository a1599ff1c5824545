/**
 * What browser tests share: a small HTTP server on the loopback address for fixtures and routes,
 * Debian's Chromium started through playwright-core, and the web view's message channel for pages.
 *
 * In a jest file of the `browser` project:
 *
 *   const session = browserSession();
 *   it('…', async () => {
 *     session.server.html('/page', '<p>hi</p>');
 *     const page = await session.newPage();
 *     await page.goto(session.server.url('/page'));
 *   });
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export type ServedRequest = {
  readonly method: string;
  /** The path as sent, percent-escapes kept, without the query. */
  readonly path: string;
  /** The path and query as sent. */
  readonly target: string;
  readonly headers: http.IncomingHttpHeaders;
};

export type Reply = {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
};

export type Handler = (request: ServedRequest) => Reply | Promise<Reply>;

export type TestServer = {
  /** "http://127.0.0.1:" and the port. */
  readonly origin: string;
  url(target: string): string;
  /** Answers every request for the exact path (escapes as sent); "*" answers paths without a route. */
  route(path: string, reply: Reply | Handler): void;
  /** Serves an HTML page at the path. */
  html(path: string, markup: string): void;
  /** Every request so far, oldest first. */
  readonly requests: readonly ServedRequest[];
  /** Forgets every route and request, as a fresh server would. */
  reset(): void;
  close(): Promise<void>;
};

const NOT_FOUND: Reply = {
  status: 404,
  headers: { 'content-type': 'text/plain' },
  body: 'not found',
};

export async function startServer(): Promise<TestServer> {
  const routes = new Map<string, Reply | Handler>();
  const requests: ServedRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    const target = incoming.url ?? '/';
    const query = target.indexOf('?');
    const request: ServedRequest = {
      method: incoming.method ?? 'GET',
      path: query < 0 ? target : target.slice(0, query),
      target,
      headers: incoming.headers,
    };
    requests.push(request);
    const route = routes.get(request.path) ?? routes.get('*') ?? NOT_FOUND;
    Promise.resolve(typeof route === 'function' ? route(request) : route)
      .then((reply) => {
        const body =
          typeof reply.body === 'string' ? Buffer.from(reply.body) : Buffer.from(reply.body ?? []);
        // One by one: writeHead refuses a Content-Disposition holding raw bytes above 0x7f, which
        // tests need to send.
        outgoing.setHeader('content-length', String(body.length));
        for (const [name, value] of Object.entries(reply.headers ?? {}))
          outgoing.setHeader(name, value);
        outgoing.writeHead(reply.status ?? 200);
        outgoing.end(body);
      })
      .catch((error: unknown) => {
        outgoing.writeHead(500, { 'content-type': 'text/plain' });
        outgoing.end(String(error));
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (target) => origin + target,
    route: (routePath, reply) => {
      routes.set(routePath, reply);
    },
    html: (routePath, markup) => {
      routes.set(routePath, {
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: markup,
      });
    },
    requests,
    reset: () => {
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, otherwise the chromium found on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir !== '' && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium on PATH: install Debian's chromium package or set CHROMIUM_PATH");
}

// Quiet and deterministic: no GPU process, no background fetches, updates or sync during a test.
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

export function launchChromium(extraFlags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraFlags],
  });
}

export type MessageChannel = {
  /** Every text the page posted, oldest first. */
  readonly messages: readonly string[];
  /** The next message not yet taken by an earlier call, waiting for it up to `timeoutMs`. */
  next(timeoutMs?: number): Promise<string>;
};

/**
 * Gives the page `window.ReactNativeWebView.postMessage`, as the web view does, from its first
 * script on and in every document it loads. Call it before the page navigates.
 */
export async function addMessageChannel(page: Page): Promise<MessageChannel> {
  const messages: string[] = [];
  let waiting: { index: number; resolve: (message: string) => void }[] = [];
  let taken = 0;
  await page.exposeFunction('__harnessPost', (message: string) => {
    messages.push(message);
    const due = waiting.filter((waiter) => waiter.index < messages.length);
    waiting = waiting.filter((waiter) => waiter.index >= messages.length);
    for (const waiter of due) waiter.resolve(messages[waiter.index] ?? '');
  });
  await page.addInitScript(() => {
    const post = (window as unknown as { __harnessPost: (message: string) => void }).__harnessPost;
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (message: unknown) => post(String(message)) },
    });
  });
  return {
    messages,
    next: (timeoutMs = 10000) => {
      const index = taken;
      taken += 1;
      const ready = messages[index];
      if (ready !== undefined) return Promise.resolve(ready);
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = waiting.filter((waiter) => waiter.index !== index);
          reject(new Error(`no message ${index + 1} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.push({
          index,
          resolve: (message) => {
            clearTimeout(timer);
            resolve(message);
          },
        });
      });
    },
  };
}

export type BrowserSession = {
  readonly server: TestServer;
  readonly browser: Browser;
  /** A page in a fresh browser context (own cookies and storage), closed after the test. */
  newPage(): Promise<Page>;
};

/**
 * Starts one server and one Chromium for the jest file that calls it, gives each test a clean
 * server and fresh pages, and stops both after the file.
 */
export function browserSession(timeoutMs = 60000): BrowserSession {
  let server: TestServer | null = null;
  let browser: Browser | null = null;
  let contexts: BrowserContext[] = [];
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('browserSession: use the session inside a test');
    return value;
  };

  jest.setTimeout(timeoutMs);
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchChromium()]);
  });
  afterEach(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
    server?.reset();
  });
  afterAll(async () => {
    await Promise.all([server?.close(), browser?.close()]);
  });

  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    newPage: async () => {
      const context = await started(browser).newContext();
      contexts.push(context);
      return context.newPage();
    },
  };
}
