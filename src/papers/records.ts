/**
 * The records that come from the site or from the phone's files, and the one place where untrusted
 * JSON becomes them. Everything past these parsers trusts the types, so a value that would make a
 * screen or the marking go wrong is refused here.
 */
export type Question = {
  text: string;
  options: string[];
  /** Position of the right option; negative when the official key gives none. */
  answer: number;
  why?: string;
  /** In hundredths of a mark. */
  marks: number;
};

export type Paper = {
  id: string;
  title: string;
  titleAs: string;
  questions: Question[];
  minutes: number;
  negativePercent: number;
};

export type PaperSummary = {
  id: string;
  title: string;
  titleAs: string;
  questions: number;
  minutes: number;
};

export type PaperGroup = {
  key: string;
  en: string;
  as: string;
  papers: PaperSummary[];
};

export type Score = {
  paperId: string;
  at: number;
  right: number;
  wrong: number;
  skipped: number;
  marks: number;
  outOf: number;
};

type Fields = Readonly<Record<string, unknown>>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isCount = (value: unknown): value is number => Number.isInteger(value) && Number(value) >= 0;

function parseQuestion(value: unknown): Question | null {
  const raw = fields(value);
  if (raw === null) return null;
  const { text, options, answer, why, marks } = raw;
  if (!isText(text) || !Array.isArray(options) || !options.every(isText)) return null;
  if (!Number.isInteger(answer) || !isNumber(marks)) return null;
  const question: Question = { text, options: [...options], answer: Number(answer), marks };
  // An explanation that is not text is no explanation; the question itself is still usable.
  if (isText(why)) question.why = why;
  return question;
}

/** True for a document that names a non-empty list of questions, usable or not. */
export function hasQuestions(value: unknown): boolean {
  const questions = fields(value)?.questions;
  return Array.isArray(questions) && questions.length > 0;
}

/**
 * A paper the screens can show and mark, or null. A paper without negative marking may leave
 * `negativePercent` out.
 */
export function parsePaper(value: unknown): Paper | null {
  const raw = fields(value);
  if (raw === null || !hasQuestions(raw)) return null;
  const { id, title, titleAs, minutes } = raw;
  const negativePercent = raw.negativePercent ?? 0;
  if (!isText(id) || !isText(title) || !isText(titleAs)) return null;
  if (!isNumber(minutes) || !isNumber(negativePercent)) return null;
  const questions = (raw.questions as unknown[]).map(parseQuestion);
  if (!questions.every((question): question is Question => question !== null)) return null;
  return { ...raw, id, title, titleAs, questions, minutes, negativePercent };
}

function parseSummary(value: unknown): PaperSummary | null {
  const raw = fields(value);
  if (raw === null) return null;
  const { id, title, titleAs, questions, minutes } = raw;
  if (!isText(id) || !isText(title) || !isText(titleAs)) return null;
  if (!isNumber(questions) || !isNumber(minutes)) return null;
  return { id, title, titleAs, questions, minutes };
}

function parseGroup(value: unknown): PaperGroup | null {
  const raw = fields(value);
  if (raw === null) return null;
  const { key, en, as, papers } = raw;
  if (!isText(key) || !isText(en) || !isText(as) || !Array.isArray(papers)) return null;
  const summaries = papers
    .map(parseSummary)
    .filter((summary): summary is PaperSummary => summary !== null);
  return { key, en, as, papers: summaries };
}

/** The groups of a listing reply; anything but an object with a list of groups lists nothing. */
export function parseGroups(value: unknown): PaperGroup[] {
  const groups = fields(value)?.groups;
  if (!Array.isArray(groups)) return [];
  return groups.map(parseGroup).filter((group): group is PaperGroup => group !== null);
}

export function parseScore(value: unknown): Score | null {
  const raw = fields(value);
  if (raw === null) return null;
  const { paperId, at, right, wrong, skipped, marks, outOf } = raw;
  if (!isText(paperId) || !isNumber(at) || !isNumber(marks) || !isNumber(outOf)) return null;
  if (!isCount(right) || !isCount(wrong) || !isCount(skipped)) return null;
  return { paperId, at, right, wrong, skipped, marks, outOf };
}

/** The history is written with its members in this order, whatever order the caller built. */
export function scoreRecord(score: Score): Score {
  const { paperId, at, right, wrong, skipped, marks, outOf } = score;
  return { paperId, at, right, wrong, skipped, marks, outOf };
}

/** The well-formed entries of a stored history, in their order; anything else reads as none. */
export function parseScores(value: unknown): Score[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseScore).filter((score): score is Score => score !== null);
}
