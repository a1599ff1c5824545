import { dropQuietly } from '@/config/dropQuietly';
import type { Locale } from '@/config/variants';
import { readDurable, removeDurable, writeDurable } from '@/device/durable';
import { parseStored, storedText } from '@/device/storedJson';

/**
 * Small JSON settings in the document folder, and the language preference. Settings are the
 * user's own choices: losing one to a bad file is better than stopping the app, so nothing here
 * ever raises. A failed settings write is reported to the caller as false, so that a screen never
 * shows a choice as kept when it was not.
 */
export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export type JsonObject = { readonly [key: string]: Json };

/**
 * A setting as read: every key of the defaults, plus whatever else the file held. Stored values are
 * not checked against the defaults, so each one is only known to be JSON; the module that owns the
 * setting narrows the fields it uses.
 */
export type Stored<T extends JsonObject> = { readonly [K in keyof T]: Json } & JsonObject;

const PREFS = 'prefs.json';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseFile(path: string): unknown {
  return readDurable('document', path, parseStored)?.value;
}

// Defined rather than assigned, so that a stored "__proto__" member stays a plain key instead of
// becoming the prototype of the result.
function laidOver<T extends JsonObject>(defaults: T, stored: JsonObject): Stored<T> {
  const merged: Stored<T> = { ...defaults };
  for (const [key, value] of Object.entries(stored)) {
    Object.defineProperty(merged, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return merged;
}

export function readSetting<T extends JsonObject>(name: string, defaults: T): Stored<T> {
  try {
    const stored = parseFile(`${name}.json`);
    return laidOver(defaults, isObject(stored) ? stored : {});
  } catch (error) {
    dropQuietly(error, 'an unreadable setting reads as its defaults');
    return { ...defaults };
  }
}

/** True when the value is on disk and reads back as written; never rejects. */
export async function writeSetting(name: string, value: JsonObject): Promise<boolean> {
  try {
    await writeDurable('document', `${name}.json`, storedText(value, isObject));
    return true;
  } catch (error) {
    dropQuietly(error, 'settings writes never fail the caller');
    return false;
  }
}

/** True when no copy of the setting is left, so that the next read gives the defaults. */
export async function removeSetting(name: string): Promise<boolean> {
  try {
    await removeDurable('document', `${name}.json`);
    return true;
  } catch (error) {
    dropQuietly(error, 'settings writes never fail the caller');
    return false;
  }
}

export function initialLocale(): Locale {
  try {
    const stored = parseFile(PREFS);
    const locale = isObject(stored) ? stored.locale : undefined;
    return locale === 'en' || locale === 'as' ? locale : 'as';
  } catch (error) {
    dropQuietly(error, 'an unreadable preference starts in Assamese');
    return 'as';
  }
}

export async function saveLocale(locale: Locale): Promise<void> {
  try {
    await writeDurable('document', PREFS, storedText({ locale }, isObject));
  } catch (error) {
    // The next start reads whatever the file then holds.
    dropQuietly(error, 'settings writes never fail the caller');
  }
}
