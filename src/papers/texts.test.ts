/*
 * Pins how marks, totals and percentages are written, and keeps the two text tables in step. The
 * `marksText` cases come first, as a table of edge values and then as a property over random
 * fractions. The `PAPER_TEXTS` cases then compare the shape of both tables and check finished
 * sentences built from those numbers.
 */
import * as fc from 'fast-check';

import { marksText, PAPER_TEXTS } from './texts';

const { en, as } = PAPER_TEXTS;

describe('marksText', () => {
  // Halves such as 2.675 and 1.005 are stored slightly below the half, so a plain `toFixed(2)`
  // would give 2.67 and 1.00. A result that rounds to zero carries no minus sign.
  it.each([
    [3, '3'],
    [20, '20'],
    [-2, '-2'],
    [0, '0'],
    [-0, '0'],
    [1.75, '1.75'],
    [7.5, '7.50'],
    [2.5, '2.50'],
    [-0.25, '-0.25'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [33.33, '33.33'],
    [33.333333, '33.33'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [0.994, '0.99'],
    [9.995, '10.00'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [0.1 + 0.2, '0.30'],
  ])('%d → %s', (value, text) => {
    expect(marksText(value)).toBe(text);
  });

  it('gives any fraction exactly two decimals, within half a hundredth', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (value) => {
        // Whole numbers are discarded because they are written without decimals, so 3 gives '3'
        // and would fail the pattern below.
        fc.pre(!Number.isInteger(value));
        const text = marksText(value);
        expect(text).toMatch(/^-?\d+\.\d\d$/);
        // An exact half such as 0.125 moves by the full 0.005, and the extra 1e-9 absorbs binary
        // error in the subtraction.
        expect(Math.abs(Number(text) - value)).toBeLessThanOrEqual(0.005 + 1e-9);
      }),
    );
  });
});

describe('PAPER_TEXTS', () => {
  it('has the same entries, of the same kinds, in both languages', () => {
    const kinds = (record: object) =>
      Object.entries(record).map(([key, value]) => [key, typeof value]);
    // The pairs are compared as arrays, so the order of the entries must match as well as their
    // names and kinds.
    expect(kinds(as)).toEqual(kinds(en));
    // Entries that are functions are passed over here.
    Object.values(as).forEach((value) => typeof value === 'string' && expect(value).not.toBe(''));
  });

  it.each([
    ['meta 1 question, 30 min', en.meta(1, 30), '1 questions · 30 min'],
    ['meta as', as.meta(40, 45), '40টা প্ৰশ্ন · 45 মিনিট'],
    ['last 7.5 of 10', en.last({ marks: 7.5, outOf: 10 }), 'Last: 7.50 / 10'],
    ['last −0.25 of 4', en.last({ marks: -0.25, outOf: 4 }), 'Last: -0.25 / 4'],
    ['last as', as.last({ marks: 1.75, outOf: 4 }), 'শেষবাৰ: 1.75 / 4'],
    ['question 3 of 20', en.question(3, 20), 'Question 3 of 20'],
    ['question as', as.question(3, 20), 'প্ৰশ্ন 3 / 20'],
    ['finishAsk 0', en.finishAsk(0), 'Finish and see your score?'],
    ['finishAsk 1', en.finishAsk(1), '1 questions are not answered. Finish and see your score?'],
    ['finishAsk 3', en.finishAsk(3), '3 questions are not answered. Finish and see your score?'],
    ['finishAsk as 0', as.finishAsk(0), 'শেষ কৰি নম্বৰ চাব নেকি?'],
    ['finishAsk as 3', as.finishAsk(3), '3টা প্ৰশ্নৰ উত্তৰ দিয়া হোৱা নাই। শেষ কৰি নম্বৰ চাব নেকি?'],
    ['neg 0', en.neg(0), 'No negative marking in this exam.'],
    ['neg absent', en.neg(), 'No negative marking in this exam.'],
    ['neg as absent', as.neg(undefined), 'এই পৰীক্ষাত ভুল উত্তৰৰ বাবে নম্বৰ কটা নাযায়।'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // Percentages are not padded as marks are: 12.5 stays '12.5%', and a tiny value is written out
  // instead of as 1e-7.
  it.each([
    [25, '25%'],
    [33.33, '33.33%'],
    [12.5, '12.5%'],
    [1e-7, '0.0000001%'],
  ])('neg %d writes the percentage by the number rule', (percent, written) => {
    expect(en.neg(percent)).toBe(
      `${written} of a question's marks taken off for each wrong answer, as in the real exam.`,
    );
    expect(as.neg(percent)).toBe(
      `আচল পৰীক্ষাৰ দৰে প্ৰতিটো ভুল উত্তৰত প্ৰশ্নটোৰ নম্বৰৰ ${written} কটা হৈছে।`,
    );
  });
});
