import type { CDPSession, Frame } from 'playwright-core';

import { waitForPage } from './phone';
import { phonesOf } from './preview';

jest.setTimeout(60000);

const NOTO = 'Noto Sans Bengali';

/** Chromium names a face by its full name, weight included ("Noto Sans Bengali SemiBold"). */
const isNoto = (font: PlatformFont): boolean =>
  font.isCustomFont && font.familyName.startsWith(NOTO);
const BENGALI = '[\\u0980-\\u09FF]';
/** The exam app's title: ৰ and ৱ are the two letters that Bengali fonts without Assamese lack. */
const TITLE = 'তিৰোৱন্তা পৰীক্ষা';

const phone = phonesOf('exam');

type DomNode = {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  contentDocument?: DomNode;
};

type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/**
 * Page functions go through Babel first, so they keep to promise chains: the helpers that `async`
 * compiles to do not exist in the page.
 *
 * Marks every shown element of the frame whose own text holds a Bengali letter, once the frame's fonts
 * have loaded, and gives the marked texts.
 */
function markBengali(frame: Frame, mark: string): Promise<string[]> {
  return frame.evaluate(
    (arg) =>
      document.fonts.ready.then(() => {
        const letter = new RegExp(arg.letter);
        const texts: string[] = [];
        Array.from(document.querySelectorAll('body *')).forEach((el) => {
          const own = Array.from(el.childNodes)
            .filter((child) => child.nodeType === Node.TEXT_NODE)
            .map((child) => child.textContent ?? '')
            .join('');
          // What the page style hides is drawn with nothing.
          if (!letter.test(own) || !el.checkVisibility()) return;
          el.setAttribute('data-font-probe', arg.mark);
          texts.push(own.trim());
        });
        return texts;
      }),
    { letter: BENGALI, mark },
  );
}

function probed(node: DomNode, mark: string, found: number[] = []): number[] {
  const attributes = node.attributes ?? [];
  for (let i = 0; i < attributes.length; i += 2) {
    if (attributes[i] === 'data-font-probe' && attributes[i + 1] === mark) found.push(node.nodeId);
  }
  node.children?.forEach((child) => probed(child, mark, found));
  if (node.contentDocument) probed(node.contentDocument, mark, found);
  return found;
}

/** The fonts that Chromium really drew each marked element's text with. */
async function drawnWith(cdp: CDPSession, mark: string): Promise<PlatformFont[][]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  return Promise.all(
    probed(root, mark).map(async (nodeId) => {
      const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
        fonts: PlatformFont[];
      };
      return fonts;
    }),
  );
}

describe('Assamese text', () => {
  it('is drawn with Noto Sans Bengali in the app, the site and the panel, and Latin text with the system font', async () => {
    const session = await phone();
    await waitForPage(session, '/as/exams');
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');

    const frames: [string, Frame][] = [
      ['app', session.app()],
      ['site', session.site()],
      ['panel', session.page.mainFrame()],
    ];
    for (const [mark, frame] of frames) {
      const texts = await markBengali(frame, mark);
      if (mark === 'app') expect(texts).toContain(TITLE);
      if (mark !== 'panel') expect(texts.length).toBeGreaterThan(3);
      const drawn = await drawnWith(cdp, mark);
      expect(drawn).toHaveLength(texts.length);
      const without = texts.filter((_text, at) => drawn[at]?.every((font) => !isNoto(font)));
      expect({ frame: mark, without }).toEqual({ frame: mark, without: [] });
    }

    const english = session
      .app()
      .getByRole('button', { name: 'English' })
      .getByText('English', { exact: true });
    await english.evaluate((el) => el.setAttribute('data-font-probe', 'latin'));
    const [latin] = await drawnWith(cdp, 'latin');
    expect(latin?.filter(isNoto)).toEqual([]);
    expect(latin?.length).toBeGreaterThan(0);
  });
});
