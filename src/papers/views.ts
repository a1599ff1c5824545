import type { Locale } from '@/config/variants';
import type { Paper, Score } from '@/papers/store';

/**
 * The Papers screen's views and every move between them, kept apart from drawing so that the
 * rules of a round can be checked without a renderer.
 */
export type Choice = number | null;

export type PapersView =
  | { readonly kind: 'list' }
  | {
      readonly kind: 'practice';
      readonly paper: Paper;
      readonly chosen: readonly Choice[];
      readonly i: number;
    }
  | {
      readonly kind: 'review';
      readonly paper: Paper;
      readonly chosen: readonly Choice[];
      readonly i: number;
      readonly score: Score;
    }
  | {
      readonly kind: 'result';
      readonly paper: Paper;
      readonly chosen: readonly Choice[];
      readonly score: Score;
    };

export type PracticeView = Extract<PapersView, { kind: 'practice' }>;
export type ReviewView = Extract<PapersView, { kind: 'review' }>;
export type ResultView = Extract<PapersView, { kind: 'result' }>;
export type RoundView = PracticeView | ReviewView;

export const LIST: PapersView = { kind: 'list' };

export function practiceOf(paper: Paper): PracticeView {
  return { kind: 'practice', paper, chosen: paper.questions.map(() => null), i: 0 };
}

export function resultOf(view: PracticeView | ReviewView, score: Score): ResultView {
  return { kind: 'result', paper: view.paper, chosen: view.chosen, score };
}

export function reviewOf(view: ResultView): ReviewView {
  return { kind: 'review', paper: view.paper, chosen: view.chosen, i: 0, score: view.score };
}

/** Pressing the chosen option again clears it; the list is replaced, never changed in place. */
export function toggle(view: PracticeView, option: number): PracticeView {
  const chosen = view.chosen.map((choice, k) =>
    k === view.i ? (choice === option ? null : option) : choice,
  );
  return { ...view, chosen };
}

export function moveTo<V extends RoundView>(view: V, i: number): V {
  const last = view.paper.questions.length - 1;
  return { ...view, i: Math.min(Math.max(i, 0), last) };
}

/** What the hardware back button does; it is always consumed while the screen is open. */
export type BackAction =
  | { readonly kind: 'close' }
  | { readonly kind: 'askQuit' }
  | { readonly kind: 'show'; readonly view: PapersView };

export function backAction(view: PapersView): BackAction {
  switch (view.kind) {
    case 'list':
      return { kind: 'close' };
    case 'practice':
      return { kind: 'askQuit' };
    case 'review':
    case 'result':
      return { kind: 'show', view: LIST };
  }
}

/** The shell hides its chrome only while a round is being answered. */
export function isFocus(view: PapersView): boolean {
  return view.kind === 'practice';
}

export function openCount(chosen: readonly Choice[]): number {
  return chosen.filter((choice) => choice === null).length;
}

/** Practice shows how much is answered; review shows where the reader is. */
export function barValue(view: RoundView): number {
  const n = view.paper.questions.length;
  if (view.kind === 'review') return (view.i + 1) / n;
  return (n - openCount(view.chosen)) / n;
}

export type OptionLook = 'plain' | 'chosen' | 'right' | 'wrong';

export function optionLook(view: RoundView, option: number): OptionLook {
  const choice = view.chosen[view.i] ?? null;
  if (view.kind === 'practice') return choice === option ? 'chosen' : 'plain';
  const answer = view.paper.questions[view.i]?.answer;
  if (option === answer) return 'right';
  if (choice !== option) return 'plain';
  // Without a key nothing can be judged wrong; the choice is shown only as the person's own.
  return answer === undefined || answer < 0 ? 'chosen' : 'wrong';
}

export function letter(option: number): string {
  return String.fromCharCode(65 + option);
}

/**
 * A negative result is shown as nothing gained and a paper worth nothing scores nothing. Kept
 * within 0 and 1 so that a history entry edited by hand cannot push a chart or a count off scale.
 */
export function ratioOf(score: Score): number {
  if (!(score.outOf > 0)) return 0;
  return Math.min(Math.max(score.marks, 0) / score.outOf, 1);
}

/** Math.round already sends an exact half up. */
export function percentOf(ratio: number): number {
  return Math.round(ratio * 100);
}

export function paperTitle(paper: { title: string; titleAs: string }, locale: Locale): string {
  return locale === 'as' ? paper.titleAs : paper.title;
}

export function groupTitle(group: { en: string; as: string }, locale: Locale): string {
  return locale === 'as' ? group.as : group.en;
}

/** The newest score of each paper; the history is newest first, so the first one wins. */
export function lastByPaper(scores: readonly Score[]): ReadonlyMap<string, Score> {
  const last = new Map<string, Score>();
  scores.forEach((score) => {
    if (!last.has(score.paperId)) last.set(score.paperId, score);
  });
  return last;
}

export function bestRatio(scores: readonly Score[]): number {
  return scores.reduce((best, score) => Math.max(best, ratioOf(score)), 0);
}

const CHART_LENGTH = 12;
const LIST_LENGTH = 10;

/** The newest rounds, oldest first, so the line runs forward in time. */
export function trendValues(scores: readonly Score[]): number[] {
  return scores.slice(0, CHART_LENGTH).reverse().map(ratioOf);
}

export function recentScores(scores: readonly Score[]): readonly Score[] {
  return scores.slice(0, LIST_LENGTH);
}

const DATE_FORMAT = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

/** A time outside the calendar's range (a damaged history entry) shows no date at all. */
export function dateLabel(at: number): string {
  const moment = new Date(at);
  return Number.isNaN(moment.getTime()) ? '' : DATE_FORMAT.format(moment);
}
