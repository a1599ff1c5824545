import { HOST } from '@/config/build';
import { dropQuietly } from '@/config/dropQuietly';

/**
 * The browser preview serves the site on its own local origin: site pages keep their paths, and
 * pages of other hosts (payment gateways) live under /_ext/<host>/. These two functions translate
 * between the addresses the app reasons about and the ones the browser can load.
 */
const ORIGIN = `https://${HOST}`;
const EXT = '/_ext/';

function parse(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch (error) {
    dropQuietly(error, 'a text that is no URL has no address in the preview');
    return null;
  }
}

/** Where the preview serves a URL; null for what no page of the preview can show. */
export function toLocal(url: string, localOrigin: string): string | null {
  const parsed = parse(url);
  if (!parsed || parsed.protocol !== 'https:') return null;
  const rest = `${parsed.pathname}${parsed.search}${parsed.hash}`;
  if (parsed.hostname === HOST || parsed.hostname === `www.${HOST}`) return `${localOrigin}${rest}`;
  return `${localOrigin}${EXT}${parsed.hostname}${rest}`;
}

/** The address the app knows a loaded preview page by; other URLs pass unchanged. */
export function toSite(url: string, localOrigin: string): string {
  const parsed = parse(url);
  if (!parsed || parsed.origin !== localOrigin) return url;
  const rest = `${parsed.search}${parsed.hash}`;
  if (parsed.pathname.startsWith(EXT)) {
    const [host = '', ...path] = parsed.pathname.slice(EXT.length).split('/');
    return `https://${host}/${path.join('/')}${rest}`;
  }
  return `${ORIGIN}${parsed.pathname}${rest}`;
}
