/*
 * Pins down the shell's texts in both locales and the functions that put numbers and versions into
 * them. The texts are checked twice: as loaded for this build's host, for wording rules, and
 * loaded afresh for two given hosts, against a table written out here. A deliberate change of a
 * text therefore has to be made in that table as well. Number formatting and placeholder filling
 * are tested with worked examples and with random input.
 */
import * as fc from 'fast-check';

import { HOST } from '@/config/build';
import { updateOfferText, updatingText } from '@/update/texts';

import { decimalText, STRINGS, type ShellStrings } from './strings';

describe('STRINGS', () => {
  it('names the host exactly as the build setting holds it', () => {
    // The expected texts are built from HOST, so this holds for whichever host the build is set
    // to.
    expect(STRINGS.en.offlineBody).toBe(
      `Your records are on ${HOST}. Connect to the internet and try again.`,
    );
    expect(STRINGS.en.busyBody).toBe(
      `${HOST} didn't answer just now. Please try again in a minute.`,
    );
    expect(STRINGS.en.updateFailed).toBe(
      `The update didn't download. Please try again, or download it from ${HOST}/apps.`,
    );
    expect(STRINGS.as.offlineBody.startsWith(`আপোনাৰ তথ্য ${HOST}-ত আছে।`)).toBe(true);
    expect(STRINGS.as.busyBody.startsWith(`${HOST}-এ `)).toBe(true);
    expect(STRINGS.as.updateFailed).toContain(`নহ'লে ${HOST}/apps-ৰ পৰা`);
  });

  it.each([
    ['updateAvailable', '{version}'],
    ['updating', '{size}'],
  ] as const)('%s holds %s once in both locales', (key, placeholder) => {
    for (const record of [STRINGS.en, STRINGS.as]) {
      // Splitting at a placeholder that occurs once gives two parts; a missing one would give one
      // part and a doubled one three. Filling replaces just the first occurrence, so a second
      // would reach the screen as it stands.
      expect(record[key].split(placeholder)).toHaveLength(2);
    }
  });

  it('uses the ellipsis character, plain apostrophes and the danda', () => {
    for (const record of [STRINGS.en, STRINGS.as]) {
      // The percentage is appended after this text, as in "… 40%", so the ellipsis has to be its
      // last character.
      expect(record.updating.endsWith('\u2026')).toBe(true);
      for (const value of Object.values(record)) {
        // Rejects three separate dots and both curly single quotes.
        expect(value).not.toMatch(/\.\.\.|[\u2018\u2019]/);
      }
    }
    // Assamese sentences close with the danda, so a final full stop is wrong there. The English
    // texts are left out because theirs do end in one.
    for (const value of Object.values(STRINGS.as)) expect(value).not.toMatch(/\.$/);
    expect(STRINGS.as.errorBody.endsWith('।')).toBe(true);
  });

  it('names in each locale the language a tap switches to', () => {
    // Each locale holds the other language's own name, so someone who cannot read the current
    // language can still find the switch.
    expect(STRINGS.en.otherLanguage).toBe('অসমীয়া');
    expect(STRINGS.as.otherLanguage).toBe('English');
  });
});

type StringsModule = typeof import('./strings');

/** The shell texts as a build for this host would hold them. */
function stringsFor(host: string): StringsModule['STRINGS'] {
  let loaded: StringsModule | undefined;
  // The host goes into the texts while the module loads, so each host needs a fresh module
  // registry; the copy imported above keeps its own host. doMock is not hoisted the way jest.mock
  // is, so it can use the host passed in.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { host } } },
    }));
    // requireActual bypasses mocks for the texts module itself; the constants it depends on still
    // come from the mock above.
    loaded = jest.requireActual<StringsModule>('./strings');
  });
  // The callback runs synchronously, so the texts are there by now; the check also narrows the
  // type for the return.
  if (loaded === undefined) throw new Error('the shell texts did not load');
  return loaded.STRINGS;
}

