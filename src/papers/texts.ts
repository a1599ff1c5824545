/*
 * Turns marks, counts and percentages into the wording a reader sees, in one table of texts per
 * locale. Fixed phrases are plain strings; phrases that carry values are functions, which send
 * counts and percentages through `num` and marks through `marksText` before placing them in a
 * sentence. `en` is written first and sets the shape, `PaperTexts` is taken from it, and `as` has
 * to match that shape to compile. Nothing here reads storage or keeps state, so a screen picks a
 * table from `PAPER_TEXTS` by locale and uses its entries directly.
 */
import type { Locale } from '@/config/variants';
import type { Score } from '@/papers/records';
import { decimalText } from '@/ui/decimal';
import { NOTICE_TEXTS } from '@/ui/noticeTexts';

/** A number as its shortest decimal form that reads back as the same number, never an exponent. */
const num = decimalText;

/**
 * Rounds the shortest decimal form rather than the binary value, so that a mark that reads as an
 * exact half (2.675) rounds away from zero as a reader expects instead of falling to the binary
 * neighbour below it.
 */
function twoDecimals(magnitude: number): string {
  // Matches plain `digits.digits` only. An exponent form such as 1e-7 has no fraction to cut digit
  // by digit and goes to `toFixed`, which gives 0.00.
  const parts = /^(\d+)\.(\d+)$/.exec(String(magnitude));
  if (parts === null) return magnitude.toFixed(2);
  // Both groups are filled once the pattern has matched; the defaults serve the type checker.
  const [, whole = '0', fraction = ''] = parts;
  // Counts hundredths as one run of digits: 2.675 gives 267, and 0.5 is padded to 0.500 first and
  // gives 050.
  const digits = `${whole}${fraction.padEnd(3, '0').slice(0, 2)}`;
  // The third decimal alone decides, so 2.675 goes from 267 to 268 while 2.6749 stays at 267. A
  // shorter fraction yields an empty string here, which compares below '5' and adds nothing.
  // BigInt carries exactly for any length: 9.995 goes from 999 to 1000.
  const rounded = (BigInt(digits) + BigInt(fraction.charAt(2) >= '5' ? 1 : 0)).toString();
  // BigInt drops leading zeros, so 0.05 comes back as 5. Padding to 005 leaves a digit in front of
  // the point and gives 0.05.
  const padded = rounded.padStart(3, '0');
  return `${padded.slice(0, -2)}.${padded.slice(-2)}`;
}

