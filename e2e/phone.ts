/**
 * What the shell scenarios read off the phone: which site page the web view shows, which tab is
 * highlighted, and which documents the site frame asked the server for.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { openPhone, type PhoneSession, type Preview } from './preview';

/**
 * Waits until the site frame has finished loading `target` (path and query) and the app's page
 * script has marked it. The frame is looked up afresh each time: after a failure the app builds a
 * new web view, and with it a new frame.
 */
export async function waitForPage(phone: PhoneSession, target: string): Promise<void> {
  try {
    await phone.page.waitForFunction(
      (want) =>
        Array.from(document.querySelectorAll('iframe')).some((outer) => {
          const inner = outer.contentDocument?.querySelector('iframe');
          const doc = inner?.contentDocument;
          const at = inner?.contentWindow?.location;
          return (
            doc != null &&
            at != null &&
            at.pathname + at.search === want &&
            doc.readyState === 'complete' &&
            doc.documentElement.hasAttribute('data-tirovanta-app')
          );
        }),
      target,
    );
  } catch (error) {
    expect(sitePage(phone)).toBe(target);
    throw error;
  }
}

/** Path and query of the page in the site frame. */
export function sitePage(phone: PhoneSession): string {
  const url = new URL(phone.site().url());
  return url.pathname + url.search;
}

/** A fresh phone showing its start page. */
export async function startPhone(
  browser: Browser,
  preview: Preview,
  home: string,
): Promise<PhoneSession> {
  const phone = await openPhone(browser, preview);
  phone.context.setDefaultTimeout(10000);
  await waitForPage(phone, home);
  return phone;
}

/** Captions of the tab bar, in order. */
export function tabLabels(phone: PhoneSession): Promise<string[]> {
  return phone
    .app()
    .$$eval('[role="tab"]', (tabs) => tabs.map((tab) => (tab.textContent ?? '').trim()));
}

/** Waits until exactly the tabs with these captions are highlighted. */
export async function waitForSelectedTabs(
  phone: PhoneSession,
  labels: readonly string[],
): Promise<void> {
  const selected = () =>
    phone
      .app()
      .$$eval('[role="tab"][aria-selected="true"]', (tabs) =>
        tabs.map((tab) => (tab.textContent ?? '').trim()),
      );
  try {
    await phone.app().waitForFunction(
      (want) =>
        Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'))
          .map((tab) => (tab.textContent ?? '').trim())
          .join('\n') === want.join('\n'),
      labels,
    );
  } catch (error) {
    expect(await selected()).toEqual(labels);
    throw error;
  }
}

export type DocumentLog = {
  /** Paths (with query) of the documents and HEAD looks asked for since the log began. */
  readonly asked: readonly string[];
  stop(): void;
};

/**
 * Records the site frame's page loads: each navigation of the frame and each HEAD request the web
 * view makes before one, so a reload shows up however the twin performs it.
 */
export function recordPageLoads(context: BrowserContext, origin: string): DocumentLog {
  const asked: string[] = [];
  const listener = (request: { url(): string; method(): string; resourceType(): string }) => {
    const url = new URL(request.url());
    if (url.origin !== origin || url.pathname.startsWith('/_preview')) return;
    if (request.resourceType() === 'document' || request.method() === 'HEAD') {
      asked.push(`${request.method()} ${url.pathname}${url.search}`);
    }
  };
  context.on('request', listener);
  return { asked, stop: () => context.off('request', listener) };
}