// Written out by hand, character by character: plain apostrophes, the danda and one ellipsis.
function expectedTexts(host: string) {
  // Each pair is English, then Assamese. The satisfies clause at the end makes the compiler refuse
  // a missing or unknown key, so a new shell text needs its row here. Braced names such as
  // {version} are literal: they are filled when shown, whereas the host is already in the text.
  return {
    offlineTitle: ['No internet connection', 'ইণ্টাৰনেট সংযোগ নাই'],
    offlineBody: [
      `Your records are on ${host}. Connect to the internet and try again.`,
      `আপোনাৰ তথ্য ${host}-ত আছে। ইণ্টাৰনেট সংযোগ কৰি পুনৰ চেষ্টা কৰক।`,
    ],
    busyTitle: ['The website is busy', 'ৱেবছাইট ব্যস্ত'],
    busyBody: [
      `${host} didn't answer just now. Please try again in a minute.`,
      `${host}-এ এই মুহূৰ্তত উত্তৰ নিদিলে। এক মিনিট পিছত পুনৰ চেষ্টা কৰক।`,
    ],
    errorTitle: ["This page didn't open", 'পৃষ্ঠাটো খোল নাখালে'],
    errorBody: ['Check your connection and try again.', 'আপোনাৰ সংযোগ পৰীক্ষা কৰি পুনৰ চেষ্টা কৰক।'],
    retry: ['Try again', 'পুনৰ চেষ্টা কৰক'],
    offlineBanner: [
      "You're offline. Showing the last page loaded.",
      'আপুনি অফলাইন। শেষত খোলা পৃষ্ঠাটো দেখুওৱা হৈছে।',
    ],
    offlineExamBanner: [
      "You're offline. Answers you change now won't be saved until you're back online.",
      "আপুনি অফলাইন। এতিয়া সলনি কৰা উত্তৰ পুনৰ অনলাইন নোহোৱালৈ ছেভ নহ'ব।",
    ],
    downloadFailed: ["The download didn't work. Please try again.", "ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক।"],
    noApp: ['No app on this phone can open this link.', 'এই লিংকটো খুলিব পৰা কোনো এপ এই ফোনত নাই।'],
    reload: ['Reload', 'পুনৰ লোড'],
    otherLanguage: ['অসমীয়া', 'English'],
    updateAvailable: [
      'A new version of the app ({version}) is ready.',
      'এপৰ নতুন সংস্কৰণ ({version}) আহিছে।',
    ],
    updateNow: ['Update', 'আপডেট কৰক'],
    updateLater: ['Later', 'পিছত'],
    updating: [
      'Downloading the update ({size} MB)\u2026',
      'আপডেট ডাউনলোড হৈ আছে ({size} MB)\u2026',
    ],
    updateFailed: [
      `The update didn't download. Please try again, or download it from ${host}/apps.`,
      `আপডেট ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক, নহ'লে ${host}/apps-ৰ পৰা ডাউনলোড কৰক।`,
    ],
    updateNoRoom: [
      'There is not enough free space on this phone for the update. Free some space, then try again.',
      'আপডেটৰ বাবে এই ফোনত যথেষ্ট খালী ঠাই নাই। কিছু ঠাই খালী কৰি পুনৰ চেষ্টা কৰক।',
    ],
    offlinePapers: ['Practise saved papers offline', 'ছেভ কৰা প্ৰশ্নকাকত অফলাইনত অনুশীলন কৰক'],
    offlineCare: ['How to use the oil (works offline)', 'তেল কেনেকৈ ব্যৱহাৰ কৰিব (অফলাইনতো চলে)'],
    screenFailed: ["This screen couldn't be shown.", "এই স্ক্ৰীনখন দেখুৱাব পৰা নগ'ল।"],
    backToSite: ['Back to the website', 'ৱেবছাইটলৈ উভতি যাওক'],
    appFailed: ["The app couldn't be shown.", "এপটো দেখুৱাব পৰা নগ'ল।"],
    restart: ['Restart', 'পুনৰ আৰম্ভ কৰক'],
    showingHost: ['{title}, showing {host}', '{title}, {host} দেখুওৱা হৈছে'],
    homeHint: ['Opens the start page', 'আৰম্ভণিৰ পৃষ্ঠাটো খোলে'],
    reloadHint: ['Loads this page again', 'এই পৃষ্ঠাটো পুনৰ লোড কৰে'],
    switchLanguageHint: ["Changes the app's language", 'এপৰ ভাষা সলনি কৰে'],
    pageLoading: ['Page loading', 'পৃষ্ঠা লোড হৈ আছে'],
    tabBar: ['Sections', 'বিভাগসমূহ'],
    ok: ['OK', 'ঠিক আছে'],
  } satisfies Record<keyof ShellStrings, [string, string]>;
}

