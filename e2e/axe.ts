/**
 * axe-core over the app's own frame of the preview: the phone, not the panel beside it, and not
 * the site's frame inside the app, whose pages are the site's own.
 *
 * The functions run inside pages go through Babel first, so they keep to plain property reads and
 * promise chains (see panel.ts).
 */
import type { AxeResults, RunOptions } from 'axe-core';
import type { Frame } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

const RULES: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
  resultTypes: ['violations'],
  iframes: false,
};

/** The native screens lie in this slot; everything else in the app frame is the shell's chrome. */
const NATIVE_SCREEN = '[data-testid="native-screen"]';

export type Finding = {
  readonly rule: string;
  /** The element, as axe's selector for it. */
  readonly target: string;
  /** Whether it lies in a native screen rather than in the chrome around it. */
  readonly inScreen: boolean;
};

type AxeWindow = Window & {
  axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
};

/** The WCAG 2 A and AA violations in the app's frame as it stands, one row per element. */
export async function axeFindings(app: Frame): Promise<Finding[]> {
  const injected = await app.evaluate(() => 'axe' in window);
  if (!injected) await app.addScriptTag({ path: AXE_SCRIPT });
  return app.evaluate(
    (arg) => {
      const axe = (window as AxeWindow).axe;
      if (axe === undefined) throw new Error('axe-core is not in the app frame');
      return axe.run(document, arg.options).then((result) => {
        const rows: { rule: string; target: string; inScreen: boolean }[] = [];
        result.violations.forEach((violation) => {
          violation.nodes.forEach((node) => {
            const target = node.target.map(String).join(' ');
            const element = document.querySelector(String(node.target[0]));
            rows.push({
              rule: violation.id,
              target,
              inScreen: element !== null && element.closest(arg.screen) !== null,
            });
          });
        });
        return rows;
      });
    },
    { options: RULES, screen: NATIVE_SCREEN },
  );
}

export type Verdict = {
  /** Every finding in the chrome, as "rule target". */
  readonly chrome: readonly string[];
  /** The rules that a native screen breaks, each once, in order. */
  readonly screen: readonly string[];
};

export function verdict(findings: readonly Finding[]): Verdict {
  return {
    chrome: findings.filter((f) => !f.inScreen).map((f) => `${f.rule} ${f.target}`),
    screen: [...new Set(findings.filter((f) => f.inScreen).map((f) => f.rule))].sort(),
  };
}
