/*
 * Holds the wording of the hair-care feature in English and Assamese, in two tables keyed by
 * locale. NOTICE_TEXTS is what the reminder code looks up before it asks the phone for permission
 * or schedules something, while CARE_TEXTS carries the wording for a screen. In both, the English
 * object sets the shape and the Assamese one is typed after it, so a key added to one language
 * alone does not compile.
 */
import type { Locale } from '@/config/variants';

/**
 * Left without `as const` so that the members widen to string; literal types would refuse the
 * Assamese wording.
 */
const noticesEn = {
  /** Visible name of the notification channel. */
  channel: 'Reminders',
  oilTitle: 'Hair oiling day',
  oilBody: 'Shake well and massage a little oil into the scalp. Leave it 1–2 hours or overnight.',
  refillTitle: 'Running low on hair oil?',
  refillBody: 'Order your next bottle of Mirunel hair oil before it runs out.',
};

const noticesAs: typeof noticesEn = {
  channel: 'সোঁৱৰণী',
  oilTitle: 'আজি চুলিত তেল দিয়াৰ দিন',
  oilBody: 'ভালদৰে জোকাৰি অলপ তেল মূৰৰ ছালত মালিচ কৰক। ১–২ ঘণ্টা বা গোটেই ৰাতি ৰাখক।',
  refillTitle: "চুলিৰ তেল শেষ হ'বৰ হ'ল নেকি?",
  refillBody: 'শেষ হোৱাৰ আগতে মিৰুনেলৰ চুলিৰ তেলৰ পৰৱৰ্তী বটলটো অৰ্ডাৰ কৰক।',
};

/** Fixed into each notification when it is scheduled; a later language switch leaves it alone. */
export const NOTICE_TEXTS: Readonly<Record<Locale, typeof noticesEn>> = {
  en: noticesEn,
  as: noticesAs,
};

/**
 * The steps in `how` are typed as a plain list, so the compiler does not notice when one language
 * has fewer of them.
 */
const screenEn = {
  heroTitle: 'Mirunel hair care',
  heroBody:
    'How to use your herbal hair oil, and gentle reminders for oiling days and your next bottle. Works without internet.',
  howTitle: 'How to use',
  how: [
    'Shake well.',
    'Massage a small amount gently into the scalp and hair.',
    'Leave it for 1–2 hours or overnight.',
    'Wash with a mild shampoo.',
  ] as readonly string[],
  cautionTitle: 'Caution',
  caution:
    'For external use only. Do a patch test on the inner arm 24 hours before first use. Avoid contact with eyes. Stop use if irritation occurs. Keep out of reach of children. Store below 30 °C, away from sunlight.',
  oilTitle: 'Oiling-day reminder',
  oilAt: 'At',
  refillTitle: 'Refill reminder',
  refillIntro: 'After you order, remind me to order the next bottle in:',
  off: 'Off',
  // There is no singular: 1 would read "1 days". The intervals above zero in REFILL_DAYS are 30,
  // 45 and 60.
  days: (n: number): string => `${n} days`,
  denied:
    "Notifications are turned off for this app. Allow them in the phone's Settings to get reminders.",
  muted:
    "Reminder notifications are turned off on this phone. Turn them on in the phone's Settings.",
  openSettings: 'Open Settings',
  notNow: 'Not now',
};

const screenAs: typeof screenEn = {
  heroTitle: 'মিৰুনেলৰ চুলিৰ যত্ন',
  heroBody:
    'হাৰ্বেল চুলিৰ তেল কেনেকৈ ব্যৱহাৰ কৰিব, আৰু তেল দিয়াৰ দিন আৰু পৰৱৰ্তী বটলৰ বাবে সোঁৱৰণী। ইণ্টাৰনেট নোহোৱাকৈও চলে।',
  howTitle: 'কেনেকৈ ব্যৱহাৰ কৰিব',
  how: [
    'ভালদৰে জোকাৰি লওক।',
    'অলপ তেল লৈ মূৰৰ ছাল আৰু চুলিত লাহে লাহে মালিচ কৰক।',
    '১–২ ঘণ্টা বা গোটেই ৰাতি ৰাখক।',
    'মৃদু শ্বেম্পুৰে ধুই পেলাওক।',
  ],
  cautionTitle: 'সাৱধানতা',
  caution:
    "কেৱল বাহ্যিক ব্যৱহাৰৰ বাবে। প্ৰথমবাৰ ব্যৱহাৰ কৰাৰ ২৪ ঘণ্টা আগতে হাতৰ ভিতৰ ফালে অলপ লগাই পৰীক্ষা কৰক। চকুত লাগিবলৈ নিদিব। খজুৱতি বা জ্বলা-পোৰা হ'লে ব্যৱহাৰ বন্ধ কৰক। শিশুৰ নাগালৰ বাহিৰত ৰাখক। ৩০ °C তকৈ কম উষ্ণতাত, ৰ'দৰ পৰা আঁতৰত ৰাখক।",
  oilTitle: 'তেল দিয়াৰ দিনৰ সোঁৱৰণী',
  oilAt: 'সময়',
  refillTitle: 'নতুন বটলৰ সোঁৱৰণী',
  refillIntro: 'অৰ্ডাৰ কৰাৰ পিছত পৰৱৰ্তী বটল অৰ্ডাৰ কৰিবলৈ মনত পেলাই দিব:',
  off: 'বন্ধ',
  // The ending carries the "in" that closes the English refillIntro. The number keeps Western
  // digits, so 45 gives "45 দিনত".
  days: (n: number): string => `${n} দিনত`,
  denied: 'এই এপৰ জাননী বন্ধ আছে। সোঁৱৰণী পাবলৈ ফোনৰ Settings-ত অনুমতি দিয়ক।',
  muted: 'এই ফোনত সোঁৱৰণীৰ জাননী বন্ধ কৰা আছে। ফোনৰ Settings-ত সেইবোৰ অন কৰক।',
  openSettings: 'Settings খোলক',
  notNow: 'এতিয়া নহয়',
};

/**
 * A locale added to Locale fails to compile here until it has its own texts.
 */
export const CARE_TEXTS: Readonly<Record<Locale, typeof screenEn>> = { en: screenEn, as: screenAs };
