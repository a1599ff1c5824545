/**
 * What the native-screen scenarios read beside the phone: the preview panel's lists, the dialogs
 * that the preview draws for the app's alerts, and pictures of the preview for the README.
 *
 * The functions run inside pages go through Babel first, so they keep to plain property reads: the
 * helpers that destructuring and spreading compile to do not exist in the page.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';

export type PanelRow = { readonly kind: string; readonly text: string };

export type PanelList = 'notifications' | 'log';

/** The rows of one of the panel's lists, top to bottom, each without its kind tag. */
export function panelRows(page: Page, list: PanelList): Promise<PanelRow[]> {
  return page.$$eval(`#${list} li`, (items) =>
    items.map((li) => ({
      kind: (li as HTMLElement).dataset.kind ?? '',
      text: (li.lastChild?.textContent ?? '').trim(),
    })),
  );
}

/**
 * Waits until the list holds exactly these rows; on a timeout the comparison shows what it held.
 * `text` may be a pattern where a row carries a moment that the scenario cannot know.
 */
export async function waitForRows(
  page: Page,
  list: PanelList,
  want: readonly { kind: string; text: string | RegExp }[],
  timeout = 10000,
): Promise<PanelRow[]> {
  const wanted = want.map((row) => ({
    kind: row.kind,
    source: typeof row.text === 'string' ? null : row.text.source,
    flags: typeof row.text === 'string' ? '' : row.text.flags,
    text: typeof row.text === 'string' ? row.text : '',
  }));
  try {
    await page.waitForFunction(
      (arg) => {
        const items = Array.from(document.querySelectorAll(arg.selector)) as HTMLElement[];
        return (
          items.length === arg.rows.length &&
          items.every((li, k) => {
            const row = arg.rows[k];
            const text = (li.lastChild?.textContent ?? '').trim();
            if (!row || li.dataset.kind !== row.kind) return false;
            if (row.source === null) return text === row.text;
            return new RegExp(row.source, row.flags).test(text);
          })
        );
      },
      { selector: `#${list} li`, rows: wanted },
      { timeout },
    );
  } catch (error) {
    if (!timedOut(error)) throw error;
    expect(await panelRows(page, list)).toEqual(
      want.map((row) => ({
        kind: row.kind,
        text: typeof row.text === 'string' ? row.text : expect.stringMatching(row.text),
      })),
    );
  }
  return panelRows(page, list);
}

/** On a timeout the caller compares what is shown, so that the failure says what was there. */
function timedOut(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

export type Dialogs = {
  /** Presses the next dialog's positive (true) or negative button, giving its text once shown. */
  next(accept: boolean): Promise<string>;
  /** Texts of dialogs that came when none was expected; they were answered with the negative. */
  readonly unexpected: readonly string[];
};

/** The dialog the preview draws inside the app for each `Alert.alert`, as the phone draws it. */
export const DIALOG = '[role="alertdialog"]';

export function appFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.url().includes('/_preview/app'));
}

/** Title and message, one per line, as the old browser dialogs showed them. */
export function dialogText(frame: Frame): Promise<string> {
  return frame.$eval(DIALOG, (dialog) =>
    Array.from(dialog.querySelectorAll('h2, p'))
      .map((part) => (part as HTMLElement).innerText)
      .join('\n'),
  );
}

/** Answers the app's dialogs as they come, in the order the scenario planned them. */
export function dialogs(page: Page): Dialogs {
  const planned: { accept: boolean; resolve: (text: string) => void }[] = [];
  const unexpected: string[] = [];
  const answer = async (): Promise<void> => {
    const frame = appFrame(page);
    if (frame === undefined || (await frame.locator(DIALOG).count()) === 0) return;
    const text = await dialogText(frame);
    const plan = planned.shift();
    if (plan === undefined) unexpected.push(text);
    const buttons = frame.locator(`${DIALOG} button`);
    const negative = frame.locator(`${DIALOG} button.tv-negative`);
    const press =
      plan?.accept === true || (await negative.count()) === 0
        ? frame.locator(`${DIALOG} button.tv-positive`)
        : negative;
    await ((await press.count()) > 0 ? press : buttons.last()).click();
    await frame.locator(DIALOG).waitFor({ state: 'detached' });
    plan?.resolve(text);
  };
  const watch = async (): Promise<void> => {
    while (!page.isClosed()) {
      try {
        await answer();
        await page.waitForTimeout(50);
      } catch {
        // The phone was closed under the watcher; its scenario is over.
        return;
      }
    }
  };
  void watch();
  return {
    next: (accept) => new Promise((resolve) => planned.push({ accept, resolve })),
    unexpected,
  };
}

