// The demo site's interfaces: the version manifest, the papers listing and papers, the update
// package and the files that pages offer for download.
import { createHash } from 'node:crypto';

import TABLE from '../../src/config/variantTable.cjs';
import { MANIFEST_KEYS, entryProblem } from '../../src/update/manifestEntry.ts';

/**
 * Everything below that covers all variants walks this list, so a variant added to the table gets
 * a manifest entry and a package address with no edit here. MANIFEST_KEYS must know it too, or its
 * entry lands under the key "undefined".
 */
const VARIANTS = Object.keys(TABLE.variants);

/**
 * The version is part of each package's path, so raising it moves the address in the manifest and
 * the one packageVariant recognises together; the old address then finds no package.
 */
export const OFFERED_VERSION = { version: '2.4.0', versionCode: 240, sizeMb: 12.5 };

/** Stands in for a package: deterministic bytes, so the manifest can carry their real digest. */
export function packageBytes(variant) {
  const bytes = Buffer.alloc(256 * 1024);
  // The length of the name is the only input: a four-letter variant starts from 4 × 7919 = 31676,
  // and two names of equal length would yield the same bytes and the same digest.
  let seed = variant.length * 7919;
  for (let i = 0; i < bytes.length; i += 1) {
    // The product can pass 2^53 and lose its low bits to rounding, but number arithmetic rounds
    // the same way on every run, so the sequence repeats. The remainder stays below 2^31, which
    // keeps the shift below from seeing a negative number.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The shift leaves up to 15 bits and the buffer keeps the lowest 8 of them, so 0x1234 is
    // stored as 0x34.
    bytes[i] = seed >> 16;
  }
  return bytes;
}

/**
 * A variant that is not in the table makes the slug lookup throw.
 */
export function packagePath(variant) {
  return `/apps/${TABLE.variants[variant].slug}-${OFFERED_VERSION.version}.apk`;
}

/**
 * `badDigest` makes every entry carry a digest that no package has, to show the failure path;
 * `offer: false` makes a site that offers no version at all. Every entry is one a phone accepts
 * (the planted digest is well formed, it only matches nothing), or the demo site refuses to start.
 */
export function manifest(origin, { badDigest = false, offer = true } = {}) {
  // With no offer the answer is an empty object, returned before the origin is parsed or any
  // package is built.
  const entries = {};
  if (!offer) return entries;
  const host = new URL(origin).host;
  for (const variant of VARIANTS) {
    // The download route calls packageBytes again for each request, so the digest matches only
    // because both calls give identical bytes.
    const bytes = packageBytes(variant);
    const entry = {
      version: OFFERED_VERSION.version,
      versionCode: OFFERED_VERSION.versionCode,
      url: `${origin}${packagePath(variant)}`,
      sha256: badDigest ? '0'.repeat(64) : createHash('sha256').update(bytes).digest('hex'),
      sizeMb: OFFERED_VERSION.sizeMb,
      notes: 'Faster start, fewer crashes.',
    };
    const problem = entryProblem(entry, host);
    if (problem !== null) throw new Error(`demo manifest entry for ${variant}: ${problem}`);
    // Entries are filed under the name MANIFEST_KEYS gives the variant, not under the table's own
    // key.
    entries[MANIFEST_KEYS[variant]] = entry;
  }
  return entries;
}

/**
 * The reverse of packagePath: it builds each variant's path and compares it whole, so another
 * version or a longer path gives null.
 */
export function packageVariant(path) {
  return VARIANTS.find((variant) => packagePath(variant) === path) ?? null;
}

/**
 * The answer is a zero-based index into the options, so 1 in the first question means Brahmaputra;
 * -1 points at none of them. Without an explanation the question has no "why" key at all.
 */
const q = (text, options, answer, marks, why) => ({
  text,
  options,
  answer,
  marks,
  ...(why ? { why } : {}),
});

/**
 * Each key must equal the id inside its paper: the request handler and GROUPS look papers up by
 * key, while the paper that is sent carries the id.
 */
