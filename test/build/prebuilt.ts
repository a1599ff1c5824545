// The output of scripts/prebuild-all.mjs, as the checks read it.
import { XML } from 'expo/config-plugins';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { VariantKey } from '@/config/variants';

import { ROOT } from './facts';

export const OUTPUT = join(ROOT, 'android-prebuild');

export type Run = {
  readonly name: string;
  readonly variant: VariantKey;
  readonly selfUpdate: boolean;
  readonly buildNumber: string | undefined;
  readonly minify: boolean;
  /** prebuild's last lines when it failed, else null. */
  readonly failure: string | null;
  /** The run's android/ folder. */
  readonly android: string;
};

type WrittenRun = {
  name: string;
  settings: Record<string, string>;
  failure: string | null;
};

/**
 * The recorded settings are strings: selfUpdate stays on unless SELF_UPDATE is exactly 'false', so
 * an absent setting counts as on, while minify needs exactly '1'.
 */
function readRuns(): Run[] {
  const path = join(OUTPUT, 'runs.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: run node scripts/prebuild-all.mjs`);
  const { runs } = JSON.parse(readFileSync(path, 'utf8')) as { runs: WrittenRun[] };
  return runs.map(({ name, settings, failure }) => ({
    name,
    variant: settings.APP_VARIANT as VariantKey,
    selfUpdate: settings.SELF_UPDATE !== 'false',
    buildNumber: settings.BUILD_NUMBER,
    minify: settings.MINIFY === '1',
    failure,
    android: join(OUTPUT, name, 'android'),
  }));
}

/**
 * Read while the module loads, so a missing runs.json stops an importing test file before any of
 * its tests is registered.
 */
export const RUNS: readonly Run[] = readRuns();

/**
 * One parsed XML tag: attributes sit under $, text under _, and child tags under their own name as
 * arrays.
 */
export type Element = {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
};

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

export async function readXml(path: string): Promise<Record<string, Element>> {
  return (await XML.readXMLAsync({ path })) as unknown as Record<string, Element>;
}

/**
 * An absent tag or an undefined element gives an empty list, so callers can loop over the result
 * without a check.
 */
export function children(element: Element | undefined, name: string): Element[] {
  const found = element?.[name];
  return Array.isArray(found) ? (found as Element[]) : [];
}

/** The attribute name under the prefix that the root element binds to a namespace. */
export function prefixed(root: Element, uri: string, local: string): string | null {
  // A manifest may bind the namespace to any prefix, so the search goes by URI: with xmlns:a bound
  // to it, 'name' becomes 'a:name'. An unbound namespace gives null.
  const entry = Object.entries(root.$ ?? {}).find(
    ([key, value]) => key.startsWith('xmlns:') && value === uri,
  );
  return entry === undefined ? null : `${entry[0].slice('xmlns:'.length)}:${local}`;
}

/**
 * The prefix is looked up on the root, not on the element itself. Undefined means either that the
 * namespace is unbound or that the attribute is absent.
 */
export function androidAttribute(root: Element, element: Element | undefined, local: string) {
  const name = prefixed(root, ANDROID_NS, local);
  return name === null ? undefined : element?.$?.[name];
}

export type Permission = { name: string; removed: boolean };

export type Manifest = { manifest: Element; permissions: Permission[] };

export async function readManifest(path: string): Promise<Manifest> {
  const { manifest } = await readXml(path);
  if (manifest === undefined) throw new Error(`${path} has no <manifest>`);
  // tools:node="remove" tells the manifest merger to drop a permission, so such an entry is the
  // opposite of a request and is flagged, not left out.
  const toolsNode = prefixed(manifest, TOOLS_NS, 'node');
  const permissions = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((element) => ({
      name: androidAttribute(manifest, element, 'name') ?? '',
      removed: toolsNode !== null && element.$?.[toolsNode] === 'remove',
    })),
  );
  return { manifest, permissions };
}

/** Every installed package, scoped ones as `@scope/name`. */
export function installedPackages(): string[] {
  const modules = join(ROOT, 'node_modules');
  // A folder starting with @ is a scope and holds packages one level down, so its entries are read
  // and joined to it.
  return readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
}
