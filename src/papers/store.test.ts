/*
 * Runs the paper store against a local site server and a fake file system, and checks both what it
 * returns and the files it leaves. Saving goes from a request through checks to a file in the
 * papers folder; reading, deleting and the history work on that folder alone. Papers and
 * scores.json share it, so many tests are about how an id becomes a file name. Helpers read and
 * write the folder directly, so expectations do not lean on the store itself. Fixed cases are
 * joined by fast-check properties, and the marking is tested without site or disk.
 */
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { ORIGIN } from '@/navigation/policy';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import { json, startSite, type SiteServer } from '../../test/siteServer';
import {
  addScore,
  deletePaper,
  fetchGroups,
  loadPaper,
  mark,
  savePaper,
  savedPapers,
  scores,
  type Score,
} from './store';

const LISTING = '/api/exams/papers';

let site: SiteServer;

beforeEach(async () => {
  resetFileSystem();
  site = await startSite(ORIGIN);
});

afterEach(async () => {
  // Undoes the spies on the clock and on fs, which would otherwise reach into the next test.
  jest.restoreAllMocks();
  await site.close();
});

const papersDir = (...names: string[]): string => diskPath('document', 'papers', ...names);
/**
 * A missing folder counts as no files, and sorting makes the comparison independent of the order
 * the directory gives.
 */
const filesOnDisk = (): string[] =>
  fs.existsSync(papersDir()) ? fs.readdirSync(papersDir()).sort() : [];
const onDisk = (name: string): string => fs.readFileSync(papersDir(name), 'utf8');
/**
 * Makes the folder itself, because the store has none until something is saved.
 */
function putOnDisk(name: string, text: string): void {
  fs.mkdirSync(papersDir(), { recursive: true });
  fs.writeFileSync(papersDir(name), text);
}

/**
 * The extra members are spread last and so override the sound ones. One set to undefined
 * disappears in JSON.stringify, which is how the tests leave a member out.
 */
