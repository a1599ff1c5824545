/*
 * Checks reading and writing of small JSON settings, and of the language preference, against real
 * files at the paths that the fake file system gives. A test usually puts raw text, bytes or a
 * folder where the settings file belongs, calls the module, then looks at both the returned value
 * and what the disk holds. The file system is reset before each test, so a test starts from no
 * files. Fixed examples pin single rules, and generated input checks the rules that must hold for
 * arbitrary content.
 */
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { recentDrops } from '@/config/dropQuietly';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';

import { initialLocale, readSetting, saveLocale, writeSetting, type JsonObject } from './settings';

/**
 * The hour is 20 while the stored texts mostly say 7, so the result shows whether the default or
 * the file won. Tests share this object and spread it into new ones; changing it in place would
 * leak into later tests.
 */
const CARE = { days: [1, 4], hour: 20, refillDays: 0, lastOrder: null };

/**
 * Writes past writeSetting, so a test can place content that the module itself would never
 * produce. A Buffer allows bytes that no string could be encoded to.
 */
function putFile(name: string, content: string | Buffer): void {
  fs.writeFileSync(diskPath('document', name), content);
}

function fileText(name: string): string {
  return fs.readFileSync(diskPath('document', name), 'utf8');
}

beforeEach(() => {
  resetFileSystem();
});

describe('readSetting', () => {
  it('gives a copy of exactly the defaults when there is no file', () => {
    const read = readSetting('care', CARE);
    expect(read).toEqual(CARE);
    // Only the outer object is new: the defaults are spread, so the days list inside is still the
    // one in CARE.
    expect(read).not.toBe(CARE);
  });

  it('lays stored keys over the defaults in the defaults’ order, extra keys after', () => {
    putFile('care.json', '{"extra":"kept","hour":7}');
    const read = readSetting('care', CARE);
    expect(read).toEqual({ ...CARE, hour: 7, extra: 'kept' });
    // toEqual ignores key order, so the order needs its own check. Redefining an existing key
    // keeps its place, which is why hour stays second and extra goes last although the file lists
    // it first.
    expect(Object.keys(read)).toEqual(['days', 'hour', 'refillDays', 'lastOrder', 'extra']);
  });

  it('writes extra keys back unchanged in a read-change-write cycle', async () => {
    putFile('care.json', '{"future":{"a":[1,"x"]},"hour":7}');
    await writeSetting('care', { ...readSetting('care', CARE), refillDays: 30 });
    expect(fileText('care.json')).toBe(
      '{"days":[1,4],"hour":7,"refillDays":30,"lastOrder":null,"future":{"a":[1,"x"]}}',
    );
  });

  // A stored list is never merged by index: [6] over the default [1,4] gives [6], not [6,4], and
  // an empty list stays empty instead of falling back to the default.
  it.each([
    ['a longer one', '[1,2,3,4,5,6,7]', [1, 2, 3, 4, 5, 6, 7]],
    ['a shorter one', '[6]', [6]],
    ['an empty one', '[]', []],
  ])('replaces the default list whole with %s', (_, stored, expected) => {
    putFile('care.json', `{"days":${stored}}`);
    expect(readSetting('care', CARE).days).toEqual(expected);
  });

  // The merge is one level deep, so the default member a is gone. The text in hour passes through
  // as it is; whoever owns the setting has to narrow it.
  it('replaces a default object whole and takes stored values unchecked', () => {
    putFile('x.json', '{"nested":{"b":2},"hour":"late"}');
    expect(readSetting('x', { nested: { a: 1 }, hour: 20 })).toEqual({
      nested: { b: 2 },
      hour: 'late',
    });
  });

  // Some rows fail to parse; others are valid JSON but not an object. Null and a list need their
  // own rows because typeof calls both "object".
  it.each([
    ['text that is not JSON', 'hour=7'],
    ['an empty file', ''],
    ['the number 5', '5'],
    ['null', 'null'],
    ['a list', '[{"hour":7}]'],
    ['a JSON text', '"{\\"hour\\":7}"'],
    ['a cut-off object', '{"hour":7,'],
    ['two objects', '{"hour":7}{"hour":8}'],
  ])('gives the defaults for a file holding %s, and leaves the file alone', (_, content) => {
    putFile('care.json', content);
    expect(readSetting('care', CARE)).toEqual(CARE);
    // Reading has no side effect on a file it cannot use; the content stays until something writes
    // the setting.
    expect(fileText('care.json')).toBe(content);
  });

  it('gives the defaults when the file is a folder', () => {
    fs.mkdirSync(diskPath('document', 'care.json'));
    expect(readSetting('care', CARE)).toEqual(CARE);
  });

  // JSON.parse raises on a leading U+FEFF, so the mark has to go before the text is parsed.
  it('reads a file that starts with a byte-order mark', () => {
    putFile('care.json', '\uFEFF{"hour":7}');
    expect(readSetting('care', CARE)).toEqual({ ...CARE, hour: 7 });
  });

  it('gives the defaults for binary garbage', () => {
    putFile('care.json', Buffer.from([0xff, 0xfe, 0x00, 0x7b, 0xc3, 0x28, 0x80, 0x22, 0x0a]));
    expect(readSetting('care', CARE)).toEqual(CARE);
  });

  it('reads a 1 MB object, and gives the defaults for 1 MB that never closes', () => {
    const big = 'x'.repeat(1024 * 1024);
    putFile('care.json', JSON.stringify({ hour: 7, note: big }));
    expect(readSetting('care', CARE)).toEqual({ ...CARE, hour: 7, note: big });
    putFile('care.json', '['.repeat(1024 * 1024));
    expect(readSetting('care', CARE)).toEqual(CARE);
  });

  // JSON.parse makes "__proto__" an ordinary own key, but copying it by plain assignment would set
  // the prototype of the result. The last check makes sure that unrelated objects have gained no
  // hour either.
  it('keeps a stored "__proto__" key as plain data', () => {
    putFile('care.json', '{"__proto__":{"hour":99},"hour":7}');
    const read = readSetting('care', CARE);
    expect(read.hour).toBe(7);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toContain('__proto__');
    expect(({} as { hour?: unknown }).hour).toBeUndefined();
  });

  it('never raises and always keeps every default key, whatever bytes the file holds', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        putFile('care.json', Buffer.from(bytes));
        const read = readSetting('care', CARE);
        expect(Object.keys(read).slice(0, 4)).toEqual(Object.keys(CARE));
      }),
    );
  });

  it('takes every member of a stored object and the defaults for the rest', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        putFile('care.json', text);
        const stored: unknown = JSON.parse(text);
        const read: { [key: string]: unknown } = readSetting('care', CARE);
        // The expected members are worked out separately from the module: valid JSON that is not
        // an object counts as having none, so the defaults must then come through whole.
        const members =
          typeof stored === 'object' && stored !== null && !Array.isArray(stored)
            ? (stored as { [key: string]: unknown })
            : {};
        for (const [key, value] of Object.entries(CARE)) {
          // Tests for the key, not the value, because a stored null is a real value and must win
          // over the default.
          expect(read[key]).toEqual(key in members ? members[key] : value);
        }
        for (const [key, value] of Object.entries(members)) expect(read[key]).toEqual(value);
      }),
    );
  });
});

