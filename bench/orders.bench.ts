/*
 * Times placedOrder on five URLs of 100,000 characters, each built to make a search do much work,
 * and prints the slowest shape's median beside those of the others.
 */
import { placedOrder } from '@/care/orders';

const LENGTH = 100000;
const ROUNDS = 21;

/**
 * Repeats past the length and then cuts: the 9 characters of "/pay/TR1?" repeated 11,112 times
 * make 100,008, cut to 100,000.
 */
const repeat = (text: string) => text.repeat(Math.ceil(LENGTH / text.length)).slice(0, LENGTH);

// Shapes that make a backtracking search rescan the rest of the URL from every candidate.
const SHAPES: Readonly<Record<string, string>> = {
  'order pages without a flag': repeat('/pay/TR1?'),
  'order pages, one flag at the end': `${repeat('/pay/TR1?x').slice(0, LENGTH - 4)}pay=`,
  'order pages before a fragment': `${repeat('/account/orders/TR2?a').slice(0, LENGTH - 1)}#`,
  'near-miss flags': repeat('/pay/TR3?placed=0&pa'),
  'one long number': `/pay/TR${'7'.repeat(LENGTH - 7)}`,
};

function medianMs(url: string): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    placedOrder(url);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  // With 21 rounds this is index 10, the true middle, so a few slow first calls don't move it.
  return times[Math.floor(times.length / 2)] ?? 0;
}

test('order search on a 100,000-character URL of the worst shape', () => {
  const timed = Object.entries(SHAPES).map(([shape, url]) => ({ shape, ms: medianMs(url) }));
  const worst = timed.reduce((a, b) => (b.ms > a.ms ? b : a));
  process.stdout.write(
    `bench order-search-100k: ${worst.ms.toFixed(2)} ms (goal ≤ 5 ms; worst shape: ${worst.shape}; ` +
      `${timed.map((t) => `${t.shape} ${t.ms.toFixed(2)}`).join(', ')})\n`,
  );
});
