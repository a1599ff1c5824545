// What the build checks take from the app's own tables: the one place that says where they live.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { VARIANTS, VARIANT_KEYS, type VariantKey } from '@/config/variants';

export const ROOT = join(__dirname, '../..');

export function variantKeys(): readonly VariantKey[] {
  return VARIANT_KEYS;
}

export function englishTitle(variant: VariantKey): string {
  return VARIANTS[variant].title.en;
}

// A package id is the app's identity on every phone that has it: a changed id installs a second app
// instead of updating the first, so the ids are pinned here rather than read back from the config.
export const PINNED_PACKAGE_IDS: Readonly<Record<VariantKey, string>> = {
  exam: 'in.tirovanta.exams',
  shg: 'in.tirovanta.shg',
  store: 'in.tirovanta.store',
};

function unwrap(node: ts.Expression): ts.Expression {
  return ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isParenthesizedExpression(node)
    ? unwrap(node.expression)
    : node;
}

/** The payment apps' schemes, without their colon. The policy module needs the phone to load. */
export function upiSchemes(): string[] {
  const path = join(ROOT, 'src/navigation/policy.ts');
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022);
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || declaration.name.text !== 'UPI_SCHEMES') continue;
      const list = declaration.initializer && unwrap(declaration.initializer);
      if (list && ts.isArrayLiteralExpression(list)) {
        const texts = list.elements.map((element) =>
          ts.isStringLiteral(element) ? element.text.replace(/:$/, '') : null,
        );
        if (texts.every((text) => text !== null)) return texts;
      }
    }
  }
  throw new Error('UPI_SCHEMES in src/navigation/policy.ts is not a list of string literals');
}