describe('writeSetting', () => {
  it('creates a missing file with the compact JSON of the value', async () => {
    await writeSetting('reminder', { on: true, hour: 7 });
    expect(fileText('reminder.json')).toBe('{"on":true,"hour":7}');
  });

  it('replaces the whole content, leaving no tail of a longer old text', async () => {
    putFile('reminder.json', JSON.stringify({ on: false, hour: 19, note: 'a long old text' }));
    await writeSetting('reminder', { on: true });
    expect(fileText('reminder.json')).toBe('{"on":true}');
  });

  // The breaking step is a function because the table is built before the reset runs; done there
  // directly, the damage would be wiped before the test began.
  it.each([
    ['the file is a folder', () => fs.mkdirSync(diskPath('document', 'reminder.json'))],
    ['the document folder is gone', () => fs.rmSync(diskPath('document'), { recursive: true })],
  ])('drops the failure silently when %s', async (_, breakIt) => {
    breakIt();
    await expect(writeSetting('reminder', { on: true })).resolves.toBe(false);
    expect(readSetting('reminder', { on: false })).toEqual({ on: false });
  });

  it('reads back every object it wrote', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string(), fc.jsonValue()), async (value) => {
        // Brings the value to what JSON text can carry before comparing: -0, for instance, becomes
        // 0, and toEqual tells the two apart.
        const written = JSON.parse(JSON.stringify(value)) as JsonObject;
        await writeSetting('any', written);
        expect(readSetting('any', {})).toEqual(written);
      }),
    );
  });
});

