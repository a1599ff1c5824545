/*
 * Builds the English and Assamese tables of interface text and exports them keyed by locale. Each
 * table begins with the update texts of its language and adds the shell's own. The English table
 * also sets the type that the other has to satisfy, so the two can't drift apart in their keys.
 * The site's host is written into the texts once, when the module loads, while the title and host
 * of a page off the site are filled in at each call of placeLabel.
 */
import { HOST } from '@/config/build';
import type { Locale } from '@/config/variants';
import { decimalText } from '@/ui/decimal';
import { fillIn } from '@/ui/fillIn';
import { UPDATE_TEXTS } from '@/update/texts';

/**
 * Nothing here calls it; it is passed on so that importers of the texts can take it from the same
 * module.
 */
export { decimalText };

/**
 * The keys of this object define ShellStrings, so a key added here has to be added to the other
 * table before the code compiles.
 */
const en = {
  ...UPDATE_TEXTS.en,
  offlineTitle: 'No internet connection',
  offlineBody: `Your records are on ${HOST}. Connect to the internet and try again.`,
  busyTitle: 'The website is busy',
  busyBody: `${HOST} didn't answer just now. Please try again in a minute.`,
  errorTitle: "This page didn't open",
  errorBody: 'Check your connection and try again.',
  retry: 'Try again',
  offlineBanner: "You're offline. Showing the last page loaded.",
  offlineExamBanner:
    "You're offline. Answers you change now won't be saved until you're back online.",
  downloadFailed: "The download didn't work. Please try again.",
  noApp: 'No app on this phone can open this link.',
  reload: 'Reload',
  otherLanguage: 'অসমীয়া',
  offlinePapers: 'Practise saved papers offline',
  offlineCare: 'How to use the oil (works offline)',
  screenFailed: "This screen couldn't be shown.",
  backToSite: 'Back to the website',
  appFailed: "The app couldn't be shown.",
  restart: 'Restart',
  showingHost: '{title}, showing {host}',
  homeHint: 'Opens the start page',
  reloadHint: 'Loads this page again',
  switchLanguageHint: "Changes the app's language",
  pageLoading: 'Page loading',
  tabBar: 'Sections',
};

/** Every text the shell shows around the site, in one locale. */
export type ShellStrings = { readonly [K in keyof typeof en]: string };

/**
 * A translation keeps {title} and {host} exactly as spelt, because placeLabel looks for those very
 * marks.
 */
const as: ShellStrings = {
  ...UPDATE_TEXTS.as,
  offlineTitle: 'ইণ্টাৰনেট সংযোগ নাই',
  offlineBody: `আপোনাৰ তথ্য ${HOST}-ত আছে। ইণ্টাৰনেট সংযোগ কৰি পুনৰ চেষ্টা কৰক।`,
  busyTitle: 'ৱেবছাইট ব্যস্ত',
  busyBody: `${HOST}-এ এই মুহূৰ্তত উত্তৰ নিদিলে। এক মিনিট পিছত পুনৰ চেষ্টা কৰক।`,
  errorTitle: 'পৃষ্ঠাটো খোল নাখালে',
  errorBody: 'আপোনাৰ সংযোগ পৰীক্ষা কৰি পুনৰ চেষ্টা কৰক।',
  retry: 'পুনৰ চেষ্টা কৰক',
  offlineBanner: 'আপুনি অফলাইন। শেষত খোলা পৃষ্ঠাটো দেখুওৱা হৈছে।',
  offlineExamBanner: "আপুনি অফলাইন। এতিয়া সলনি কৰা উত্তৰ পুনৰ অনলাইন নোহোৱালৈ ছেভ নহ'ব।",
  downloadFailed: "ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক।",
  noApp: 'এই লিংকটো খুলিব পৰা কোনো এপ এই ফোনত নাই।',
  reload: 'পুনৰ লোড',
  otherLanguage: 'English',
  offlinePapers: 'ছেভ কৰা প্ৰশ্নকাকত অফলাইনত অনুশীলন কৰক',
  offlineCare: 'তেল কেনেকৈ ব্যৱহাৰ কৰিব (অফলাইনতো চলে)',
  screenFailed: "এই স্ক্ৰীনখন দেখুৱাব পৰা নগ'ল।",
  backToSite: 'ৱেবছাইটলৈ উভতি যাওক',
  appFailed: "এপটো দেখুৱাব পৰা নগ'ল।",
  restart: 'পুনৰ আৰম্ভ কৰক',
  showingHost: '{title}, {host} দেখুওৱা হৈছে',
  homeHint: 'আৰম্ভণিৰ পৃষ্ঠাটো খোলে',
  reloadHint: 'এই পৃষ্ঠাটো পুনৰ লোড কৰে',
  switchLanguageHint: 'এপৰ ভাষা সলনি কৰে',
  pageLoading: 'পৃষ্ঠা লোড হৈ আছে',
  tabBar: 'বিভাগসমূহ',
};

/**
 * Record asks for an entry per locale, so a new Locale won't compile until it has a table here.
 */
export const STRINGS: Readonly<Record<Locale, ShellStrings>> = { en, as };

/** The brand button's label while the web view shows a page off the site. */
export function placeLabel(strings: ShellStrings, title: string, host: string): string {
  // Each mark is filled by name and not by position, so a language may place the two where its
  // grammar needs them.
  return fillIn(fillIn(strings.showingHost, '{title}', title), '{host}', host);
}
