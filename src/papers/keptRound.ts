import { dropQuietly } from '@/config/dropQuietly';
import { readSetting, removeSetting, writeSetting, type Json } from '@/device/settings';
import type { Paper } from '@/papers/store';
import type { Choice, PracticeView } from '@/papers/views';

/**
 * The practice round in progress, kept in a small settings file so that a process the system
 * reclaims in the background, or a screen that failed, gives the round back instead of losing it.
 * Only the paper's id is kept: the paper itself is read again from its own file.
 */
const NAME = 'round';

type KeptRound = {
  readonly paperId: string;
  readonly chosen: readonly Choice[];
  readonly i: number;
};

/** The last round the screen drew, held by whoever outlives the screen. */
export type RoundHolder = {
  readonly get: () => PracticeView | null;
  readonly set: (round: PracticeView | null) => void;
};

export function createRoundHolder(): RoundHolder {
  let held: PracticeView | null = null;
  return {
    get: () => held,
    set: (round) => {
      held = round;
    },
  };
}

const EMPTY = { paperId: '', chosen: [] as readonly Json[], i: 0 };

function isChoice(value: Json): value is Choice {
  return value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 0);
}

function isChoiceList(value: Json | undefined): value is readonly Choice[] {
  return Array.isArray(value) && value.every(isChoice);
}

function parseKeptRound(value: { readonly [key: string]: Json }): KeptRound | null {
  const { paperId, chosen, i } = value;
  if (typeof paperId !== 'string' || paperId === '') return null;
  if (!isChoiceList(chosen)) return null;
  if (typeof i !== 'number' || !Number.isInteger(i)) return null;
  return { paperId, chosen, i };
}

/** Null when the paper no longer fits the round: saved again with other questions, or other options. */
function resumeOn(paper: Paper, kept: KeptRound): PracticeView | null {
  const { questions } = paper;
  if (paper.id !== kept.paperId || kept.chosen.length !== questions.length) return null;
  if (kept.i < 0 || kept.i >= questions.length) return null;
  const fits = kept.chosen.every(
    (choice, k) => choice === null || choice < (questions[k]?.options.length ?? 0),
  );
  return fits ? { kind: 'practice', paper, chosen: kept.chosen, i: kept.i } : null;
}

/** Resolves false when the round could not be kept (a full disk, say); the next change tries again. */
export function keepRound(round: PracticeView): Promise<boolean> {
  return writeSetting(NAME, { paperId: round.paper.id, chosen: [...round.chosen], i: round.i });
}

/**
 * The round is over, finished or left. It goes through the door that kept it, which waits for a
 * write still on its way and removes every copy. Left on disk, a finished round would be offered
 * again at the next start, and finished twice: one that cannot be removed is written over with none.
 */
export async function dropKeptRound(): Promise<void> {
  if (!(await removeSetting(NAME))) await writeSetting(NAME, EMPTY);
}

/**
 * The kept round, ready to continue. A file that does not read, or names a paper that is gone or no
 * longer fits, is dropped without a word.
 */
export function keptRound(loadPaper: (id: string) => Paper | null): PracticeView | null {
  const stored = readSetting(NAME, EMPTY);
  const kept = parseKeptRound(stored);
  const paper = kept === null ? null : loadPaper(kept.paperId);
  const round = kept === null || paper === null ? null : resumeOn(paper, kept);
  if (round === null)
    dropKeptRound().catch((error: unknown) =>
      dropQuietly(error, 'a kept round that cannot be removed is dropped at the next read'),
    );
  return round;
}