describe('every shell text, word for word', () => {
  // A doMock registration outlasts the test that made it, so it is taken back here.
  afterEach(() => jest.dontMock('expo-constants'));

  const rows = (host: string) => {
    const texts = expectedTexts(host);
    const keys = Object.keys(texts) as (keyof typeof texts)[];
    // Host and key lead the row because the test title takes its two %s from them in that order.
    return keys.map((key) => [host, key, ...texts[key]] as const);
  };

  // With two hosts, a host name written into a text by hand would fail at least one of them.
  it.each([...rows('tirovanta.in'), ...rows('staging.tirovanta.in')])(
    'with host %s, %s reads word for word in both locales',
    (host, key, en, as) => {
      const strings = stringsFor(host);
      expect([strings.en[key], strings.as[key]]).toEqual([en, as]);
    },
  );
});

describe('decimalText', () => {
  // JavaScript itself writes 1e21 as "1e+21" and 1.5e-7 as "1.5e-7"; the text must spell out the
  // zeros instead. Nothing is rounded, so 0.1 + 0.2 keeps its long tail, and negative zero loses
  // its sign.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [-2.25, '-2.25'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-1.25e-9, '-0.00000000125'],
  ])('%p → %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('gives plain digits that read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = decimalText(n);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // toBe tells 0 from -0, and -0 is written "0", so both zeros are expected to read back as
        // plain 0. Infinities and NaN are kept out of the input because they have no plain digits.
        expect(Number(text)).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

describe('placeholder filling', () => {
  it('fills the worked example of an offer and a download in progress', () => {
    expect(updateOfferText(STRINGS.en, '2.4.0')).toBe('A new version of the app (2.4.0) is ready.');
    // 0.404 is 40.4 percent and shows as 40%. The size keeps its fraction here, while a whole 12
    // below gets no ".0".
    expect(updatingText(STRINGS.en, 12.5, 0.404)).toBe(
      'Downloading the update (12.5 MB)\u2026 40%',
    );
    expect(updatingText(STRINGS.en, 12, 0.404)).toBe('Downloading the update (12 MB)\u2026 40%');
    expect(updatingText(STRINGS.as, 12.5, 0.404)).toBe('আপডেট ডাউনলোড হৈ আছে (12.5 MB)\u2026 40%');
  });

  it('replaces only the first occurrence', () => {
    // The real texts hold each placeholder once, so a doubled copy is needed to see what happens
    // to a second one.
    const twice = {
      ...STRINGS.en,
      updateAvailable: '{version} / {version}',
      updating: '{size}{size}',
    };
    expect(updateOfferText(twice, '1.0')).toBe('1.0 / {version}');
    expect(updatingText(twice, 3, 0)).toBe('3{size} 0%');
  });

  it('inserts a version from the site literally, substitution patterns included', () => {
    // In a replacement string, String.replace gives $&, $', $` and $$ a special meaning; "$&"
    // would put "{version}" back into the text. The version comes from the site's manifest, so it
    // has to appear exactly as sent.
    expect(updateOfferText(STRINGS.en, "$&$'$`$$")).toBe(
      "A new version of the app ($&$'$`$$) is ready.",
    );
    fc.assert(
      fc.property(fc.string(), (version) => {
        expect(updateOfferText(STRINGS.en, version)).toBe(
          `A new version of the app (${version}) is ready.`,
        );
      }),
    );
  });

  // Halves round up: 0.005 is 0.5 percent and shows 1%, and 0.995 already shows 100%. Values
  // outside 0 to 1 are held to the nearer end, so 1.4 shows 100% and -0.2 shows 0%; NaN shows 0%.
  it.each([
    [0, '0%'],
    [0.004, '0%'],
    [0.005, '1%'],
    [0.404, '40%'],
    [0.995, '100%'],
    [1, '100%'],
    [1.4, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('fraction %p shows %s', (fraction, shown) => {
    expect(updatingText(STRINGS.en, 1, fraction)).toBe(
      `Downloading the update (1 MB)\u2026 ${shown}`,
    );
  });
});
