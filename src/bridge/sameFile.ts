/** What the phone said of a file it was about to download, before the page fetched it again. */
export type Announced = { readonly mimeType: string | null; readonly length: number | null };

/** What the page's own fetch of it answered. */
export type Answered = { readonly type: string | null; readonly length: number | null };

const TOKEN = "[!#$%&'*+.^_`|~0-9a-z-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`);

/** Any server may name a file of any kind so. */
const ANY_BYTES = 'application/octet-stream';

/** The `type/subtype` of a media type in lower case, its parameters left out; null for none. */
export function essence(mediaType: string | null): string | null {
  const value = (mediaType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return MEDIA_TYPE.test(value) ? value : null;
}

/**
 * False when the page's fetch plainly answered with another file than the phone announced: a
 * download that a form's POST started answers a GET with something else, often the form's page.
 */
export function sameFile(announced: Announced, answered: Answered): boolean {
  const before = essence(announced.mimeType);
  const now = essence(answered.type);
  if (
    before !== null &&
    now !== null &&
    before !== ANY_BYTES &&
    now !== ANY_BYTES &&
    before !== now
  )
    return false;
  return (
    announced.length === null || answered.length === null || announced.length === answered.length
  );
}
