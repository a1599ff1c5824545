import * as files from '@/device/files';
import { request } from '@/device/http';
import { ORIGIN } from '@/navigation/policy';
import {
  hasQuestions,
  parseGroups,
  parsePaper,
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
  files.ensureDir(ROOT, DIR);
}

/** Null for an id whose file would have no name or would be the history. */
function paperFile(id: string): string | null {
  const name = id.replace(/[^A-Za-z0-9_-]/g, '');
  return name === '' || name === SCORES ? null : `${DIR}/${name}.json`;
}

function scoresFile(): string {
  return `${DIR}/${SCORES}.json`;
}

/** A torn write leaves the old file whole: the new text only replaces it once it is all on disk. */
function replaceFile(path: string, text: string): void {
  const temporary = `${path}.tmp`;
  files.writeText(ROOT, temporary, text);
  files.moveFile(ROOT, temporary, path);
}

function readJson(path: string): unknown {
  try {
    return files.fileExists(ROOT, path) ? JSON.parse(files.readText(ROOT, path)) : null;
  } catch {
    return null;
  }
}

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
 */
export async function savePaper(id: string): Promise<Paper> {
  const path = paperFile(id);
  if (path === null) throw new Error('bad paper id');
  const value = await getJson(`/api/exams/papers/${encodeURIComponent(id)}`, 'paper');
  if (!hasQuestions(value)) throw new Error('empty paper');
  const paper = parsePaper(value);
  if (paper === null || paper.id !== id) throw new Error('bad paper');
  ensureDir();
  replaceFile(path, JSON.stringify(value));
  return paper;
}

export function loadPaper(id: string): Paper | null {
  const path = paperFile(id);
  const paper = path === null ? null : parsePaper(readJson(path));
  return paper?.id === id ? paper : null;
}

/** A file whose paper names another file belongs to a different id and is not this one. */
function storedPaper(path: string): Paper | null {
  const paper = parsePaper(readJson(path));
  return paper !== null && paperFile(paper.id) === path ? paper : null;
}

export function savedPapers(): Paper[] {
  try {
    return files
      .listFiles(ROOT, DIR)
      .filter((name) => name.endsWith('.json') && name !== `${SCORES}.json`)
      .map((name) => storedPaper(`${DIR}/${name}`))
      .filter((paper): paper is Paper => paper !== null);
  } catch {
    return [];
  }
}

export function deletePaper(id: string): void {
  const path = paperFile(id);
  if (path === null) return;
  try {
    files.removeFile(ROOT, path);
  } catch {
    // A paper that cannot be removed stays listed; the user may try again.
  }
}

export function scores(): Score[] {
  return parseScores(readJson(scoresFile()));
}

/** Newest first; from the 201st round on the oldest falls off. Raises when it cannot write. */
export function addScore(score: Score): void {
  ensureDir();
  const history = [scoreRecord(score), ...scores()].slice(0, HISTORY_LENGTH);
  replaceFile(scoresFile(), JSON.stringify(history));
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
