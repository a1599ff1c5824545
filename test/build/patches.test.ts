/*
 * Checks that each patch in the patches folder belongs to the installed version of its package and
 * that its result is present in the installed files. A patch is parsed into files and hunks, and
 * the lines each hunk leaves behind are then searched for in the file on disk. Patches are read
 * while tests are collected, so every patched file gets a test of its own.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './facts';

const WEBVIEW_PATCH = 'react-native-webview+';
const PATCHES = join(ROOT, 'patches');

/**
 * The lines in "after" are context and additions together, as they stand once patched; "start" is
 * used only in a message.
 */
type Hunk = { start: number; after: string[]; added: string[] };
type PatchedFile = { path: string; hunks: Hunk[] };

/** The files of a unified diff, each hunk as the lines it leaves and the lines it adds. */
function parsePatch(text: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i += 1) {
    const target = /^\+\+\+ b\/(.+)$/.exec(lines[i] ?? '');
    if (target) {
      files.push({ path: target[1] ?? '', hunks: [] });
      continue;
    }
    const header = /^@@ -\d+(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/.exec(lines[i] ?? '');
    const file = files.at(-1);
    if (!header || file === undefined) continue;
    // A count left out of a hunk header means one line: @@ -5 +5,2 @@ gives 1 old and 2 new.
    let oldLeft = Number(header[1] ?? 1);
    let newLeft = Number(header[3] ?? 1);
    const hunk: Hunk = { start: Number(header[2]), after: [], added: [] };
    // The counts decide where a hunk ends, so an added line that itself looks like a file header
    // is still read as content.
    while ((oldLeft > 0 || newLeft > 0) && i + 1 < lines.length) {
      i += 1;
      const line = lines[i] ?? '';
      // The "\ No newline at end of file" marker belongs to neither side and must not lower the
      // counts.
      if (line.startsWith('\\')) continue;
      const body = line.slice(1).trimEnd();
      if (line.startsWith('+')) {
        hunk.added.push(body);
        hunk.after.push(body);
        newLeft -= 1;
      } else if (line.startsWith('-')) {
        oldLeft -= 1;
      } else {
        hunk.after.push(body);
        oldLeft -= 1;
        newLeft -= 1;
      }
    }
    file.hunks.push(hunk);
  }
  return files;
}

function findBlock(lines: string[], block: string[], from: number): number {
  for (let i = from; i + block.length <= lines.length; i += 1) {
    if (block.every((line, j) => lines[i + j] === line)) return i;
  }
  return -1;
}

function hunkProblem(path: string, hunks: Hunk[]): string | null {
  const full = join(ROOT, path);
  if (!existsSync(full)) return 'file missing';
  const lines = readFileSync(full, 'utf8')
    .split('\n')
    .map((line) => line.trimEnd());
  let from = 0;
  // Each search starts after the previous match, so hunks must appear in patch order without
  // overlapping. Line numbers are not compared.
  for (const hunk of hunks) {
    const at = findBlock(lines, hunk.after, from);
    if (at === -1) {
      // Names an added line that is absent from the whole file, if there is one; otherwise only
      // the order or the context differs.
      const absent = hunk.added.find((line) => !lines.includes(line));
      return absent === undefined
        ? `the lines of the hunk at +${hunk.start} are there but not in the patched order`
        : `line not found: ${JSON.stringify(absent.trim())}`;
    }
    from = at + hunk.after.length;
  }
  return null;
}

const names = existsSync(PATCHES)
  ? readdirSync(PATCHES).filter((name) => name.endsWith('.patch'))
  : [];

it('carries the web view download patch', () => {
  expect(names.filter((name) => name.startsWith(WEBVIEW_PATCH))).not.toEqual([]);
});

describe.each(names)('%s', (name) => {
  const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(name) ?? [];
  const packageName = pkg?.replace('+', '/');

  it('is for the installed version', () => {
    expect(packageName).toBeDefined();
    const manifest = join(ROOT, 'node_modules', packageName ?? '', 'package.json');
    expect(existsSync(manifest)).toBe(true);
    expect((JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version).toBe(
      version,
    );
  });

  it.each(parsePatch(readFileSync(join(PATCHES, name), 'utf8')).map((file) => [file.path, file]))(
    'is applied to %s',
    (_, file) => {
      expect(hunkProblem(file.path, file.hunks)).toBeNull();
    },
  );
});