/** Waits until the text of the first element that matches the selector matches the pattern. */
export async function waitForText(
  frame: Frame,
  selector: string,
  pattern: RegExp,
  timeout = 10000,
): Promise<string> {
  try {
    await frame.waitForFunction(
      (arg) => {
        const element = document.querySelector(arg.selector) as HTMLElement | null;
        return element !== null && new RegExp(arg.source, arg.flags).test(element.innerText);
      },
      { selector, source: pattern.source, flags: pattern.flags },
      { timeout },
    );
  } catch (error) {
    if (!timedOut(error)) throw error;
    const shown = await frame
      .$eval(selector, (el) => (el as HTMLElement).innerText)
      .catch(() => '');
    expect(shown).toMatch(pattern);
  }
  return frame.$eval(selector, (el) => (el as HTMLElement).innerText);
}

/**
 * Taps what a finger would: a native control that has come to rest. A card still rising, or still
 * waiting for its turn to rise, moves under the press; the browser then sends the click to the
 * common ancestor of press and release, and the control never hears of it. Playwright's own wait
 * for a steady box passes a card that waits unseen, so the target must also be fully opaque.
 */
export async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve, reject) => {
        const deadline = performance.now() + 10000;
        let last = '';
        let still = 0;
        const look = (): void => {
          const box = el.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = el; node !== null; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          const shot = [box.x, box.y, box.width, box.height].join('|');
          still = shot === last && opacity === 1 ? still + 1 : 0;
          last = shot;
          if (still >= 2) resolve();
          else if (performance.now() > deadline)
            reject(new Error('the control never came to rest'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  await target.click();
}

/**
 * Waits until the motions under the selector are at rest: nothing that a motion fades in is still
 * see-through, and nothing changed between two frames, drawn rings and lines included. A pulse
 * rests between its swells, so a screen with one comes to rest too.
 */
export function motionsAtRest(frame: Frame, selector: string): Promise<unknown> {
  return frame.waitForFunction(
    (sel) => {
      const root = document.querySelector(sel);
      if (root === null) return false;
      const styled = Array.from(root.querySelectorAll('[style]')) as HTMLElement[];
      const faded = styled.some((el) => el.style.opacity !== '' && Number(el.style.opacity) < 1);
      const drawn = Array.from(root.querySelectorAll('circle, path')).map(
        (el) => `${el.getAttribute('stroke-dashoffset')}|${el.getAttribute('d')}`,
      );
      const shot = styled
        .map((el) => `${el.style.opacity}|${el.style.transform}`)
        .concat(drawn)
        .join(';');
      const memo = window as Window & { __restShot?: string };
      const still = memo.__restShot === shot;
      memo.__restShot = shot;
      return still && !faded;
    },
    selector,
    { polling: 'raf', timeout: 10000 },
  );
}

/** Scrolls everything under the selector back to its start and waits until it is there. */
export async function scrollToTop(frame: Frame, selector: string): Promise<void> {
  await frame.waitForFunction(
    (sel) => {
      const root = document.querySelector(sel);
      if (root === null) return false;
      const scrolled = Array.from(root.querySelectorAll('div')).filter((el) => el.scrollTop > 0);
      scrolled.forEach((el) => el.scrollTo(0, 0));
      return scrolled.length === 0;
    },
    selector,
    { polling: 'raf', timeout: 10000 },
  );
}

// Test runs keep their pictures out of the tree; `npm run screenshots` points this at the README's.
const SHOTS = path.resolve(
  __dirname,
  '..',
  process.env.TIROVANTA_SCREENSHOTS ?? path.join('e2e', 'screenshots'),
);

/** The whole preview, phone frame and panel, as the README shows it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  // Scrolling an element of the app into view can scroll the preview page itself.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}