function paperDoc(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Paper ${id}`,
    titleAs: `প্ৰশ্নকাকত ${id}`,
    minutes: 30,
    negativePercent: 25,
    questions: [{ text: 'Two and two?', options: ['3', '4'], answer: 1, marks: 100 }],
    ...extra,
  };
}

const paperPath = (id: string): string => `${LISTING}/${encodeURIComponent(id)}`;

function score(paperId: string, at: number): Score {
  return { paperId, at, right: 1, wrong: 0, skipped: 0, marks: 1, outOf: 1 };
}

/**
 * The next write of content stops half way, as when the phone dies while it writes (the fake
 * truncates the file, then appends the bytes).
 */
function tearNextWrite(): void {
  // Kept before the spy is installed; calling fs.appendFileSync from inside the mock would call
  // the mock again.
  const append = fs.appendFileSync;
  let torn = false;
  jest.spyOn(fs, 'appendFileSync').mockImplementation((file, data, options) => {
    const bytes = Buffer.from(data as Uint8Array);
    // Empty appends pass through without using up the tear, and once one write is torn the later
    // ones work normally.
    if (torn || bytes.length === 0) return append(file, data, options);
    torn = true;
    // The first half really reaches the file before the error, so 101 bytes leave 50 behind. A
    // mock that only raised would not leave a damaged file.
    append(file, bytes.subarray(0, Math.floor(bytes.length / 2)), options);
    throw new Error('device switched off');
  });
}

describe('fetchGroups', () => {
  const group = {
    key: 'adre',
    en: 'ADRE',
    as: 'এ ডি আৰ ই',
    papers: [{ id: 'mock-7', title: 'Mock 7', titleAs: 'মক ৭', questions: 100, minutes: 90 }],
  };

  it('asks the site for JSON and returns its groups', async () => {
    site.serve(LISTING, json({ groups: [group] }));
    await expect(fetchGroups()).resolves.toEqual([group]);
    expect(site.requests).toEqual([{ method: 'GET', path: LISTING, accept: 'application/json' }]);
  });

  it.each([
    ['a null body', null],
    ['a text', 'groups'],
    ['a bare list', [group]],
    ['no groups member', { papers: [] }],
    ['groups that are null', { groups: null }],
    ['groups that are a text', { groups: 'adre' }],
    ['groups that are an object', { groups: { adre: group } }],
  ])('lists nothing for %s', async (_, body) => {
    site.serve(LISTING, json(body));
    await expect(fetchGroups()).resolves.toEqual([]);
  });

  it('keeps the well-formed groups and papers of a damaged listing', async () => {
    // Only the numeric id is wrong here; the other members are sound.
    const badPaper = { id: 7, title: 'Mock 7', titleAs: 'মক ৭', questions: 100, minutes: 90 };
    site.serve(
      LISTING,
      json({
        groups: [
          null,
          'adre',
          { ...group, papers: 'none' },
          { ...group, key: 3 },
          { ...group, papers: [badPaper, ...group.papers, null] },
        ],
      }),
    );
    // The first four entries are dropped whole: two are not objects, one has no list of papers,
    // one has a numeric key. The fifth stays and loses only its two bad papers, which leaves
    // exactly the sound group.
    await expect(fetchGroups()).resolves.toEqual([group]);
  });

  it.each([404, 503])('raises "papers %i" for that status', async (status) => {
    // The body is a valid listing, so only the status can be the reason for the error.
    site.serve(LISTING, { status, body: '{"groups":[]}' });
    await expect(fetchGroups()).rejects.toThrow(`papers ${status}`);
  });

  it('raises the parser error for a body that is not JSON', async () => {
    site.serve(LISTING, { body: '<html>busy</html>' });
    await expect(fetchGroups()).rejects.toThrow(SyntaxError);
  });

  it('raises when the site cannot be reached', async () => {
    await site.close();
    await expect(fetchGroups()).rejects.toThrow();
    // The test has closed its server, and afterEach closes one again, so a new one is started for
    // it.
    site = await startSite(ORIGIN);
  });
});

describe('savePaper', () => {
  it('requests an escaped id and stores the paper under the reduced name', async () => {
    // The slash, the space and the dot each take a different way: the address escapes the first
    // two and keeps the dot, while the file name drops all three and becomes mock-7partA2.
    const id = 'mock-7/part A.2';
    // The Paper type has no member "source"; it must still come back from the save and from the
    // file.
    const doc = paperDoc(id, { source: 'board' });
    site.serve('/api/exams/papers/mock-7%2Fpart%20A.2', json(doc));
    await expect(savePaper(id)).resolves.toEqual(doc);
    expect(site.requests.map((request) => request.accept)).toEqual(['application/json']);
    expect(filesOnDisk()).toEqual(['mock-7partA2.json']);
    expect(onDisk('mock-7partA2.json')).toBe(JSON.stringify(doc));
    expect(loadPaper(id)).toEqual(doc);
    await deletePaper(id);
    expect(filesOnDisk()).toEqual([]);
    expect(loadPaper(id)).toBeNull();
  });

  // The percent case shows that an id which already looks escaped is escaped again and not taken
  // as done. Each id keeps at least one character that a file name allows (the non-ASCII one is
  // reduced to "-1"), so none is refused for its name.
  it.each([
    ["unreserved marks -_.!~*'()", "a-_.!~*'()z", "a-_.!~*'()z"],
    ['reserved characters', 'a#?&=+:@;,$b', 'a%23%3F%26%3D%2B%3A%40%3B%2C%24b'],
    ['a percent sign', 'a%2Fb', 'a%252Fb'],
    [
      'non-ASCII text as UTF-8',
      'পৰীক্ষা-1',
      '%E0%A6%AA%E0%A7%B0%E0%A7%80%E0%A6%95%E0%A7%8D%E0%A6%B7%E0%A6%BE-1',
    ],
  ])('escapes %s', async (_, id, escaped) => {
    site.serve(`${LISTING}/${escaped}`, json(paperDoc(id)));
    await expect(savePaper(id)).resolves.toMatchObject({ id });
  });

  it('replaces an earlier copy of the same paper', async () => {
    site.serve(paperPath('p1'), json(paperDoc('p1', { minutes: 30 })));
    await savePaper('p1');
    site.serve(paperPath('p1'), json(paperDoc('p1', { minutes: 45 })));
    await savePaper('p1');
    expect(loadPaper('p1')?.minutes).toBe(45);
    // The copy before stays as the backup until the next save replaces it.
    expect(filesOnDisk()).toEqual(['p1.json', 'p1.json.bak']);
    // The backup must hold the copy from before the second save, not a second copy of the new one.
    expect(JSON.parse(onDisk('p1.json.bak'))).toMatchObject({ minutes: 30 });
  });

  describe('refusals leave an earlier copy untouched', () => {
    const earlier = JSON.stringify(paperDoc('p1'));
    // Runs after the outer beforeEach, which empties the disk; the other way round the earlier
    // copy would be wiped before the test.
    beforeEach(() => putOnDisk('p1.json', earlier));

    // These bodies have no non-empty list of questions at all, which is told apart from a list
    // whose contents are unusable.
    it.each([
      ['questions missing', { id: 'p1', title: 'P' }],
      ['questions not a list', paperDoc('p1', { questions: { 0: 'q' } })],
      ['an empty list of questions', paperDoc('p1', { questions: [] })],
      ['a null body', null],
      ['a bare list', [paperDoc('p1')]],
    ])('"empty paper" for %s', async (_, body) => {
      site.serve(paperPath('p1'), json(body));
      await expect(savePaper('p1')).rejects.toThrow('empty paper');
      // Also shows that a refusal leaves no backup and no half-made copy beside the file.
      expect(filesOnDisk()).toEqual(['p1.json']);
      expect(onDisk('p1.json')).toBe(earlier);
    });

    // Here a list of questions is present, but the paper cannot be used. A sound paper "p2" is
    // refused as well, because "p1" was asked for.
    it.each([
      ['questions that are not questions', paperDoc('p1', { questions: [1, 2] })],
      [
        'a question without options',
        paperDoc('p1', { questions: [{ text: 'q', answer: 0, marks: 100 }] }),
      ],
      ['another id inside', paperDoc('p2')],
      ['a numeric id', paperDoc('p1', { id: 1 })],
    ])('"bad paper" for %s', async (_, body) => {
      site.serve(paperPath('p1'), json(body));
      await expect(savePaper('p1')).rejects.toThrow('bad paper');
      expect(onDisk('p1.json')).toBe(earlier);
    });

    it.each([404, 503])('"paper %i" for that status', async (status) => {
      // The body would be accepted with a good status, so the refusal comes from the status alone.
      site.serve(paperPath('p1'), { status, body: JSON.stringify(paperDoc('p1')) });
      await expect(savePaper('p1')).rejects.toThrow(`paper ${status}`);
      expect(onDisk('p1.json')).toBe(earlier);
    });

    it('the parser error for a body that is not JSON', async () => {
      site.serve(paperPath('p1'), { body: '{"id":"p1",' });
      await expect(savePaper('p1')).rejects.toThrow(SyntaxError);
      expect(onDisk('p1.json')).toBe(earlier);
    });

    it('a write torn half way', async () => {
      // The new copy differs in its minutes, 45 against 30, so the checks below can tell which
      // copy is read.
      site.serve(paperPath('p1'), json(paperDoc('p1', { minutes: 45 })));
      tearNextWrite();
      await expect(savePaper('p1')).rejects.toThrow('device switched off');
      expect(onDisk('p1.json')).toBe(earlier);
      expect(loadPaper('p1')?.minutes).toBe(30);
      // The half-written copy must neither replace the paper nor turn up as a second one in the
      // list.
      expect(savedPapers().map((paper) => paper.minutes)).toEqual([30]);
    });
  });

  // The first three ids have no character left for a file name. The other three reduce to
  // "scores", and a paper saved under that name would land on the history file.
  it.each(['', '///', '. .', 'scores', 'sc/ores', 'scores.'])(
    'refuses the id %j without asking the site or writing',
    async (id) => {
      putOnDisk('scores.json', JSON.stringify([score('p1', 1)]));
      // The site would answer any request with a paper, so the refusal can only come from the
      // check of the id.
      site.serve('*', json(paperDoc(id)));
      await expect(savePaper(id)).rejects.toThrow('bad paper id');
      expect(site.requests).toEqual([]);
      expect(filesOnDisk()).toEqual(['scores.json']);
      expect(scores()).toEqual([score('p1', 1)]);
    },
  );

  it('raises when the papers folder cannot be made', async () => {
    // A plain file with the folder's name keeps the folder from being made.
    fs.writeFileSync(diskPath('document', 'papers'), 'a file in the way');
    site.serve(paperPath('p1'), json(paperDoc('p1')));
    await expect(savePaper('p1')).rejects.toThrow();
  });

  // The fixed values aim at the name rule: "s/c.o r-e_s" keeps its hyphen and underscore and
  // becomes "scor-e_s", which is allowed, while "../../prefs" is reduced to "prefs" and stays in
  // the folder.
  const hostileId = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.constantFrom('scores', 's/c.o r-e_s', '../../prefs', 'a\u0000b', '\ud800x', '%00'),
  );
  const escapable = (id: string): boolean => {
    try {
      encodeURIComponent(id);
      return true;
    } catch {
      return false;
    }
  };

  it("refuses a second id that shares the first one's file, and keeps the first", async () => {
    // Both ids reduce to "ab" and so share ab.json. The id inside the file decides whose it is,
    // and the second can be saved only once the first is deleted.
    site.serve(paperPath('a/b'), json(paperDoc('a/b')));
    site.serve(paperPath('ab'), json(paperDoc('ab', { minutes: 90 })));
    await savePaper('a/b');
    await expect(savePaper('ab')).rejects.toThrow('paper id clash');
    expect(loadPaper('a/b')?.minutes).toBe(30);
    expect(loadPaper('ab')).toBeNull();
    await deletePaper('a/b');
    await expect(savePaper('ab')).resolves.toMatchObject({ id: 'ab', minutes: 90 });
  });

  it('sets an unreadable earlier copy aside before saving over it', async () => {
    // The frozen clock gives the set-aside copy a name the test can predict, since its suffix is
    // the time.
    jest.spyOn(Date, 'now').mockReturnValue(7);
    putOnDisk('p1.json', '{"id":"p1","questions":[');
    site.serve(paperPath('p1'), json(paperDoc('p1')));
    await savePaper('p1');
    expect(filesOnDisk()).toEqual(['p1.json', 'p1.json.unreadable-7']);
    expect(onDisk('p1.json.unreadable-7')).toBe('{"id":"p1","questions":[');
    expect(savedPapers().map((paper) => paper.id)).toEqual(['p1']);
  });

  it('refuses a paper it could not read back', async () => {
    let deep: unknown = 1;
    // Wraps the value in 100 lists. Such text still parses as JSON, so the error has to come from
    // the store's own check, made before any file exists.
    for (let i = 0; i < 100; i += 1) deep = [deep];
    site.serve(paperPath('p1'), json(paperDoc('p1', { extra: deep })));
    await expect(savePaper('p1')).rejects.toThrow('value would not read back');
    expect(filesOnDisk()).toEqual([]);
  });

  it('stores any accepted id in one file of the papers folder, named by the rule', async () => {
    site.serve('*', (request) => {
      // Answers with the very id that was asked for; a fixed id would be refused as another
      // paper's. The extra one skips the slash after the listing path.
      const id = decodeURIComponent(request.path.slice(LISTING.length + 1));
      return json(paperDoc(id));
    });
    await fc.assert(
      fc.asyncProperty(hostileId, async (id) => {
        // beforeEach runs once for the whole property, so each run empties the disk itself.
        // Otherwise ids that reduce to the same name would clash between runs.
        resetFileSystem();
        const name = id.replace(/[^A-Za-z0-9_-]/g, '');
        const accepted = await savePaper(id).then(
          () => true,
          () => false,
        );
        expect(filesOnDisk()).toEqual(accepted ? [`${name}.json`] : []);
        // A refusal needs one of three reasons: nothing left of the name, the name of the history
        // file, or an id that cannot be escaped. Any other refusal fails the property.
        if (accepted) expect(loadPaper(id)?.id).toBe(id);
        else expect(name === '' || name === 'scores' || !escapable(id)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe('reading saved papers', () => {
  it('reads nothing and makes no folder when nothing was saved', async () => {
    expect(savedPapers()).toEqual([]);
    expect(loadPaper('p1')).toBeNull();
    expect(scores()).toEqual([]);
    // Deleting what was never saved must neither raise nor create the folder.
    await deletePaper('p1');
    expect(fs.existsSync(papersDir())).toBe(false);
  });

  // A left-over ".tmp" with nothing else of its name is what an older version left when it was
  // stopped between deleting the old file and renaming the new one: it is that paper, complete.
  it('lists only usable paper files, in listing order', () => {
    putOnDisk('a.json', JSON.stringify(paperDoc('a')));
    // The undefined member is not written at all, and the paper reads back with 0, meaning no
    // negative marking.
    putOnDisk('b.json', JSON.stringify(paperDoc('b', { negativePercent: undefined })));
    putOnDisk('scores.json', JSON.stringify([score('a', 1)]));
    putOnDisk('notes.txt', JSON.stringify(paperDoc('notes')));
    putOnDisk('c.json.tmp', JSON.stringify(paperDoc('c')));
    putOnDisk('broken.json', '{"id":"broken",');
    // A sound paper under a name that does not belong to its id is left out, as loading it by its
    // id would look for elsewhere.json.
    putOnDisk('other.json', JSON.stringify(paperDoc('elsewhere')));
    // A folder whose name ends like a paper file must be passed over without an error.
    fs.mkdirSync(papersDir('sub.json'));
    expect(savedPapers().map((paper) => [paper.id, paper.negativePercent])).toEqual([
      ['a', 25],
      ['b', 0],
      ['c', 25],
    ]);
  });

  // Sound in itself despite its name: each case below spoils one member of it, and the explanation
  // test after them uses it as a question that loads.
  const badQuestion = { text: 'q', options: ['a'], answer: 0, marks: 100 };
  it.each<[string, string]>([
    ['empty file', ''],
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['an empty text', '""'],
    ['a list', '[]'],
    ['no questions', JSON.stringify({ ...paperDoc('p1'), questions: undefined })],
    ['questions null', JSON.stringify(paperDoc('p1', { questions: null }))],
    ['a question that is a text', JSON.stringify(paperDoc('p1', { questions: ['q'] }))],
    [
      'options not a list',
      JSON.stringify(paperDoc('p1', { questions: [{ ...badQuestion, options: 'a' }] })),
    ],
    [
      'an option that is a number',
      JSON.stringify(paperDoc('p1', { questions: [{ ...badQuestion, options: [1] }] })),
    ],
    [
      'marks as text',
      JSON.stringify(paperDoc('p1', { questions: [{ ...badQuestion, marks: '100' }] })),
    ],
    [
      'a fractional answer',
      JSON.stringify(paperDoc('p1', { questions: [{ ...badQuestion, answer: 0.5 }] })),
    ],
    ['negativePercent as text', JSON.stringify(paperDoc('p1', { negativePercent: '25' }))],
    ['minutes missing', JSON.stringify(paperDoc('p1', { minutes: undefined }))],
    ['no title', JSON.stringify(paperDoc('p1', { title: null }))],
    ['another id', JSON.stringify(paperDoc('p2'))],
    ['no id', JSON.stringify(paperDoc('p1', { id: undefined }))],
  ])('reads a stored paper with %s as none', (_, text) => {
    putOnDisk('p1.json', text);
    expect(loadPaper('p1')).toBeNull();
    expect(savedPapers()).toEqual([]);
  });

  it.each([3, null, { en: 'x' }])('reads an explanation %p as no explanation', (why) => {
    putOnDisk('p1.json', JSON.stringify(paperDoc('p1', { questions: [{ ...badQuestion, why }] })));
    // parseQuestion copies an explanation only when it is text, so the question stays usable and
    // merely lacks the member.
    const question = loadPaper('p1')?.questions[0];
    expect(question).toBeDefined();
    expect(question?.why).toBeUndefined();
  });

  it('does not hand out the paper of an id that shares its file name', () => {
    putOnDisk('ab.json', JSON.stringify(paperDoc('a/b')));
    expect(loadPaper('a/b')?.id).toBe('a/b');
    expect(loadPaper('ab')).toBeNull();
  });

  it('never raises on whatever a paper file holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        putOnDisk('p1.json', JSON.stringify(value) ?? '');
        const paper = loadPaper('p1');
        // Ties the two readers together: the list must show the paper exactly when loading it by
        // its id succeeds.
        expect(savedPapers()).toEqual(paper === null ? [] : [paper]);
        if (paper !== null) expect(paper.questions.length).toBeGreaterThan(0);
      }),
    );
  });

  it('deletes nothing but the paper, whatever the id', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (id) => {
        // Written again for each run, so one run cannot hide what another did to the file.
        putOnDisk('scores.json', '[]');
        await deletePaper(id);
        expect(fs.existsSync(papersDir('scores.json'))).toBe(true);
      }),
    );
  });
});

describe('history', () => {
  it('puts the newest round first and writes members in order', async () => {
    await addScore(score('p1', 1));
    // The members are given in reverse order on purpose; the exact text compared below holds only
    // if the store puts them in its own order.
    await addScore({
      marks: -0.25,
      outOf: 4,
      skipped: 3,
      wrong: 1,
      right: 0,
      at: 2,
      paperId: 'p2',
    });
    expect(scores().map((entry) => entry.paperId)).toEqual(['p2', 'p1']);
    expect(onDisk('scores.json')).toBe(
      '[{"paperId":"p2","at":2,"right":0,"wrong":1,"skipped":3,"marks":-0.25,"outOf":4},' +
        '{"paperId":"p1","at":1,"right":1,"wrong":0,"skipped":0,"marks":1,"outOf":1}]',
    );
  });

  it('keeps the newest 200 rounds from the 201st on', async () => {
    // The rounds are added one after another, so the times 1 to 200 also tell their order.
    for (let at = 1; at <= 200; at += 1) await addScore(score('p1', at));
    expect(scores()).toHaveLength(200);
    await addScore(score('p1', 201));
    const kept = scores();
    expect(kept).toHaveLength(200);
    expect(kept[0]?.at).toBe(201);
    // The 201st round pushes out the oldest, the one with time 1, so the last entry kept is the
    // one with time 2.
    expect(kept[199]?.at).toBe(2);
  });

  it.each([
    ['broken JSON', '[{"paperId":'],
    ['an object', '{"paperId":"p1"}'],
    ['null', 'null'],
  ])('reads %s as an empty history that the next round replaces', async (_, text) => {
    putOnDisk('scores.json', text);
    expect(scores()).toEqual([]);
    await addScore(score('p1', 5));
    expect(JSON.parse(onDisk('scores.json'))).toEqual([score('p1', 5)]);
  });

  it('sets an unreadable history aside, with the time, before the next round replaces it', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    putOnDisk('scores.json', '[{"paperId":');
    await addScore(score('p1', 5));
    expect(filesOnDisk()).toEqual(['scores.json', 'scores.json.unreadable-1000']);
    expect(onDisk('scores.json.unreadable-1000')).toBe('[{"paperId":');
    expect(scores()).toEqual([score('p1', 5)]);
  });

  it('keeps only the three newest unreadable histories', async () => {
    // Each pass damages the history again, so each save sets one copy aside. The repeated 40 makes
    // two copies want the same name, and the second gets "-1" after the time; 10 and 20 fall out
    // as the oldest.
    for (const now of [10, 20, 30, 40, 40]) {
      jest.spyOn(Date, 'now').mockReturnValue(now);
      putOnDisk('scores.json', `broken ${now}`);
      await addScore(score('p1', now));
    }
    expect(filesOnDisk()).toEqual([
      'scores.json',
      'scores.json.unreadable-30',
      'scores.json.unreadable-40',
      'scores.json.unreadable-40-1',
    ]);
    expect(onDisk('scores.json.unreadable-40-1')).toBe('broken 40');
  });

  it('refuses a round it could not read back, and keeps the history', async () => {
    await addScore(score('p1', 1));
    // JSON writes NaN and Infinity as null, which parseScore refuses on reading. Such a round
    // would vanish from the history, so it is refused before writing.
    await expect(addScore({ ...score('p1', 2), marks: Number.NaN })).rejects.toThrow('bad score');
    await expect(addScore({ ...score('p1', 2), at: Infinity })).rejects.toThrow('bad score');
    expect(scores()).toEqual([score('p1', 1)]);
  });

  it('drops malformed entries on reading, leaving the file until the next round', async () => {
    const good = score('p1', 1);
    // One sound entry, one that is no object, and six with a single fault each: a text for a time,
    // a fraction or a negative as a count, a null, a numeric id and a missing member.
    const stored = JSON.stringify([
      good,
      null,
      { ...good, at: '1' },
      { ...good, right: 1.5 },
      { ...good, wrong: -1 },
      { ...good, marks: null },
      { ...good, paperId: 7 },
      { ...good, outOf: undefined },
    ]);
    putOnDisk('scores.json', stored);
    expect(scores()).toEqual([good]);
    // Reading only filters; the stored text is not rewritten.
    expect(onDisk('scores.json')).toBe(stored);
    jest.spyOn(Date, 'now').mockReturnValue(3);
    await addScore(score('p2', 2));
    expect(JSON.parse(onDisk('scores.json'))).toEqual([score('p2', 2), good]);
    // The next save writes just the sound entries, so the full earlier text is set aside first and
    // the dropped ones are not lost.
    expect(onDisk('scores.json.unreadable-3')).toBe(stored);
  });

  it('never raises on whatever the history file holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        putOnDisk('scores.json', JSON.stringify(value) ?? '');
        for (const entry of scores()) {
          expect(Number.isInteger(entry.right + entry.wrong + entry.skipped)).toBe(true);
          expect(typeof entry.paperId).toBe('string');
        }
      }),
    );
  });

  it('keeps the history whole when a write is torn half way', async () => {
    await addScore(score('p1', 1));
    await addScore(score('p1', 2));
    const before = onDisk('scores.json');
    tearNextWrite();
    await expect(addScore(score('p1', 3))).rejects.toThrow('device switched off');
    expect(onDisk('scores.json')).toBe(before);
    // The third round is missing as a whole and the first two are still there, newest first.
    expect(scores().map((entry) => entry.at)).toEqual([2, 1]);
  });

  it('raises when the history cannot be written', async () => {
    fs.writeFileSync(diskPath('document', 'papers'), 'a file in the way');
    await expect(addScore(score('p1', 1))).rejects.toThrow();
  });

  it('keeps the scores of a removed paper', async () => {
    putOnDisk('p1.json', JSON.stringify(paperDoc('p1')));
    await addScore(score('p1', 1));
    await deletePaper('p1');
    expect(scores()).toEqual([score('p1', 1)]);
  });
});

describe('mark', () => {
  // Marks are in hundredths, so the default of 100 is one full mark.
  const question = (answer: number, marks = 100) => ({
    text: 'q',
    options: ['a', 'b', 'c', 'd'],
    answer,
    marks,
  });
  const paper = (negativePercent: number, ...questions: ReturnType<typeof question>[]) => ({
    id: 'p1',
    title: 'P',
    titleAs: 'P',
    minutes: 10,
    negativePercent,
    questions,
  });
  // The right choices are 0, 1, 2 and 3 in turn, for four marks in all.
  const four = paper(25, question(0), question(1), question(2), question(3));

  // Expected values are right, wrong, skipped, marks and total. In the first case 200 hundredths
  // less 25% of 100 give 1.75. In the last, 50 less half of 125 give -0.125, so the penalty
  // follows the marks of the question missed and the result may fall below zero. A question
  // without a key counts as skipped even when chosen, yet its marks stay in the total.
  it.each([
    ['two right, one wrong, one open under 25%', four, [0, 1, 0, null], [2, 1, 1, 1.75, 4]],
    ['no choice at all', four, [null, null, null, null], [0, 0, 4, 0, 4]],
    ['an empty choices list', four, [], [0, 0, 4, 0, 4]],
    ['a choices list shorter than the questions', four, [0, 1], [2, 0, 2, 2, 4]],
    ['a wrong answer under 0%', paper(0, question(0), question(1)), [3, 1], [1, 1, 0, 1, 2]],
    ['one wrong answer alone under 25%', paper(25, question(2)), [0], [0, 1, 0, -0.25, 1]],
    [
      'a question without a key, chosen',
      paper(25, question(-1, 200), question(0)),
      [0, 0],
      [1, 0, 1, 1, 3],
    ],
    [
      'marks in hundredths',
      paper(50, question(0, 50), question(0, 125)),
      [0, 1],
      [1, 1, 0, -0.125, 1.75],
    ],
  ])('%s', (_, given, choices, [right, wrong, skipped, marks, outOf]) => {
    expect(mark(given, choices)).toEqual({
      paperId: 'p1',
      at: expect.any(Number),
      right,
      wrong,
      skipped,
      marks,
      outOf,
    });
  });

  it('stamps the round with the phone clock', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    expect(mark(four, []).at).toBe(1_750_000_000_000);
  });

  it('always accounts for every question and never gives more than the total', () => {
    // Choices are drawn after the questions because their length depends on them: from none up to
    // two more than there are questions, so short and overlong lists both occur.
    const roundOf = fc
      .array(
        fc.record({
          options: fc.integer({ min: 1, max: 5 }),
          answer: fc.integer({ min: -1, max: 4 }),
          marks: fc.integer({ min: 0, max: 400 }),
        }),
        { minLength: 1, maxLength: 30 },
      )
      .chain((questions) =>
        fc.record({
          negativePercent: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 100, noNaN: true })),
          questions: fc.constant(questions),
          choices: fc.array(fc.option(fc.integer({ min: 0, max: 4 }), { nil: null }), {
            maxLength: questions.length + 2,
          }),
        }),
      );
    fc.assert(
      fc.property(roundOf, ({ negativePercent, questions, choices }) => {
        const given = paper(
          negativePercent,
          ...questions.map((q) => question(Math.min(q.answer, q.options - 1), q.marks)),
        );
        const result = mark(given, choices);
        const sum = questions.reduce((total, q) => total + q.marks, 0);
        // Choices beyond the last question must not be counted, and questions without a choice
        // count as skipped.
        expect(result.right + result.wrong + result.skipped).toBe(questions.length);
        // Whole hundredths add up exactly, so one division at the end can be compared with toBe.
        // Adding fractions would drift: 0.1 and 0.2 do not give 0.3.
        expect(result.outOf).toBe(sum / 100);
        expect(result.marks).toBeLessThanOrEqual(result.outOf);
      }),
    );
  });
});