describe('writeSetting after a file it could not use', () => {
  const deep = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

  // The enclosing object counts as a level, so 64 lists inside it make 65 and the whole file is
  // given up, including a readable hour beside the deep member. Such a file must not block the
  // next write.
  it.each([
    ['nested 100000 deep', deep(100_000)],
    ['with a member nested 100000 deep', `{"hour":7,"x":${deep(100_000)}}`],
    ['nested just past what is kept', `{"x":${deep(64)}}`],
  ])('reads a file %s as the defaults, and saves the next change', async (_, content) => {
    putFile('care.json', content);
    const read = readSetting('care', CARE);
    expect(read).toEqual(CARE);
    await expect(writeSetting('care', { ...read, hour: 7 })).resolves.toBe(true);
    expect(readSetting('care', CARE)).toEqual({ ...CARE, hour: 7 });
  });

  // 63 lists plus the object make 64 levels, the deepest that is kept.
  it('keeps a member nested as deep as it allows', () => {
    putFile('care.json', `{"x":${deep(63)}}`);
    expect(readSetting('care', CARE).x).toBeDefined();
  });

  it('says whether the value is on disk, and refuses what it could not read back', async () => {
    let nested: JsonObject = { hour: 7 };
    for (let i = 0; i < 100; i += 1) nested = { nested };
    // Hour 6 differs from the default 20, so finding it after the refused write proves that the
    // earlier value survived.
    await writeSetting('care', { ...CARE, hour: 6 });
    await expect(writeSetting('care', nested)).resolves.toBe(false);
    expect(readSetting('care', CARE)).toEqual({ ...CARE, hour: 6 });
    // Both copies go first, since mkdirSync raises while a file holds that path; force accepts a
    // copy that does not exist.
    for (const copy of ['care.json', 'care.json.bak'])
      fs.rmSync(diskPath('document', copy), { force: true });
    fs.mkdirSync(diskPath('document', 'care.json'));
    await expect(writeSetting('care', CARE)).resolves.toBe(false);
  });
});

describe('language preference', () => {
  // A null content means that no file is written, unlike the text 'null'. The match is exact,
  // without trimming or case folding, so "EN" and " en" give "as".
  it.each([
    ['no file', 'as', null],
    ['locale "en"', 'en', '{"locale":"en"}'],
    ['locale "en" among other keys', 'en', '{"theme":"dark","locale":"en","n":1}'],
    ['locale "as"', 'as', '{"locale":"as"}'],
    ['locale "fr"', 'as', '{"locale":"fr"}'],
    ['locale "EN"', 'as', '{"locale":"EN"}'],
    ['locale " en"', 'as', '{"locale":" en"}'],
    ['a numeric locale', 'as', '{"locale":1}'],
    ['a list as locale', 'as', '{"locale":["en"]}'],
    ['no locale key', 'as', '{"lang":"en"}'],
    ['the bare text "en"', 'as', '"en"'],
    ['a list', 'as', '[{"locale":"en"}]'],
    ['null', 'as', 'null'],
    ['text that is not JSON', 'as', 'locale=en'],
    ['an empty file', 'as', ''],
    ['a byte-order mark', 'en', '\uFEFF{"locale":"en"}'],
  ])('initialLocale with %s gives %s', (_, locale, content) => {
    if (content !== null) putFile('prefs.json', content);
    expect(initialLocale()).toBe(locale);
  });

  it('initialLocale gives "as" when prefs.json is a folder or binary garbage', () => {
    fs.mkdirSync(diskPath('document', 'prefs.json'));
    expect(initialLocale()).toBe('as');
    fs.rmdirSync(diskPath('document', 'prefs.json'));
    putFile('prefs.json', Buffer.from([0xc3, 0x28, 0xff, 0x00]));
    expect(initialLocale()).toBe('as');
  });

  // Unlike a read-change-write of a setting, this keeps no other keys: theme and padding are lost.
  // The long old text would also show up as a leftover tail.
  it('saveLocale replaces the whole file, and the next start reads it', async () => {
    putFile('prefs.json', '{"locale":"as","theme":"dark","padding":"xxxxxxxxxxxxxxxx"}');
    await saveLocale('en');
    expect(fileText('prefs.json')).toBe('{"locale":"en"}');
    expect(initialLocale()).toBe('en');
    await saveLocale('as');
    expect(initialLocale()).toBe('as');
  });

  it('saveLocale creates a missing file', async () => {
    await saveLocale('en');
    expect(fileText('prefs.json')).toBe('{"locale":"en"}');
  });

  it('saveLocale completes normally when the write fails, dropping it by the settings rule', async () => {
    fs.mkdirSync(diskPath('document', 'prefs.json'));
    await expect(saveLocale('en')).resolves.toBeUndefined();
    // saveLocale returns nothing, so the recorded drop is the only sign of the failure. It is read
    // before initialLocale, which could add a drop of its own.
    expect(recentDrops().at(-1)?.rule).toBe('settings writes never fail the caller');
    expect(initialLocale()).toBe('as');
  });

  // A setting's name becomes its file name, so one called "prefs" would land on the language file.
  it('keeps prefs.json apart from the settings files', async () => {
    await writeSetting('care', { hour: 7 });
    expect(fs.existsSync(diskPath('document', 'prefs.json'))).toBe(false);
    expect(initialLocale()).toBe('as');
  });
});