export const PAPERS = {
  'adre-2023-gk': {
    id: 'adre-2023-gk',
    title: 'ADRE 2023: General knowledge',
    titleAs: 'ADRE ২০২৩: সাধাৰণ জ্ঞান',
    minutes: 20,
    negativePercent: 25,
    questions: [
      q(
        'Which river flows past Guwahati?',
        ['Barak', 'Brahmaputra', 'Manas', 'Subansiri'],
        1,
        100,
        'Guwahati lies on the south bank of the Brahmaputra.',
      ),
      q(
        'Which is the state animal of Assam?',
        ['Elephant', 'Tiger', 'One-horned rhinoceros', 'Golden langur'],
        2,
        100,
        'The one-horned rhinoceros, found in Kaziranga.',
      ),
      q(
        'Who wrote "Asomiya Jatir Itibritta"?',
        ['Lakshminath Bezbaroa', 'Padmanath Gohain Baruah', 'Benudhar Sharma', 'Hiren Gohain'],
        -1,
        100,
      ),
      q(
        'In which year did Assam get its first oil refinery at Digboi?',
        ['1889', '1901', '1947', '1962'],
        1,
        100,
        'Digboi refinery started in 1901.',
      ),
    ],
  },
  'adre-2023-maths': {
    id: 'adre-2023-maths',
    title: 'ADRE 2023: Arithmetic',
    titleAs: 'ADRE ২০২৩: অংক',
    minutes: 15,
    negativePercent: 0,
    questions: [
      q('What is 15% of 240?', ['24', '36', '32', '40'], 1, 100, '240 × 15 / 100 = 36.'),
      q(
        'A train covers 180 km in 3 hours. What is its speed?',
        ['50 km/h', '60 km/h', '70 km/h', '90 km/h'],
        1,
        100,
      ),
      q(
        'What is the next number: 2, 6, 12, 20, …?',
        ['28', '30', '32', '36'],
        1,
        150,
        'The differences grow by two: 4, 6, 8, 10.',
      ),
    ],
  },
  'tet-2022-paper1': {
    id: 'tet-2022-paper1',
    title: 'TET 2022: Paper 1',
    titleAs: 'TET ২০২২: প্ৰথম কাকত',
    minutes: 30,
    negativePercent: 50,
    questions: [
      q(
        'Child-centred learning puts whose needs first?',
        ['The teacher', 'The child', 'The parents', 'The school board'],
        1,
        200,
        'The child is at the centre.',
      ),
      q(
        'Which is a formative assessment?',
        ['Final exam', 'Class quiz', 'Board exam', 'Entrance test'],
        1,
        200,
      ),
    ],
  },
};

/**
 * Built once, at import. The lists above hold only ids, and the mapping turns them into summaries
 * for the listing; the full paper is fetched separately.
 */
export const GROUPS = [
  {
    key: 'adre',
    en: 'ADRE (Assam Direct Recruitment)',
    as: 'ADRE (অসম প্ৰত্যক্ষ নিযুক্তি)',
    papers: ['adre-2023-gk', 'adre-2023-maths'],
  },
  {
    key: 'tet',
    en: 'Teacher eligibility test',
    as: 'শিক্ষক যোগ্যতা পৰীক্ষা',
    papers: ['tet-2022-paper1'],
  },
].map((group) => ({
  ...group,
  papers: group.papers.map((id) => {
    // An id that PAPERS lacks makes the next statement throw, so a mistyped id stops the module
    // from loading.
    const paper = PAPERS[id];
    // Here "questions" is a count, not the list it is in PAPERS: adre-2023-gk gives 4.
    return {
      id,
      title: paper.title,
      titleAs: paper.titleAs,
      questions: paper.questions.length,
      minutes: paper.minutes,
    };
  }),
}));

/** Files that pages offer for download, by the last segment of their path. */
export const DOWNLOADS = {
  'syllabus.pdf': {
    body: Buffer.from('%PDF-1.4\n% demo syllabus\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
    type: 'application/pdf',
    disposition: `attachment; filename="syllabus 2024.pdf"`,
  },
  'notice.pdf': {
    body: Buffer.from('%PDF-1.4\n% জাননী\n%%EOF\n'),
    type: 'application/pdf',
    disposition: `attachment; filename="notice.pdf"; filename*=UTF-8''${encodeURIComponent('জাননী ২০২৪.pdf')}`,
  },
  'prices.csv': {
    body: Buffer.from('item,price\nMirunel 100 ml,199\nMirunel 200 ml,349\n'),
    type: 'text/csv',
    disposition: null,
  },
  'archive.zip': {
    body: Buffer.alloc(25 * 1024 * 1024 + 1, 7),
    type: 'application/zip',
    disposition: 'attachment; filename="archive.zip"',
  },
};
