/*
 * Measures what a navigation decision costs next to a plain URL parse. A seeded generator fills a
 * corpus of 12,000 samples once, at load, each a URL text with a variant and a previous address.
 * perChunk then walks the corpus in chunks of 100 and hands each one to a timing function, and
 * median reduces the figures to the number printed. The tests print and assert nothing, so a
 * missed goal does not fail the run.
 */
import { VARIANTS, type Variant } from '@/config/variants';
import { decide, ORIGIN, parseUrl, UPI_SCHEMES } from '@/navigation/policy';

// The build extras come from the native side; the bench runs in plain Node, so the defaults stand.
jest.mock('@/config/build', () => ({
  HOST: 'tirovanta.in',
  RAZORPAY_DOMAIN: 'razorpay.com',
  CASHFREE_DOMAIN: 'cashfree.com',
}));

const CORPUS_SIZE = 12000;
const CHUNK = 100;
/**
 * Counted rounds; perChunk runs one more in front of them. 120 chunks in 7 rounds give 840
 * figures.
 */
const ROUNDS = 7;

/** A fixed sequence, so every run judges the same corpus. */
function sequence(seed: number): () => number {
  // The modulus keeps the state below 2^31, so each result is at least 0 and below 1, and the
  // index in pick stays inside its list. The product can pass 2^53 and be rounded, but it rounds
  // the same way on each run.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * One generator serves every draw, so the order of draws is part of the corpus: a new maker, or
 * one more draw inside a maker, changes the samples that follow.
 */
const next = sequence(20240601);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
const id = () => Math.floor(next() * 100000).toString(36);

const SECTIONS = [
  'exams',
  'org',
  'store',
  'cart',
  'checkout',
  'account',
  'contact',
  'guide-exams',
  'admin',
];
/**
 * Each of the 17 makers is equally likely, so adding one shifts the mix of URLs and with it the
 * medians.
 */
const MAKERS: readonly (() => string)[] = [
  () => `${ORIGIN}/${pick(['as', 'en'])}/${pick(SECTIONS)}/${id()}?ref=${id()}`,
  () => `${ORIGIN}/${pick(['as', 'en'])}/${pick(SECTIONS)}`,
  () => `https://www.tirovanta.in/${pick(['as', 'en'])}/exams/${id()}/take#q${id()}`,
  () => `${ORIGIN}/${pick(['', 'as', 'en/'])}`,
  () => `http://tirovanta.in/as/${pick(SECTIONS)}`,
  () => `${ORIGIN}/_next/static/chunks/${id()}.js`,
  () => `${ORIGIN}/${pick(['favicon.ico', 'icon-192.png', 'brand/logo.svg', 'api/org/groups'])}`,
  () => `https://${pick(['example.org', 'news.example.com', 'youtube.com'])}/${id()}?q=${id()}`,
  () => `https://${pick(['api.razorpay.com', 'razorpay.com', 'sandbox.cashfree.com'])}/pay/${id()}`,
  () => `https://secure.examplebank.co.in/acs/${id()}`,
  () => `tel:+91${Math.floor(next() * 1e10)}`,
  () => `mailto:help${id()}@example.in`,
  () => `${pick(UPI_SCHEMES)}//pay?pa=shop${id()}@upi&am=${Math.floor(next() * 999)}`,
  () =>
    `intent://pay?pa=${id()}#Intent;scheme=${pick(['upi', 'gpay', 'whatsapp'])};package=x.y;end`,
  () => pick(['about:blank', `data:text/plain,${id()}`, `blob:${ORIGIN}/${id()}`]),
  () => pick([`javascript:void(${id()})`, `file:///sdcard/${id()}.pdf`, `content://x/${id()}`]),
  () => pick(['', `/as/${id()}`, `not a url ${id()}`]),
];

type Sample = { text: string; variant: Variant; previous: string };

const VARIANT_LIST = [VARIANTS.exam, VARIANTS.shg, VARIANTS.store];
const PREVIOUS = [
  `${ORIGIN}/as/exams`,
  `${ORIGIN}/en/checkout/TR1042`,
  'https://api.razorpay.com/x',
  '',
];

const CORPUS: readonly Sample[] = Array.from({ length: CORPUS_SIZE }, () => ({
  text: pick(MAKERS)(),
  variant: pick(VARIANT_LIST),
  previous: pick(PREVIOUS),
}));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 840 figures this takes index 420, the upper of the two middle ones; an empty list gives
  // 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timeChunk(chunk: readonly Sample[], run: (sample: Sample) => unknown): number {
  const began = process.hrtime.bigint();
  for (const sample of chunk) run(sample);
  // The mean over the chunk, in nanoseconds; reading the clock once per chunk spreads its own cost
  // over 100 calls.
  return Number(process.hrtime.bigint() - began) / chunk.length;
}

/** One figure per chunk of the corpus per round, after a warm-up round that is not counted. */
function perChunk(figure: (chunk: readonly Sample[]) => number): number[] {
  const figures: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (let start = 0; start < CORPUS.length; start += CHUNK) {
      const value = figure(CORPUS.slice(start, start + CHUNK));
      if (round > 0) figures.push(value);
    }
  }
  return figures;
}

const parseOne = (sample: Sample) => parseUrl(sample.text);
const decideOne = (sample: Sample) => decide(sample.variant, sample.text, sample.previous, 'as');

function print(line: string): void {
  process.stdout.write(`navigation: ${line}\n`);
}

describe(`navigation over ${CORPUS_SIZE} URLs`, () => {
  it('median cost of one URL parse', () => {
    print(`one URL parse ${median(perChunk((chunk) => timeChunk(chunk, parseOne))).toFixed(0)} ns`);
  });

  it('median cost of one decide call', () => {
    print(`one decide ${median(perChunk((chunk) => timeChunk(chunk, decideOne))).toFixed(0)} ns`);
  });

  // Both timed on the same chunk back to back, so a busy machine slows both alike.
  it('decide in URL parses', () => {
    // Each chunk gives its own ratio and the median is taken over those: 240 ns against 200 ns
    // counts as 1.2.
    const ratios = perChunk((chunk) => timeChunk(chunk, decideOne) / timeChunk(chunk, parseOne));
    process.stdout.write(
      `bench decide-vs-parse: ${median(ratios).toFixed(2)} (goal ≤ 1.2; median over chunks of ${CHUNK} of ${CORPUS_SIZE} URLs)\n`,
    );
  });
});
