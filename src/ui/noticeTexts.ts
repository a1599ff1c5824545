import type { Locale } from '@/config/variants';

const en = {
  ok: 'OK',
};

/** Texts that every screen's notices share. */
export type NoticeTexts = { readonly [K in keyof typeof en]: string };

const as: NoticeTexts = {
  ok: 'ঠিক আছে',
};

export const NOTICE_TEXTS: Readonly<Record<Locale, NoticeTexts>> = { en, as };