/** A mark or a total: whole numbers as they are, others with exactly two decimals. */
export function marksText(value: number): string {
  if (Number.isInteger(value)) return num(value);
  // The sign is taken off first because the pattern in `twoDecimals` accepts no minus; it also
  // makes -2.675 round to -2.68, mirroring 2.68.
  const text = twoDecimals(Math.abs(value));
  // The minus returns only if a non-zero digit survived rounding: -0.004 reads 0.00, not -0.00.
  // Negative marks do occur, since `mark` subtracts for wrong answers.
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

type Marks = Pick<Score, 'marks' | 'outOf'>;

/**
 * Notice texts are spread first, so a key repeated below would replace the notice of that name.
 */
const en = {
  ...NOTICE_TEXTS.en,
  heroTitle: 'Practise offline',
  statSaved: 'saved',
  statRounds: 'rounds',
  statBest: 'best',
  intro:
    'Real previous-year papers. Save one while you have internet, then practise it anywhere, even with no signal.',
  reminder: 'Daily practice reminder',
  reminderOff: 'Off',
  reminderDenied:
    "Notifications are turned off for this app. Allow them in the phone's Settings to get the reminder.",
  reminderMuted:
    "Reminder notifications are turned off on this phone. Turn them on in the phone's Settings.",
  openSettings: 'Open Settings',
  notNow: 'Not now',
  saved: 'Saved on this phone',
  noneSaved: 'No papers saved yet. Save one from the list below.',
  available: 'Papers you can save',
  offline:
    "You're offline. Connect once to see the papers you can save; saved papers work without internet.",
  save: 'Save',
  saveFailed: "The paper didn't download. Please try again.",
  practise: 'Practise',
  remove: 'Remove',
  removeAsk: 'Remove this paper from the phone? You can save it again later.',
  cancel: 'Cancel',
  history: 'Your practice history',
  prev: '‹ Back',
  next: 'Next ›',
  finish: 'Finish',
  quit: 'Leave',
  quitAsk: 'Leave this paper? Your answers in this round will be lost.',
  score: 'Your score',
  review: 'See answers and explanations',
  again: 'Practise again',
  done: 'Back to papers',
  answer: 'Right answer',
  yours: 'Your answer',
  noKey: 'The official key gave no answer for this question.',
  why: 'Why',
  scoreNotSaved: 'Your score is shown, but it could not be saved in your practice history.',
  keptTitle: 'Round in progress',
  resume: 'Continue',
  savedMark: 'Saved on this phone',
  saving: 'Saving the paper',
  loading: 'Getting the list of papers',
  optionsLabel: 'Answer options',
  meta: (count: number, minutes: number): string => `${num(count)} questions · ${num(minutes)} min`,
  last: (score: Marks): string => `Last: ${marksText(score.marks)} / ${marksText(score.outOf)}`,
  question: (position: number, count: number): string =>
    `Question ${num(position)} of ${num(count)}`,
  keptAnswered: (answered: number, count: number): string =>
    `${num(answered)} of ${num(count)} answered`,
  // Leaving `answered` out drops the count, but 0 is still shown: (3, 10, 0) gives "Question 3 of
  // 10, 0 answered".
  roundBar: (position: number, count: number, answered?: number): string =>
    answered === undefined
      ? `Question ${num(position)} of ${num(count)}`
      : `Question ${num(position)} of ${num(count)}, ${num(answered)} answered`,
  // The explicit return type is needed because the body reads `en` while the type of `en` is still
  // being inferred. An option that is both right and chosen gets both labels, the right-answer one
  // first.
  reviewedOption: (option: string, right: boolean, yours: boolean): string =>
    [option, ...(right ? [en.answer] : []), ...(yours ? [en.yours] : [])].join(', '),
  yourAnswer: (choice: string): string => `Your answer: ${choice}`,
  finishAsk: (unanswered: number): string =>
    unanswered === 0
      ? 'Finish and see your score?'
      : `${num(unanswered)} questions are not answered. Finish and see your score?`,
  // The percentage applies to the marks of each question, as in `mark`: at 25, a wrong answer to a
  // 2-mark question costs 0.5.
  neg: (negativePercent?: number): string =>
    negativePercent === undefined || negativePercent === 0
      ? 'No negative marking in this exam.'
      : `${num(negativePercent)}% of a question's marks taken off for each wrong answer, as in the real exam.`,
  // Prints the percentages in the order given. `addScore` keeps history newest first, so values
  // taken from it must be reversed before they come here.
  trendLabel: (percents: readonly number[]): string =>
    `Your last ${num(percents.length)} scores, oldest first: ${percents.map((p) => `${num(p)}%`).join(', ')}`,
  // `percent` is not worked out from `score`; the caller must pass a pair that agrees.
  ringLabel: (percent: number, score: Marks): string =>
    `Score ${num(percent)}%, ${marksText(score.marks)} of ${marksText(score.outOf)} marks`,
};

/**
 * Taken from `en`, so a key added there fails to compile until `as` has it too. The strings widen
 * to `string`, which leaves the wording free.
 */
export type PaperTexts = typeof en;

const as: PaperTexts = {
  ...NOTICE_TEXTS.as,
  heroTitle: 'অফলাইনত অনুশীলন',
  statSaved: 'ছেভ কৰা',
  statRounds: 'বাৰ অনুশীলন',
  statBest: 'সৰ্বোচ্চ',
  intro:
    "আগৰ বছৰৰ আচল প্ৰশ্নকাকত। ইণ্টাৰনেট থাকোঁতে এখন ছেভ কৰক, তাৰ পিছত নেটৱৰ্ক নাথাকিলেও য'তে-ত'তে অনুশীলন কৰক।",
  reminder: 'দৈনিক অনুশীলনৰ সোঁৱৰণী',
  reminderOff: 'বন্ধ',
  reminderDenied: 'এই এপৰ জাননী বন্ধ আছে। সোঁৱৰণী পাবলৈ ফোনৰ Settings-ত অনুমতি দিয়ক।',
  reminderMuted: 'এই ফোনত সোঁৱৰণীৰ জাননী বন্ধ কৰা আছে। ফোনৰ Settings-ত সেইবোৰ অন কৰক।',
  openSettings: 'Settings খোলক',
  notNow: 'এতিয়া নহয়',
  saved: 'এই ফোনত ছেভ কৰা',
  noneSaved: 'এতিয়ালৈ কোনো প্ৰশ্নকাকত ছেভ কৰা নাই। তলৰ তালিকাৰ পৰা এখন ছেভ কৰক।',
  available: 'ছেভ কৰিব পৰা প্ৰশ্নকাকত',
  offline:
    'আপুনি অফলাইন। ছেভ কৰিব পৰা প্ৰশ্নকাকত চাবলৈ এবাৰ ইণ্টাৰনেট সংযোগ কৰক; ছেভ কৰা প্ৰশ্নকাকত ইণ্টাৰনেট নোহোৱাকৈও চলে।',
  save: 'ছেভ কৰক',
  saveFailed: "প্ৰশ্নকাকতখন ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক।",
  practise: 'অনুশীলন',
  remove: 'আঁতৰাওক',
  removeAsk: 'এই প্ৰশ্নকাকতখন ফোনৰ পৰা আঁতৰাব নেকি? পিছত পুনৰ ছেভ কৰিব পাৰিব।',
  cancel: 'বাতিল',
  history: 'আপোনাৰ অনুশীলনৰ ইতিহাস',
  prev: '‹ আগলৈ',
  next: 'পিছলৈ ›',
  finish: 'শেষ কৰক',
  quit: 'এৰি যাওক',
  quitAsk: 'এই প্ৰশ্নকাকতখন এৰি যাব নেকি? এইবাৰৰ উত্তৰবোৰ নাথাকিব।',
  score: 'আপোনাৰ নম্বৰ',
  review: 'উত্তৰ আৰু ব্যাখ্যা চাওক',
  again: 'পুনৰ অনুশীলন',
  done: 'প্ৰশ্নকাকতলৈ উভতি যাওক',
  answer: 'শুদ্ধ উত্তৰ',
  yours: 'আপোনাৰ উত্তৰ',
  noKey: 'চৰকাৰী উত্তৰ-তালিকাত এই প্ৰশ্নৰ উত্তৰ দিয়া নাই।',
  why: 'কিয়',
  scoreNotSaved: "আপোনাৰ নম্বৰ দেখুওৱা হৈছে, কিন্তু অনুশীলনৰ ইতিহাসত ছেভ কৰিব পৰা নগ'ল।",
  keptTitle: 'আধৰুৱা অনুশীলন',
  resume: 'অব্যাহত ৰাখক',
  savedMark: 'এই ফোনত ছেভ কৰা আছে',
  saving: 'প্ৰশ্নকাকতখন ছেভ হৈ আছে',
  loading: 'প্ৰশ্নকাকতৰ তালিকা আনি থকা হৈছে',
  optionsLabel: 'উত্তৰৰ বিকল্পসমূহ',
  meta: (count, minutes) => `${num(count)}টা প্ৰশ্ন · ${num(minutes)} মিনিট`,
  last: (score) => `শেষবাৰ: ${marksText(score.marks)} / ${marksText(score.outOf)}`,
  question: (position, count) => `প্ৰশ্ন ${num(position)} / ${num(count)}`,
  // The total comes before the answered count here, the reverse of the English order, though the
  // parameters keep their order.
  keptAnswered: (answered, count) => `${num(count)}টা প্ৰশ্নৰ ${num(answered)}টাৰ উত্তৰ দিয়া হৈছে`,
  roundBar: (position, count, answered) =>
    answered === undefined
      ? `মুঠ ${num(count)}টা প্ৰশ্নৰ ${num(position)} নম্বৰ প্ৰশ্ন`
      : `মুঠ ${num(count)}টা প্ৰশ্নৰ ${num(position)} নম্বৰ প্ৰশ্ন, ${num(answered)}টাৰ উত্তৰ দিয়া হৈছে`,
  reviewedOption: (option, right, yours) =>
    [option, ...(right ? [as.answer] : []), ...(yours ? [as.yours] : [])].join(', '),
  yourAnswer: (choice) => `আপোনাৰ উত্তৰ: ${choice}`,
  finishAsk: (unanswered) =>
    unanswered === 0
      ? 'শেষ কৰি নম্বৰ চাব নেকি?'
      : `${num(unanswered)}টা প্ৰশ্নৰ উত্তৰ দিয়া হোৱা নাই। শেষ কৰি নম্বৰ চাব নেকি?`,
  neg: (negativePercent) =>
    negativePercent === undefined || negativePercent === 0
      ? 'এই পৰীক্ষাত ভুল উত্তৰৰ বাবে নম্বৰ কটা নাযায়।'
      : `আচল পৰীক্ষাৰ দৰে প্ৰতিটো ভুল উত্তৰত প্ৰশ্নটোৰ নম্বৰৰ ${num(negativePercent)}% কটা হৈছে।`,
  trendLabel: (percents) =>
    `আপোনাৰ শেহতীয়া ${num(percents.length)}টা নম্বৰ, পুৰণিৰ পৰা: ${percents.map((p) => `${num(p)}%`).join(', ')}`,
  ringLabel: (percent, score) =>
    `নম্বৰ ${num(percent)}%, মুঠ ${marksText(score.outOf)}ৰ ভিতৰত ${marksText(score.marks)}`,
};

/**
 * Keyed by `Locale`, so a new locale does not compile until it has a table here.
 */
export const PAPER_TEXTS: Readonly<Record<Locale, PaperTexts>> = { en, as };
