import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { removeDurable, setAside, writeDurable } from '@/device/durable';
import { ensureDir } from '@/device/files';

import { diskPath, killAtStep, PhoneKilled, resetFileSystem } from '../fakes/expo-file-system';
import { ROOT } from './facts';
import { androidAttribute, children, readManifest, readXml, RUNS, type Element } from './prebuilt';

type Domain = 'root' | 'file' | 'database' | 'sharedpref' | 'cache';
type Place = { domain: Domain; path: string };
type Rule = { kind: 'include' | 'exclude'; domain: string; path: string };

// What Android's backup agent copies under a set of rules (FullBackup.java's BackupScheme and
// FullBackupAgent.java): the cache folders never; with no <include>, every domain; an <include> or
// <exclude> of a folder covers everything below it, and "." is the domain's own folder.
function backedUp(rules: readonly Rule[], place: Place): boolean {
  if (place.domain === 'cache') return false;
  const covers = (rule: Rule): boolean =>
    rule.domain === place.domain &&
    (rule.path === '.' || place.path === rule.path || place.path.startsWith(`${rule.path}/`));
  const includes = rules.filter((rule) => rule.kind === 'include');
  if (includes.length > 0 && !includes.some(covers)) return false;
  return !rules.some((rule) => rule.kind === 'exclude' && covers(rule));
}

function rulesOf(element: Element | undefined): Rule[] {
  return (['include', 'exclude'] as const).flatMap((kind) =>
    children(element, kind).map((rule) => ({
      kind,
      domain: rule.$?.domain ?? '',
      path: rule.$?.path ?? '',
    })),
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function documentFiles(): string[] {
  const root = diskPath('document');
  return filesUnder(root).map((path) => relative(root, path));
}

/**
 * Every name under which the durable writer leaves a file's content on disk: after a write stopped
 * at each of its disk steps, after a removal stopped likewise, and, for what the app sets aside
 * when it no longer reads, once set aside.
 */
async function namesOnDisk(path: string, setAsideToo: boolean): Promise<string[]> {
  const names = new Set<string>();
  const start = async () => {
    resetFileSystem();
    if (path.includes('/')) ensureDir('document', path.slice(0, path.lastIndexOf('/')));
    await writeDurable('document', path, '{"first":true}');
  };
  for (const change of [
    () => writeDurable('document', path, '{"second":true}'),
    () => removeDurable('document', path),
  ]) {
    for (let step = 1; ; step += 1) {
      await start();
      killAtStep(step);
      let stopped = false;
      try {
        await change();
      } catch (error) {
        if (!(error instanceof PhoneKilled)) throw error;
        stopped = true;
      }
      killAtStep(null);
      documentFiles().forEach((name) => names.add(name));
      if (!stopped) break;
    }
  }
  if (setAsideToo) {
    await start();
    await setAside('document', path, 1767225600000);
    documentFiles().forEach((name) => names.add(name));
  }
  return [...names].sort();
}

// The person's own data: the language, the reminders and the care days, the saved papers and the
// score history.
const PERSON_FILES = [
  'prefs.json',
  'reminder.json',
  'care.json',
  'papers/p-12.json',
  'papers/scores.json',
];
// The moment's state: a practice round kept while the app is away, and the page to reopen.
const MOMENT_FILES = ['round.json', 'lastPage.json'];
// The reminders the person turned on, as armed: expo-notifications' list of them, which the app arms
// again at start.
const armedReminders: Place = {
  domain: 'sharedpref',
  path: `${
    /SHARED_PREFERENCES_NAME = "([\w.]+)"/.exec(
      readFileSync(
        join(
          ROOT,
          'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/SharedPreferencesNotificationsStore.kt',
        ),
        'utf8',
      ),
    )?.[1]
  }.xml`,
};
const OUTSIDE: readonly Place[] = [
  { domain: 'root', path: 'app_webview/Default/Cookies' },
  { domain: 'root', path: 'app_webview/Default/Local Storage/leveldb/000003.log' },
  { domain: 'cache', path: 'updates/tirovanta-shg-42.apk' },
  { domain: 'cache', path: 'WebView/Default/HTTP Cache/index' },
  {
    domain: 'sharedpref',
    path: 'expo.modules.notifications.SharedPreferencesNotificationCategoriesStore.xml',
  },
  { domain: 'sharedpref', path: 'host.exp.exponent.SharedPreferences.xml' },
  { domain: 'database', path: 'RKStorage' },
];

// Only the papers and the history are set aside (src/papers/store.ts); a setting that no longer
// reads is written over with its defaults.
let personNames: string[] = [];
let momentNames: string[] = [];

beforeAll(async () => {
  for (const path of PERSON_FILES)
    personNames.push(...(await namesOnDisk(path, path.startsWith('papers/'))));
  for (const path of MOMENT_FILES) momentNames.push(...(await namesOnDisk(path, false)));
});

it('finds the copies the durable writer makes', () => {
  expect(personNames).toEqual(
    expect.arrayContaining(['papers/scores.json.bak', 'papers/scores.json.new']),
  );
  expect(momentNames).toEqual(expect.arrayContaining(['round.json.bak', 'round.json.new']));
  expect(personNames.some((name) => name.startsWith('papers/scores.json.unreadable-'))).toBe(true);
});

describe.each(RUNS.map((run) => [run.name, run] as const))('%s', (_, run) => {
  const xml = join(run.android, 'app/src/main/res/xml');
  let manifest: Element;
  let sets: [string, Rule[]][];

  beforeAll(async () => {
    ({ manifest } = await readManifest(join(run.android, 'app/src/main/AndroidManifest.xml')));
    const full = await readXml(join(xml, 'backup_rules.xml'));
    const extraction = (await readXml(join(xml, 'data_extraction_rules.xml')))[
      'data-extraction-rules'
    ];
    sets = [
      ['Android 11 and older', rulesOf(full['full-backup-content'])],
      ['the cloud from Android 12', rulesOf(children(extraction, 'cloud-backup')[0])],
      ['a new phone from Android 12', rulesOf(children(extraction, 'device-transfer')[0])],
    ];
  });

  it('points Android at both rule files', () => {
    const application = children(manifest, 'application')[0];
    expect(
      ['allowBackup', 'fullBackupContent', 'dataExtractionRules'].map((name) =>
        androidAttribute(manifest, application, name),
      ),
    ).toEqual(['true', '@xml/backup_rules', '@xml/data_extraction_rules']);
  });

  it('backs up the saved papers, the history and the settings with every copy, and the armed reminders', () => {
    for (const [, rules] of sets) {
      const places = [
        ...personNames.map((path): Place => ({ domain: 'file', path })),
        armedReminders,
      ];
      expect(places.filter((place) => !backedUp(rules, place))).toEqual([]);
    }
  });

  it('leaves out kept rounds and the last page, in every copy', () => {
    for (const [, rules] of sets) {
      const copied = momentNames.filter((path) => backedUp(rules, { domain: 'file', path }));
      expect(copied).toEqual([]);
    }
  });

  it("leaves out the web view's folders, the caches and the libraries' own stores", () => {
    for (const [, rules] of sets) {
      expect(OUTSIDE.filter((place) => backedUp(rules, place))).toEqual([]);
    }
  });
});
