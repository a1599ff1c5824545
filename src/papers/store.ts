import { dropQuietly } from '@/config/dropQuietly';
import {
  durableExists,
  durableNames,
  readDurable,
  removeDurable,
  setAside,
  writeDurable,
} from '@/device/durable';
import { ensureDir as ensureFolder } from '@/device/files';
import { parseStored, storedText } from '@/device/storedJson';
import { request } from '@/device/http';
import { ORIGIN } from '@/navigation/policy';
import {
  hasQuestions,
  parseGroups,
  parsePaper,
  parseScore,
  parseScores,
  scoreRecord,
  type Paper,
  type PaperGroup,
  type Score,
} from '@/papers/records';

export type { Paper, PaperGroup, PaperSummary, Question, Score } from '@/papers/records';

/**
 * Saved papers and the history of marked rounds, kept as JSON files in the document folder.
 * Nothing is held in memory: every call goes to the site or to the disk. Reads never raise; the
 * network calls and `addScore` do, and their callers turn that into an alert.
 */
const ROOT = 'document';
const DIR = 'papers';
const SCORES = 'scores';
const HISTORY_LENGTH = 200;

function ensureDir(): void {
  ensureFolder(ROOT, DIR);
}

/** Null for an id whose file would have no name or would be the history. */
function paperFile(id: string): string | null {
  const name = id.replace(/[^A-Za-z0-9_-]/g, '');
  return name === '' || name === SCORES ? null : `${DIR}/${name}.json`;
}

function scoresFile(): string {
  return `${DIR}/${SCORES}.json`;
}

/**
 * What a stored file holds: `missing` when there is no file, `unreadable` when there is one that
 * does not parse (or cannot be read at all), otherwise the parsed value.
 */
type Read = { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'read'; value: unknown };

function readJson(path: string): Read {
  try {
    const read = readDurable(ROOT, path, parseStored);
    return read === null ? { kind: 'missing' } : { kind: 'read', value: read.value };
  } catch (error) {
    dropQuietly(error, 'a stored file that cannot be read reads as unreadable');
    return { kind: 'unreadable' };
  }
}

function valueOf(read: Read): unknown {
  return read.kind === 'read' ? read.value : null;
}

const isHistory = (value: unknown): value is unknown[] => Array.isArray(value);

async function getJson(path: string, failure: string): Promise<unknown> {
  const response = await request(`${ORIGIN}${path}`, { Accept: 'application/json' });
  if (response.status < 200 || response.status > 299)
    throw new Error(`${failure} ${response.status}`);
  return JSON.parse(response.text);
}

export async function fetchGroups(): Promise<PaperGroup[]> {
  return parseGroups(await getJson('/api/exams/papers', 'papers'));
}

/**
 * Downloads a paper and keeps it under the requested id. A reply that the screens could not show
 * again, or whose id is not the one asked for, is refused rather than stored where no list finds it.
 * Ids that differ only in the characters a file name drops would share a file: the second is refused
 * rather than written over the first. An earlier file that no longer reads is set aside first.
 */
export async function savePaper(id: string): Promise<Paper> {
  const path = paperFile(id);
  if (path === null) throw new Error('bad paper id');
  const value = await getJson(`/api/exams/papers/${encodeURIComponent(id)}`, 'paper');
  if (!hasQuestions(value)) throw new Error('empty paper');
  const paper = parsePaper(value);
  if (paper === null || paper.id !== id) throw new Error('bad paper');
  const text = storedText(value, (read) => parsePaper(read)?.id === id);
  const earlier = readJson(path);
  const earlierPaper = parsePaper(valueOf(earlier));
  if (earlierPaper !== null && earlierPaper.id !== id) throw new Error('paper id clash');
  ensureDir();
  if (earlier.kind !== 'missing' && earlierPaper === null) await setAside(ROOT, path, Date.now());
  await writeDurable(ROOT, path, text);
  return paper;
}

export function loadPaper(id: string): Paper | null {
  const path = paperFile(id);
  const paper = path === null ? null : parsePaper(valueOf(readJson(path)));
  return paper?.id === id ? paper : null;
}

/** A file whose paper names another file belongs to a different id and is not this one. */
function storedPaper(path: string): Paper | null {
  const paper = parsePaper(valueOf(readJson(path)));
  return paper !== null && paperFile(paper.id) === path ? paper : null;
}

export function savedPapers(): Paper[] {
  try {
    return durableNames(ROOT, DIR, '.json')
      .filter((name) => name !== `${SCORES}.json`)
      .map((name) => storedPaper(`${DIR}/${name}`))
      .filter((paper): paper is Paper => paper !== null);
  } catch (error) {
    dropQuietly(error, 'a papers folder that cannot be listed lists nothing');
    return [];
  }
}

/** Resolves once the paper is gone, or stays listed because it could not be removed. */
export async function deletePaper(id: string): Promise<void> {
  const path = paperFile(id);
  if (path === null) return;
  try {
    await removeDurable(ROOT, path);
  } catch (error) {
    dropQuietly(error, 'a paper that cannot be removed stays listed, to be tried again');
  }
}

export function scores(): Score[] {
  return parseScores(valueOf(readJson(scoresFile())));
}

// Each round is added to the history as the one before left it, never beside it.
let adding: Promise<void> = Promise.resolve();

/**
 * Newest first; from the 201st round on the oldest falls off. Rejects when it cannot write. A
 * history that no longer reads, wholly or in part, is set aside before the new one replaces it.
 */
export async function addScore(score: Score): Promise<void> {
  const record = scoreRecord(score);
  if (parseScore(record) === null) throw new Error('bad score');
  const run = adding.then(() => writeScore(record));
  adding = run.catch((error: unknown) =>
    dropQuietly(error, 'a round not added is reported to its caller, and the next one goes on'),
  );
  return run;
}

async function writeScore(record: Score): Promise<void> {
  const stored = readJson(scoresFile());
  const earlier = parseScores(valueOf(stored));
  // Entries that no longer read would be dropped by the rewrite: the old file keeps them.
  const unreadable =
    stored.kind === 'unreadable' ||
    (stored.kind === 'read' &&
      !(isHistory(stored.value) && stored.value.length === earlier.length));
  const history = [record, ...earlier].slice(0, HISTORY_LENGTH);
  const text = storedText(history, (read) => parseScores(read).length === history.length);
  ensureDir();
  if (unreadable && durableExists(ROOT, scoresFile()))
    await setAside(ROOT, scoresFile(), Date.now());
  await writeDurable(ROOT, scoresFile(), text);
}
/** `choices[k]` is the option picked for question k; none, or a missing entry, skips it. */
export function mark(paper: Paper, choices: readonly (number | null | undefined)[]): Score {
  let right = 0;
  let wrong = 0;
  let skipped = 0;
  let obtained = 0;
  let total = 0;
  paper.questions.forEach((question, k) => {
    const choice = choices[k];
    total += question.marks;
    if (choice === null || choice === undefined || question.answer < 0) skipped += 1;
    else if (choice === question.answer) {
      right += 1;
      obtained += question.marks;
    } else {
      wrong += 1;
      obtained -= (question.marks * paper.negativePercent) / 100;
    }
  });
  return {
    paperId: paper.id,
    at: Date.now(),
    right,
    wrong,
    skipped,
    marks: obtained / 100,
    outOf: total / 100,
  };
}
